/**
 * Runs after every `npm run cap -- sync` (the `capacitor:sync:after` hook in package.json), once
 * per platform, and keeps what the CLI does not manage in step with the project:
 *
 * - the shells' version is package.json's: the version check compares the installed version name
 *   with the published one as text, so a shell saying "1.0" would open the update screen at
 *   every start. The build number follows the store convention the server publishes too
 *   (1.0.3 → 10003);
 * - iOS allows plain HTTP to the local network only in a development sync (SHELL_DEV_CLEARTEXT=1),
 *   and the next ordinary sync takes the exception out again. Android's counterpart lives in
 *   files the CLI generates and git ignores (see capacitor.config.ts).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** 1.0.3 → 10003. A part that would not fit its two digits would break the order of builds, so it is refused. */
export function buildNumber(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`package.json's version must start with major.minor.patch, not "${version}"`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (minor > 99 || patch > 99)
    throw new Error(`minor and patch of "${version}" must stay below 100 for the build number`);
  return major * 10000 + minor * 100 + patch;
}

function replaceAll(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, replacement);
}

/** android/app/build.gradle with the version name and code of `version`. */
export function withGradleVersions(gradle: string, version: string): string {
  let out = replaceAll(gradle, /^(\s*)versionCode\s+\d+\s*$/m, `$1versionCode ${buildNumber(version)}`, 'versionCode');
  out = replaceAll(out, /^(\s*)versionName\s+"[^"]*"\s*$/m, `$1versionName "${version}"`, 'versionName');
  return out;
}

/** The Xcode project with the marketing version and build number of `version`, in every configuration. */
export function withXcodeVersions(pbxproj: string, version: string): string {
  let out = replaceAll(pbxproj, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`, 'MARKETING_VERSION');
  out = replaceAll(
    out,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`,
    'CURRENT_PROJECT_VERSION',
  );
  return out;
}

const LOCAL_NETWORKING = `\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSAllowsLocalNetworking</key>
\t\t<true/>
\t</dict>
`;

/** Info.plist with or without the development exception for plain HTTP on the local network. */
export function withLocalNetworking(plist: string, allow: boolean): string {
  const without = plist.replace(LOCAL_NETWORKING, '');
  if (!allow) return without;
  const end = without.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no top-level dictionary');
  return without.slice(0, end) + LOCAL_NETWORKING + without.slice(end);
}

function rewrite(file: string, change: (text: string) => string): void {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) {
    writeFileSync(file, after);
    console.log(`shell-sync: updated ${file}`);
  }
}

function main(): void {
  const root = process.env.CAPACITOR_ROOT_DIR ?? join(import.meta.dirname, '..');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const devCleartext = process.env.SHELL_DEV_CLEARTEXT === '1';
  if (platform === undefined || platform === 'android') {
    rewrite(join(root, 'android/app/build.gradle'), (t) => withGradleVersions(t, version));
  }
  if (platform === undefined || platform === 'ios') {
    rewrite(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), (t) => withXcodeVersions(t, version));
    rewrite(join(root, 'ios/App/App/Info.plist'), (t) => withLocalNetworking(t, devCleartext));
  }
  if (devCleartext && platform !== 'web') {
    console.log(
      'shell-sync: development sync, plain HTTP allowed; sync again without SHELL_DEV_CLEARTEXT before committing',
    );
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
