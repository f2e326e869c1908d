import { colors } from '../consttants';

export interface Size {
  width: number;
  height: number;
}

/**
 * The login screen's background: one blue circle centred at half the width and a fifth of the
 * height, with a radius of half the screen height, behind everything else.
 */
export const LoginBackground = {
  circle(size: Size) {
    return { cx: size.width / 2, cy: size.height / 5, r: size.height / 2 };
  },
};

/** The background as an element sized to the screen, drawn with the first paint. */
export function LoginBackgroundView({ size }: { size: Size }) {
  const { cx, cy, r } = LoginBackground.circle(size);
  return (
    <svg
      aria-hidden
      width={size.width}
      height={size.height}
      style={{ position: 'absolute', inset: 0, zIndex: 0 }}
      viewBox={`0 0 ${size.width} ${size.height}`}
    >
      <circle cx={cx} cy={cy} r={r} fill={colors.loginBlue} />
    </svg>
  );
}
