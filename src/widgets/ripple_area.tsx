import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useRef, type CSSProperties, type ForwardRefExoticComponent, type ReactNode, type RefAttributes } from 'react';

// declared as a render function in its types, but exported as the forwarded-ref component it is
const TouchRipple = TouchRippleRender as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/**
 * An area that answers a touch with the material ripple and nothing more: unlike a button it
 * keeps its text selectable and says nothing to assistive technology.
 */
export function RippleArea({
  children,
  onTap,
  style,
}: {
  children: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
}) {
  const ripple = useRef<TouchRippleActions>(null);
  return (
    <div
      style={{ position: 'relative', overflow: 'hidden', ...style }}
      onPointerDown={(event) => ripple.current?.start(event)}
      onPointerUp={(event) => ripple.current?.stop(event)}
      onPointerLeave={(event) => ripple.current?.stop(event)}
      onPointerCancel={(event) => ripple.current?.stop(event)}
      onClick={onTap}
    >
      {children}
      <TouchRipple ref={ripple} />
    </div>
  );
}
