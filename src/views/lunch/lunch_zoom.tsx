/**
 * The lunch menu's pinch zoom. The zoom library is the bulk of the lunch tab's code, so it comes
 * apart from the tab, once the tab shows; until then the picture is drawn as it is.
 */
import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';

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

export default function LunchZoom({ children }: { children: ReactNode }) {
  return (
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
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{
          width: '100%',
          height: '100%',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}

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
