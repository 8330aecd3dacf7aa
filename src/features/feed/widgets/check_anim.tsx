import "./feed_screen.css";

/** A green check drawing itself in a ring, the sign that the feed is read to the end. */
export function CheckAnim({ size = 48 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" data-check-anim="">
      <circle className="gv-check-ring" cx="24" cy="24" r="21" fill="none" strokeWidth="3" />
      <path
        className="gv-check-mark"
        d="M14 25 l7 7 l13 -15"
        fill="none"
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
