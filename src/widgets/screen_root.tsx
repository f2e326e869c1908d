import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { fonts, ThemePrimaryColor } from '../consttants';
import { useScreen } from '../navigation/screen_context';
import { themeSetIn } from '../theme';

/**
 * The theme of the screens that carry their own root: the app's, set in Nunito Sans. Made here,
 * with the screens, so that the login does not pay for building it.
 */
export const screenTheme = createTheme(themeSetIn(fonts.NunitoSans));

/** A screen's own root: the theme in Nunito Sans around the page. */
export function ScreenRoot({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={screenTheme}>{children}</ThemeProvider>;
}

/**
 * The app bar of a pushed screen: primary colour, white back arrow, centred title. The arrow
 * closes the screen with the result true.
 */
export function BackAppBar({
  title,
  elevation = 0,
  actions,
  bottom,
}: AppBarParts & { title: string; elevation?: number }) {
  const screen = useScreen();
  return (
    <AppBar position="static" elevation={elevation} sx={{ bgcolor: ThemePrimaryColor }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton
          edge="start"
          aria-label="뒤로"
          onClick={() => screen.pop(true)}
          sx={{ color: '#fff', position: 'absolute', left: 8 }}
        >
          <ArrowBackIcon />
        </IconButton>
        {title !== '' && (
          <Typography component="h1" variant="h6" sx={{ fontWeight: 500 }}>
            {title}
          </Typography>
        )}
        {actions && (
          <div style={{ position: 'absolute', right: 0, display: 'flex', alignItems: 'center' }}>{actions}</div>
        )}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

export interface AppBarParts {
  /** At the right end of the bar. */
  actions?: ReactNode;
  /** Under the title row, inside the bar (a tab bar). */
  bottom?: ReactNode;
}

/** A full screen with its own root, an app bar and a body that fills the rest. */
export function PushedScreen({
  title,
  children,
  elevation,
  actions,
  bottom,
}: AppBarParts & { title: string; children: ReactNode; elevation?: number }) {
  return (
    <ScreenRoot>
      <div className="page">
        <BackAppBar title={title} elevation={elevation} actions={actions} bottom={bottom} />
        <div className="page-body">{children}</div>
      </div>
    </ScreenRoot>
  );
}
