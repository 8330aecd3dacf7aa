/** Icons of the garden screens, drawn in the current colour. */
type IconProps = { size?: number };

/**
 * Shapes are drawn on a 24 by 24 grid and scaled to size. aria-hidden keeps the icon from screen
 * readers, so the control around it has to carry the label.
 */
const svg = (size: number, children: React.ReactNode) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    {children}
  </svg>
);

export function PersonIcon({ size = 18 }: IconProps) {
  return svg(
    size,
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" />
    </>,
  );
}

export function GroupIcon({ size = 18 }: IconProps) {
  return svg(
    size,
    <>
      <circle cx="9" cy="8" r="3.5" />
      <circle cx="17" cy="9" r="2.8" />
      <path d="M2 19.5c0-3.6 3.1-5.8 7-5.8s7 2.2 7 5.8z" />
      <path d="M16.6 13.4c3 .1 5.4 2 5.4 5v1.1h-4.3c0-2.5-.4-4.4-1.1-6.1z" />
    </>,
  );
}

/**
 * The three bars share a baseline at 20.5, as y plus height shows: 11 + 9.5, 5 + 15.5 and 14 +
 * 6.5.
 */
export function LeaderboardIcon({ size = 20 }: IconProps) {
  return svg(
    size,
    <>
      <rect x="2.5" y="11" width="5.5" height="9.5" rx="1.2" />
      <rect x="9.25" y="5" width="5.5" height="15.5" rx="1.2" />
      <rect x="16" y="14" width="5.5" height="6.5" rx="1.2" />
    </>,
  );
}

/**
 * Does without the svg helper, being a stroked line and not a filled shape. At the default size of
 * 18 the scale is 0.75, so the 2.4 stroke comes out 1.8 pixels wide.
 */
export function ForwardArrowIcon({ size = 18 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 4.5l7.5 7.5L9 19.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
