import { createTheme, type Theme } from '@mui/material/styles';
import { fonts, ThemePrimaryColor } from './consttants';

/** The app's one light theme. */
export const appTheme: Theme = createTheme({
  palette: { mode: 'light', primary: { main: ThemePrimaryColor } },
  typography: { fontFamily: fonts.SpoqaHanSansNeo },
});

/** The theme of the screens that carry their own root: the same, set in Nunito Sans. */
export const screenTheme: Theme = createTheme({
  palette: { mode: 'light', primary: { main: ThemePrimaryColor } },
  typography: { fontFamily: fonts.NunitoSans },
});
