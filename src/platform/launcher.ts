import { isNativePlatform } from './native';

/**
 * Hands an address to the platform: web pages open in a browser view, "tel:" in the dialler.
 * Resolves false when nothing could open it.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    const isWebPage = /^https?:/i.test(url);
    if (isNativePlatform && isWebPage) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    if (isWebPage) {
      // with noopener the browser returns no window handle, so there is nothing to test here
      window.open(url, '_blank', 'noopener');
      return true;
    }
    // the system handles its own schemes (tel:, mailto:) without leaving the app's page
    window.open(url, '_self');
    return true;
  } catch {
    return false;
  }
}
