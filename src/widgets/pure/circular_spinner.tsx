/*
 * Draws an SVG ring whose 70-unit dash covers about three quarters of its 94-unit circumference;
 * the 95-unit gap leaves the rest open, with no second dash.
 */
import "./circular_spinner.css";

/** The app's indeterminate circular progress indicator, named for assistive technology. */
export function CircularSpinner({ label }: { label: string }) {
  return (
    <svg
      role="progressbar"
      aria-label={label}
      className="gv-circular-spinner"
      width="36"
      height="36"
      viewBox="0 0 36 36"
    >
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke="#54bc04"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="70 95"
      />
    </svg>
  );
}
