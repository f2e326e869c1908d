/**
 * "알림게시판": three read-only company boards side by side, chosen by their tab or by swiping.
 *
 * The pages are a horizontal scroller that snaps to whole pages, so a swipe is the platform's
 * own scrolling; the tab indicator follows the scroll position as it moves. A board is created
 * (loads its list and, drawn through the table of screens, logs its event) when its page first
 * comes into view, and kept afterwards.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ThemePrimaryColor, fonts } from '../../consttants';
import { useScreenSize } from '../../helper/use_screen_size';
import { ALARM_TABS, initialTabIndex, type AlarmTabIndex } from '../../model/boards';
import type { ScreenProps } from '../../navigation/routes';
import { ScreenView } from '../../navigation/screen_view';
import { PushedScreen } from '../../widgets/screen_root';

/** The boards, in the order of the tabs; each is a tab of this screen in the table of screens. */
const BOARDS = ['CompanyCultureBoard', 'RezizurazedAlarm', 'DisinfectionBoard'] as const;

const TAB_HEIGHT_PX = 46;

export function AlarmMain({ arg }: ScreenProps<'AlarmMain'>) {
  // read once: the tab the screen opens on, shown from the first frame
  const [initialIndex] = useState(() => initialTabIndex(arg));
  const [selected, setSelected] = useState<AlarmTabIndex>(initialIndex);
  const [created, setCreated] = useState<readonly boolean[]>(() => ALARM_TABS.map((_, i) => i === initialIndex));
  const pager = useRef<HTMLDivElement>(null);
  const indicator = useRef<IndicatorHandle | null>(null);
  /** The page a tab tap is sliding to; the pages passed on the way do not change the tab. */
  const slidingTo = useRef<number | null>(null);

  const show = (pages: readonly number[]) =>
    setCreated((was) => (pages.every((p) => was[p] !== false) ? was : was.map((c, i) => c || pages.includes(i))));

  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
    indicator.current?.moveTo(initialIndex);
  }, [initialIndex]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const position = Math.min(ALARM_TABS.length - 1, Math.max(0, el.scrollLeft / el.clientWidth));
    indicator.current?.moveTo(position);
    // a tab's slide passes the boards between without creating them; a finger creates what it uncovers
    if (slidingTo.current !== null) {
      if (Math.abs(position - slidingTo.current) > 0.01) return;
      slidingTo.current = null;
    }
    show([Math.floor(position), Math.ceil(position)]);
    setSelected(Math.round(position) as AlarmTabIndex);
  };

  const onTabTap = (index: AlarmTabIndex) => {
    setSelected(index);
    show([index]);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 1) return;
    slidingTo.current = index;
    el.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <PushedScreen
      title="알림게시판"
      bottom={<AlarmTabBar selected={selected} onTap={onTabTap} indicatorRef={indicator} initialIndex={initialIndex} />}
    >
      <div
        ref={pager}
        onScroll={onScroll}
        // a finger on the pages takes over from a tab's slide
        onPointerDown={() => (slidingTo.current = null)}
        style={{
          height: '100%',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {BOARDS.map((board, i) => (
          <section
            key={ALARM_TABS[i]}
            id={`alarm-page-${i}`}
            role="tabpanel"
            aria-labelledby={`alarm-tab-${i}`}
            // the pages beside the chosen one are out of view: out of reach of focus and assistive technology too
            inert={i !== selected}
            style={{
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              overflow: 'hidden',
            }}
          >
            {created[i] ? <ScreenView name={board} /> : null}
          </section>
        ))}
      </div>
    </PushedScreen>
  );
}

export default AlarmMain;

interface IndicatorHandle {
  /** Puts the white box under the tab at a (fractional) page position. */
  moveTo(position: number): void;
}

/**
 * The tabs under the title. The chosen tab is a white card tab as wide as its label, rising from
 * the page; it is moved by the pages' scroll position directly, without redrawing the screen.
 */
function AlarmTabBar({
  selected,
  onTap,
  indicatorRef,
  initialIndex,
}: {
  selected: AlarmTabIndex;
  onTap: (index: AlarmTabIndex) => void;
  indicatorRef: React.RefObject<IndicatorHandle | null>;
  initialIndex: number;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const position = useRef<number>(initialIndex);
  const { width: screenWidth } = useScreenSize();

  useLayoutEffect(() => {
    const place = (at: number) => {
      position.current = at;
      const rects = labels.current.map((l) =>
        l && bar.current ? { left: leftWithin(l, bar.current), width: l.offsetWidth } : { left: 0, width: 0 },
      );
      const from = Math.floor(at);
      const to = Math.min(rects.length - 1, from + 1);
      const t = at - from;
      const a = rects[from]!;
      const b = rects[to]!;
      const el = box.current;
      if (!el) return;
      el.style.width = `${a.width + (b.width - a.width) * t}px`;
      el.style.transform = `translateX(${a.left + (b.left - a.left) * t}px)`;
    };
    indicatorRef.current = { moveTo: place };
    place(position.current);
  }, [indicatorRef, screenWidth]);

  // the labels' font may arrive after the first frame and change their widths
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => indicatorRef.current?.moveTo(position.current));
    for (const label of labels.current) if (label) observer.observe(label);
    return () => observer.disconnect();
  }, [indicatorRef]);

  return (
    <div
      ref={bar}
      role="tablist"
      aria-label="알림게시판"
      style={{ position: 'relative', display: 'flex', height: TAB_HEIGHT_PX }}
    >
      <div
        ref={box}
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: 0,
          background: '#fff',
          borderRadius: '10px 10px 0 0',
        }}
      />
      {ALARM_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`alarm-tab-${i}`}
          aria-selected={i === selected}
          aria-controls={`alarm-page-${i}`}
          onClick={() => onTap(i as AlarmTabIndex)}
          style={{
            flex: '1 1 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <span
            ref={(el) => {
              labels.current[i] = el;
            }}
            style={{
              // positioned, so the label is drawn over the white box
              position: 'relative',
              padding: i === 1 ? 0 : '0 5px',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              fontFamily: fonts.bonsugatint,
              fontSize: 18,
              fontWeight: 500,
              color: i === selected ? ThemePrimaryColor : '#fff',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * How far `element` lies from the left edge of `ancestor`, a positioned box around it. Every tab
 * is positioned itself (its touch area is laid around it), so a label's own `offsetLeft` counts
 * from its tab: the offsets are added up through each positioned box in between. Layout only, so
 * the sliding in of the screen (a transform) does not count.
 */
function leftWithin(element: HTMLElement, ancestor: HTMLElement): number {
  let left = 0;
  for (
    let node: HTMLElement | null = element;
    node && node !== ancestor;
    node = node.offsetParent as HTMLElement | null
  )
    left += node.offsetLeft;
  return left;
}
