/**
 * The lunch tab: the server publishes the menu as one picture, shown over the whole tab and
 * zoomable with two fingers.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { useLoad } from '../../helper/use_load';
import { get_lunch_data } from '../../model/lunch';
import { lazyScreen } from '../../navigation/lazy_screen';

const LunchZoom = lazyScreen(() => import('./lunch_zoom'));

export function LunchPage() {
  const menu = useLoad(get_lunch_data);
  const lunchImg = menu.state === 'ready' ? menu.value : '';
  const tab = useRef<HTMLDivElement>(null);
  useEffect(() => onlyOnPicture(tab.current), []);

  // The zoom is keyed by the address: a new picture starts at the initial zoom, centred.
  return (
    // touch-action none: a touch beside the picture does nothing at all, not even zoom the page;
    // the tab is a size container, so the picture can be fitted to it (see LunchPicture)
    <div
      ref={tab}
      aria-busy={menu.busy}
      style={{ position: 'absolute', inset: 0, containerType: 'size', touchAction: 'none' }}
    >
      <Suspense fallback={<LunchPicture key={lunchImg} src={lunchImg} />}>
        <LunchZoom key={lunchImg}>
          <LunchPicture key={lunchImg} src={lunchImg} />
        </LunchZoom>
      </Suspense>
    </div>
  );
}

/** The events a gesture starts with: a touch, a mouse press, a wheel turn. */
const GESTURE_STARTS = ['touchstart', 'mousedown', 'wheel'] as const;

/**
 * Only touches on the picture itself start a gesture: one that lands on the empty part of the tab
 * is stopped on its way down, before the zoom inside sees it.
 */
function onlyOnPicture(tab: HTMLElement | null): (() => void) | undefined {
  if (!tab) return undefined;
  const stop = (event: Event) => {
    if (!(event.target instanceof Element && event.target.closest(`img.${PICTURE_CLASS}`))) event.stopPropagation();
  };
  for (const type of GESTURE_STARTS) tab.addEventListener(type, stop, { capture: true });
  return () => {
    for (const type of GESTURE_STARTS) tab.removeEventListener(type, stop, { capture: true });
  };
}

export default LunchPage;

const PICTURE_CLASS = 'lunch-picture';

/**
 * The picture at the tab's width, scaled down whole when taller than the tab, top-centred. Its box
 * is exactly the drawn picture (no letterbox), so that only touches on the picture reach the zoom.
 */
function LunchPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  if (!src) return <div role="img" aria-label="lunch menu loading" style={{ width: '100%', height: '100%' }} />;
  if (failed) {
    return (
      <div
        role="img"
        aria-label="lunch menu unavailable"
        style={{ width: '100%', textAlign: 'center', paddingTop: 40, color: '#888' }}
      >
        메뉴 사진을 불러오지 못했습니다
      </div>
    );
  }
  return (
    <img
      className={PICTURE_CLASS}
      src={src}
      alt="lunch menu"
      onLoad={(event) => {
        const img = event.currentTarget;
        if (img.naturalWidth > 0 && img.naturalHeight > 0) setRatio(img.naturalWidth / img.naturalHeight);
      }}
      onError={() => setFailed(true)}
      draggable={false}
      // 100cqw and 100cqh are the tab's width and height. The zoom library makes pictures
      // transparent to touches; this one must be hit to be told apart from the empty tab.
      style={{
        width: ratio === undefined ? '100%' : `min(100cqw, ${ratio} * 100cqh)`,
        height: 'auto',
        display: 'block',
        margin: '0 auto',
        pointerEvents: 'auto',
      }}
    />
  );
}
