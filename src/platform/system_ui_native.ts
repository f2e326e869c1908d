/** The phone shell's side of system_ui.ts, fetched only there. */
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export async function hideSplash(): Promise<void> {
  await SplashScreen.hide();
}

/** Light icons on the red status bar, dark ones above the white tab bar. */
export async function styleSystemBars(): Promise<void> {
  await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
  await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar });
}
