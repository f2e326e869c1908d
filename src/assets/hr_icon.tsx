/**
 * The tile icon of the outside HR service: a capital "F" in a ring, drawn for this app on the
 * material icons' 24-unit grid with their 2-unit strokes so it sits level with the other tiles.
 */
export function HrIcon({ size = 30 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke="#000" strokeWidth="2" />
      <path
        d="M9.5 17V7.5h5.5M9.5 12h4.5"
        fill="none"
        stroke="#000"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
