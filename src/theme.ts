import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { fonts, ThemePrimaryColor } from './consttants';

// Button labels show as written ("Close", "Yes", "No"), never upper-cased.
const button = { textTransform: 'none' } as const;

/** The app's theme, its text set in `fontFamily`. */
export function themeSetIn(fontFamily: string): ThemeOptions {
  return { palette: { mode: 'light', primary: { main: ThemePrimaryColor } }, typography: { fontFamily, button } };
}

/** The app's one light theme. (The screens with their own root set it in Nunito Sans: widgets/screen_root.tsx.) */
export const appTheme: Theme = createTheme(themeSetIn(fonts.SpoqaHanSansNeo));
