/**
 * The lunch tab: the server publishes the menu as one picture, shown over the whole tab and
 * zoomable with two fingers.
 */
import { useState } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { useLoad } from '../../helper/use_load';
import { get_lunch_data } from '../../model/lunch';

/** Zoom limits: the gesture may reach the outer pair and settles back inside the inner pair. */
export const LUNCH_ZOOM = {
  settledMin: 0.9,
  settledMax: 3.0,
  gestureMin: 0.7,
  gestureMax: 3.5,
  initial: 1.0,
} as const;

/** The zoom a gesture settles at when the fingers are lifted. */
export function settleScale(scale: number): number {
  return Math.min(LUNCH_ZOOM.settledMax, Math.max(LUNCH_ZOOM.settledMin, scale));
}

export function LunchPage() {
  const menu = useLoad(get_lunch_data);
  const lunchImg = menu.state === 'ready' ? menu.value : '';

  return (
    <div aria-busy={menu.busy} style={{ position: 'absolute', inset: 0 }}>
      <TransformWrapper
        initialScale={LUNCH_ZOOM.initial}
        minScale={LUNCH_ZOOM.gestureMin}
        maxScale={LUNCH_ZOOM.gestureMax}
        centerZoomedOut
        zoomAnimation={{ disabled: true }}
        doubleClick={{ disabled: true }}
        onPinchStop={settle}
        onZoomStop={settle}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <LunchPicture key={lunchImg} src={lunchImg} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

export default LunchPage;

/** Springs the zoom back inside the settled limits, keeping the point under the view's centre. */
function settle(ref: ReactZoomPanPinchRef): void {
  const { scale, positionX, positionY } = ref.state;
  const target = settleScale(scale);
  if (target === scale) return;
  const wrapper = ref.instance.wrapperComponent;
  const cx = (wrapper?.clientWidth ?? 0) / 2;
  const cy = (wrapper?.clientHeight ?? 0) / 2;
  const ratio = target / scale;
  ref.setTransform(cx - (cx - positionX) * ratio, cy - (cy - positionY) * ratio, target, 200);
}

function LunchPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (!src) return <div role="img" aria-label="lunch menu loading" style={{ width: '100%', height: '100%' }} />;
  if (failed) {
    return (
      <div role="img" aria-label="lunch menu unavailable" style={{ width: '100%', textAlign: 'center', paddingTop: 40, color: '#888' }}>
        메뉴 사진을 불러오지 못했습니다
      </div>
    );
  }
  return (
    <img
      src={src}
      alt="lunch menu"
      onError={() => setFailed(true)}
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'top center', display: 'block' }}
    />
  );
}
