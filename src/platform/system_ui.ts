import { isNativePlatform } from './native';

/**
 * What the phone shell draws around the page: the launch screen, and the system bars over the
 * page's edges. The page paints the status bar's room in the theme's red itself (index.css), so
 * the status bar's icons are light; the bottom tab bar is white, so the gesture bar's are dark.
 */
export interface SystemUi {
  /** Takes the launch screen away; called once the first screen has drawn. */
  hideSplash(): Promise<void>;
  styleSystemBars(): Promise<void>;
}

const native = () => import('./system_ui_native');

const nativeSystemUi: SystemUi = {
  async hideSplash() {
    try {
      await (await native()).hideSplash();
    } catch {
      // without the plugin there is no launch screen to take away
    }
  },
  async styleSystemBars() {
    try {
      await (await native()).styleSystemBars();
    } catch {
      // the bars keep the style the native project gives them
    }
  },
};

/** A browser shows neither; the web manifest's theme colour tints its bar. */
const webSystemUi: SystemUi = {
  async hideSplash() {},
  async styleSystemBars() {},
};

export const systemUi: SystemUi = isNativePlatform ? nativeSystemUi : webSystemUi;
export const { hideSplash, styleSystemBars } = systemUi;
