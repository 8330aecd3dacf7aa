/** The layout switch's icons: each shows the layout a tap turns to. */
export function ListIcon() {
  // The lines are drawn in `currentColor`, so they follow the text colour around the icon;
  // `aria-hidden` means the enclosing control must supply the accessible name.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M3 5h14M3 10h14M3 15h14"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The squares inherit their fill from the `svg` element; each is 6 wide, leaving a gap of 2
 * between 9 and 11.
 */
export function GridIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" fill="currentColor">
      <rect x="3" y="3" width="6" height="6" rx="1.5" />
      <rect x="11" y="3" width="6" height="6" rx="1.5" />
      <rect x="3" y="11" width="6" height="6" rx="1.5" />
      <rect x="11" y="11" width="6" height="6" rx="1.5" />
    </svg>
  );
}

/**
 * The three strokes are 14, 8 and 2 long and all centre on x = 10, which gives the funnel shape.
 */
export function FilterIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M3 5h14M6 10h8M9 15h2" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function SortIcon() {
  // `fill="none"` matters here: the arrowheads are open paths, which SVG would otherwise fill as
  // solid triangles.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M6 3v14M3 14l3 3 3-3M14 17V3M11 6l3-3 3 3"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ArrowIcon({ direction }: { direction: "back" | "forward" }) {
  // The 24-unit drawing is shown at 22 pixels, so the 2.4 stroke comes out 2.2 pixels wide.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={direction === "back" ? "M15 4.5L7.5 12l7.5 7.5" : "M9 4.5l7.5 7.5L9 19.5"}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
