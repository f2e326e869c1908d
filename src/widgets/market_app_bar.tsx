import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ThemePrimaryColor } from '../consttants';
import { useScreen } from '../navigation/screen_context';

/**
 * The marketplace's app bar: flat, in the primary colour, a white back arrow (closing with true),
 * the centred title, and on the right the person icon that opens the user's own posts. Tabs, when
 * given, sit below the title.
 */
export function MarketAppBar({
  title = '테사마켓',
  onPerson,
  children,
}: {
  title?: string;
  onPerson?: () => void;
  children?: ReactNode;
}) {
  const screen = useScreen();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: ThemePrimaryColor }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton
          edge="start"
          aria-label="뒤로"
          onClick={() => screen.pop(true)}
          sx={{ color: '#fff', position: 'absolute', left: 8 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 500 }}>
          {title}
        </Typography>
        {onPerson && (
          <IconButton
            aria-label="내 게시물"
            onClick={onPerson}
            sx={{ color: '#fff', position: 'absolute', right: 10, p: 0.5 }}
          >
            <PersonOutline sx={{ fontSize: 30 }} />
          </IconButton>
        )}
      </Toolbar>
      {children}
    </AppBar>
  );
}
