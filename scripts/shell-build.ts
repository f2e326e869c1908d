import type { Plugin } from 'vite';

/**
 * Inside the phone shell the page comes from the phone itself (https://localhost on Android,
 * capacitor://localhost on iOS), so the same-origin defaults of src/config.ts would point the app
 * at the phone. A shell build (`vite build --mode shell`) therefore needs both server addresses.
 */
export const SHELL_SETTINGS = ['VITE_SERVER_BASE_URL', 'VITE_MEMBER_PHOTO_BASE_URL'] as const;

export function missingShellSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  return SHELL_SETTINGS.filter((name) => !env[name]?.trim());
}

/** Fails a build in the shell mode that lacks a server address, before anything is built. */
export function shellSettings(): Plugin {
  return {
    name: 'shell-settings',
    configResolved(config) {
      if (config.mode !== 'shell') return;
      const missing = missingShellSettings(config.env);
      if (missing.length > 0) {
        throw new Error(
          `A build for the phone shell needs ${missing.join(' and ')}: inside the shell the page's own origin is the phone, not the company server.`,
        );
      }
    },
  };
}
