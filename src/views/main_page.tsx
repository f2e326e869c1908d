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
import { Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { handBuilt } from '../config';
import { ThemePrimaryColor } from '../consttants';
import { sendScreenEvent } from '../helper/screen_analytics';
import { callScript, succeeded, textOf } from '../helper/server_api';
import { lazyScreen } from '../navigation/lazy_screen';
import { ScreenErrorBoundary } from '../navigation/screen_stack_view';
import { appNavigator } from '../navigation/stack';
import { logScreenView } from '../platform/analytics';
import { getVersionName } from '../platform/app_info';
import '../assets/fonts_korean';
import { ScreenRoot } from '../widgets/screen_root';

interface Tab {
  label: string;
  title: string;
  icon: ReactElement;
  load: () => Promise<{ default: ComponentType }>;
}

export const TABS: readonly Tab[] = [
  { label: '지각데이', title: '지각데이', icon: <SlowMotionVideo />, load: () => import('./lateday') },
  { label: '벨로런치', title: '벨로런치', icon: <Restaurant />, load: () => import('./lunch/lunch_main_v2') },
  { label: '연락처', title: '연락처', icon: <ContactPhone />, load: () => import('./contact') },
  { label: '더보기', title: '', icon: <MoreHoriz />, load: () => import('./more_page') },
];

const TAB_SCREENS = TABS.map((t) => lazyScreen(t.load));

export function MainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const tab = TABS[selectedIndex]!;
  const TabScreen = TAB_SCREENS[selectedIndex]!;

  useEffect(() => {
    void checkAppVersion();
    _sendAnalyticsEvent();
    // fetch the other tabs' code early, so switching never waits for the network
    for (const screen of TAB_SCREENS) void screen.preload().catch(() => undefined);
    // Screens pushed while the main page exists are reported as screen views.
    return appNavigator.onPush((name) => logScreenView(name));
  }, []);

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
            <Suspense fallback={null}>
              <TabScreen />
            </Suspense>
          </ScreenErrorBoundary>
        </main>
        <BottomNavigation
          component="nav"
          value={selectedIndex}
          onChange={(_, index: number) => _onItemTapped(index)}
          sx={{
            bgcolor: '#fff',
            boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
            '& .MuiBottomNavigationAction-root': { color: 'grey.600' },
            '& .Mui-selected': { color: ThemePrimaryColor },
          }}
        >
          {TABS.map((t) => (
            <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} aria-label={t.label} />
          ))}
        </BottomNavigation>
      </div>
    </ScreenRoot>
  );
}

export default MainPage;

function _sendAnalyticsEvent(): void {
  sendScreenEvent('MainPage');
}

/**
 * Opens the update screen when the server publishes another version (any difference counts,
 * compared as texts) and says updating is enforced. Resolves whether it opened it.
 */
export async function checkAppVersion(): Promise<boolean> {
  const installed = await getVersionName();
  const answer = await callScript(handBuilt.versionCheck);
  if (!succeeded(answer)) return false;
  const published = textOf(answer, 'app_version');
  if (published === undefined || published === installed || answer.enable !== 'Y') return false;
  void appNavigator.push('AppUpdate');
  return true;
}
