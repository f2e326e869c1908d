/**
 * The marketplace boards: "마켓" (used goods) and "공구" (group buys) as two tabs, changed by a tap
 * or a swipe, with a "+" that writes a post on the board shown. The used-goods board loads when
 * the screen opens, when its tab is selected and when the screen is on top again (back from a
 * post): never merely because the screen redrew.
 */
import Groups from '@mui/icons-material/Groups';
import LocalGroceryStore from '@mui/icons-material/LocalGroceryStore';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useRef, useState } from 'react';
import { ThemePrimaryColor } from '../../consttants';
import { useOnTopAgain } from '../../helper/use_on_top_again';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen } from '../../navigation/screen_context';
import { MarketAppBar } from '../../widgets/market_app_bar';
import { ScreenRoot } from '../../widgets/screen_root';
import { GroupbuyList } from './groupbuy_list';
import { MarketList } from './market_list';
import { WriteButton } from './post_board_list';

const TABS: { label: string; Icon: SvgIconComponent }[] = [
  { label: '마켓', Icon: LocalGroceryStore },
  { label: '공구', Icon: Groups },
];

export function MarketMainList({ arg }: ScreenProps<'MarketMainList'>) {
  const screen = useScreen();
  const [tab, setTab] = useState(() => (arg === 1 ? 1 : 0));
  const [reloads, setReloads] = useState(0);
  const [groupbuyReloads, setGroupbuyReloads] = useState(0);
  /** The group-buy board loads the first time its tab is shown, not while the used goods are. */
  const [groupbuySeen, setGroupbuySeen] = useState(() => arg === 1);
  const pages = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // open on the argument's tab without a visible scroll
    const el = pages.current;
    if (el) el.scrollLeft = tab * el.clientWidth;
    // only at opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The page a tap scrolls to; swipes are not read until it is reached. */
  const scrollTarget = useRef<number | undefined>(undefined);

  function selectTab(index: number, fromSwipe: boolean) {
    // a tap on "마켓" reloads it, also when it is shown already; a swipe reloads it on arrival
    if (index === 0 && (tab !== 0 || !fromSwipe)) setReloads((n) => n + 1);
    // the group-buy board loads by itself the first time it is shown: a reload then would read it twice
    if (index === 1 && groupbuySeen && (tab !== 1 || !fromSwipe)) setGroupbuyReloads((n) => n + 1);
    if (index === 1) setGroupbuySeen(true);
    setTab(index);
    const el = pages.current;
    if (!fromSwipe && el && typeof el.scrollTo === 'function') {
      scrollTarget.current = index;
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    }
  }

  useOnTopAgain(() => {
    if (tab === 0) setReloads((n) => n + 1);
    else setGroupbuyReloads((n) => n + 1);
  });

  function onPagesScroll() {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    const settled = Math.abs(el.scrollLeft - index * el.clientWidth) < 2;
    if (scrollTarget.current !== undefined) {
      if (settled && index === scrollTarget.current) scrollTarget.current = undefined;
      return;
    }
    if (settled && index !== tab) selectTab(index, true);
  }

  return (
    <ScreenRoot>
      <div className="page" style={{ position: 'relative' }}>
        <MarketAppBar onPerson={() => void screen.push('MyPageList')}>
          <div role="tablist" aria-label="게시판" style={{ display: 'flex', padding: '0 8px' }}>
            {TABS.map(({ label, Icon }, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                onClick={() => selectTab(i, false)}
                style={{
                  flex: 1,
                  border: 0,
                  background: 'none',
                  display: 'flex',
                  justifyContent: 'center',
                  padding: '6px 0 0',
                  cursor: 'pointer',
                  font: 'inherit',
                }}
              >
                <span
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    padding: '6px 14px 8px',
                    borderRadius: '10px 10px 0 0',
                    background: tab === i ? '#fff' : 'transparent',
                    color: tab === i ? ThemePrimaryColor : '#fff',
                    fontSize: 20,
                    transition: 'background 150ms, color 150ms',
                  }}
                >
                  <Icon />
                  {label}
                </span>
              </button>
            ))}
          </div>
        </MarketAppBar>
        <div
          ref={pages}
          onScroll={onPagesScroll}
          className="page-body"
          style={{
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          <div role="tabpanel" aria-label="마켓" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <MarketList reloads={reloads} />
          </div>
          <div role="tabpanel" aria-label="공구" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            {groupbuySeen && <GroupbuyList reloads={groupbuyReloads} />}
          </div>
        </div>
        <WriteButton
          label={tab === 0 ? '마켓 글쓰기' : '공구 글쓰기'}
          onClick={() => void (tab === 0 ? screen.push('MarketWrite') : screen.push('GroupbuyWrite'))}
        />
      </div>
    </ScreenRoot>
  );
}

export default MarketMainList;
