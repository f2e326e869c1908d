import { isNativePlatform } from './native';

/**
 * Keeps the app upright. The native projects and the web manifest declare portrait as well;
 * browsers only honour a lock for an installed or full-screen app, so a refusal is expected.
 */
export interface Orientation {
  lockPortrait(): Promise<void>;
}

const nativeOrientation: Orientation = {
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // the native projects' settings keep it upright all the same
    }
  },
};

const webOrientation: Orientation = {
  async lockPortrait() {
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation?.lock?.('portrait-primary');
    } catch {
      // not lockable here (a desktop browser tab)
    }
  },
};

export const orientation: Orientation = isNativePlatform ? nativeOrientation : webOrientation;
export const { lockPortrait } = orientation;
