import { isNativePlatform } from './native';

export interface Launcher {
  /**
   * Hands an address to the platform: web pages open in a browser view, "tel:" in the dialler.
   * Resolves false when nothing could open it.
   */
  launchUrl(url: string): Promise<boolean>;
}

const isWebPage = (url: string) => /^https?:/i.test(url);

/** In a browser: a new tab for web pages; the system handles its own schemes (tel:, mailto:). */
const webLauncher: Launcher = {
  async launchUrl(url) {
    try {
      // with noopener the browser returns no window handle, so there is nothing to test here
      if (isWebPage(url)) window.open(url, '_blank', 'noopener');
      else window.open(url, '_self');
      return true;
    } catch {
      return false;
    }
  },
};

/** Inside the phone shell: web pages in Capacitor's in-app browser, the rest as in a browser. */
const nativeLauncher: Launcher = {
  async launchUrl(url) {
    if (!isWebPage(url)) return webLauncher.launchUrl(url);
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};

export const launcher: Launcher = isNativePlatform ? nativeLauncher : webLauncher;
export const { launchUrl } = launcher;
