/**
 * The home of a signed-in user: the app bar with the tab's title and four bottom tabs. Only the
 * selected tab exists; selecting a tab creates it anew, so it loads its data again.
 */
import ContactPhone from '@mui/icons-material/ContactPhone';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Restaurant from '@mui/icons-material/Restaurant';
import SlowMotionVideo from '@mui/icons-material/SlowMotionVideo';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';
import { argb, ThemePrimaryColor } from '../consttants';
import { FirebaseNotifications, type MainPageContext } from '../helper/firebase_notification_handler';
import { useLoad } from '../helper/use_load';
import { get_app_version, mustUpdate } from '../model/app_info';
import type { TabName } from '../navigation/routes';
import { ScreenErrorBoundary } from '../navigation/screen_stack_view';
import { ScreenView } from '../navigation/screen_view';
import { appNavigator } from '../navigation/stack';
import { logScreenView } from '../platform/analytics';
import { getVersionName } from '../platform/app_info';
import { precacheApp } from '../platform/service_worker';
import '../assets/fonts_later';
import { ScreenRoot } from '../widgets/screen_root';

interface Tab {
  label: string;
  title: string;
  icon: ReactElement;
  screen: TabName;
}

/** The four tabs, in order; their code is fetched with the main page's (see navigation/routes.ts). */
export const TABS: readonly Tab[] = [
  { label: '지각데이', title: '지각데이', icon: <SlowMotionVideo />, screen: 'LateDay' },
  { label: '벨로런치', title: '벨로런치', icon: <Restaurant />, screen: 'LunchPage' },
  { label: '연락처', title: '연락처', icon: <ContactPhone />, screen: 'Contact' },
  { label: '더보기', title: '', icon: <MoreHoriz />, screen: 'MorePage' },
];

/** Material grey 0xFF9E9E9E. */
const UNSELECTED_GREY = argb(0xff9e9e9e);
/**
 * The shifting style: unselected items grey, icon only; the selected one in the theme colour, with
 * its label, and wider (one and a half shares of the bar against one).
 */
const SHIFTING_ITEM = {
  color: UNSELECTED_GREY,
  flexGrow: 1,
  transition: 'color 250ms, padding-top 250ms, flex-grow 250ms',
  '&.Mui-selected': { color: ThemePrimaryColor, flexGrow: 1.5 },
} as const;

export function MainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const tab = TABS[selectedIndex]!;
  const [notifications] = useState(() => new FirebaseNotifications());

  useEffect(() => {
    // push handling starts right after the page's first frame
    const context: MainPageContext = { page: 'MainPage' };
    const frame = requestAnimationFrame(() => notifications.setupFirebase(context));
    return () => {
      cancelAnimationFrame(frame);
      notifications.release();
    };
  }, [notifications]);

  useLoad(checkAppVersion);
  // Screens pushed while the main page exists are reported as screen views.
  useEffect(() => appNavigator.onPush((name) => logScreenView(name)), []);
  // signed in: the app's files may now be kept for a start without network
  useEffect(() => precacheApp(), []);

  const _onItemTapped = (index: number) => setSelectedIndex(index);

  return (
    <ScreenRoot>
      <div className="page">
        <AppBar position="static" elevation={0} sx={{ bgcolor: ThemePrimaryColor, boxShadow: 'none' }}>
          <Toolbar sx={{ justifyContent: 'center' }}>
            <Typography component="h1" variant="h6" sx={{ fontWeight: 500 }}>
              {tab.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <main className="page-body" style={{ position: 'relative' }}>
          {/* keyed boundary: a tab left while its code still loads is discarded, never revived */}
          <ScreenErrorBoundary key={selectedIndex}>
            <ScreenView name={tab.screen} />
          </ScreenErrorBoundary>
        </main>
        <BottomNavigation
          component="nav"
          value={selectedIndex}
          onChange={(_, index: number) => _onItemTapped(index)}
          sx={{
            // above the gesture bar of an edge-to-edge phone
            height: 'calc(56px + env(safe-area-inset-bottom, 0px))',
            pb: 'env(safe-area-inset-bottom, 0px)',
            bgcolor: '#fff',
            boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
          }}
        >
          {TABS.map((t) => (
            <BottomNavigationAction
              key={t.label}
              label={t.label}
              icon={t.icon}
              aria-label={t.label}
              sx={SHIFTING_ITEM}
            />
          ))}
        </BottomNavigation>
      </div>
    </ScreenRoot>
  );
}

export default MainPage;

/**
 * Opens the update screen when the server publishes another version (any difference counts,
 * compared as texts) and says updating is enforced. Resolves whether it opened it.
 */
export async function checkAppVersion(): Promise<boolean> {
  const installed = await getVersionName();
  if (!mustUpdate(await get_app_version(), installed)) return false;
  void appNavigator.push('AppUpdate');
  return true;
}
