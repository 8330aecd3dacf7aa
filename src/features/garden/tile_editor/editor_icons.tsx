/** The editor's rounded icons, drawn in the current colour. */
export function RoundedBackArrowIcon({ size }: { size: number }) {
  // The drawing keeps its 24-unit box at any size, so the stroke scales too: 2.4 pixels at size
  // 24, 4.8 at 48.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 12H5.5M11 5.5L4.5 12l6.5 6.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function RoundedMoreHorizIcon({ size }: { size: number }) {
  // Centres lie 7 units apart and each dot is 4.4 wide, leaving gaps of 2.6.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2.2" fill="currentColor" />
      <circle cx="12" cy="12" r="2.2" fill="currentColor" />
      <circle cx="19" cy="12" r="2.2" fill="currentColor" />
    </svg>
  );
}
