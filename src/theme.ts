import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { fonts, ThemePrimaryColor } from './consttants';

// Button labels show as written ("Close", "Yes", "No"), never upper-cased.
const button = { textTransform: 'none' } as const;

function themeSetIn(fontFamily: string): ThemeOptions {
  return { palette: { mode: 'light', primary: { main: ThemePrimaryColor } }, typography: { fontFamily, button } };
}

/** The app's one light theme. */
export const appTheme: Theme = createTheme(themeSetIn(fonts.SpoqaHanSansNeo));

/** The theme of the screens that carry their own root: the same, set in Nunito Sans. */
export const screenTheme: Theme = createTheme(themeSetIn(fonts.NunitoSans));
