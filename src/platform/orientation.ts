import { isNativePlatform } from './native';

/**
 * Keeps the app upright. The native projects and the web manifest declare portrait as well;
 * browsers only honour a lock for an installed or full-screen app, so a refusal is expected.
 */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNativePlatform) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.('portrait-primary');
  } catch {
    // not lockable here (a desktop browser tab)
  }
}
