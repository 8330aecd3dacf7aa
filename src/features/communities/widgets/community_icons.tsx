// The community screens' own small drawings.

interface IconProps {
  /**
   * Side of the square in pixels; the viewBox scales the drawing to it. At 12 on a 24-unit grid
   * every length halves, so a stroke of 2 is drawn 1 pixel wide.
   */
  size?: number;
  /**
   * The default takes the CSS text colour of the surrounding element, so an icon given no colour
   * follows the label beside it.
   */
  color?: string;
}

/**
 * Both trees use the one colour, the right one at 0.7 opacity to set it back. Their trunks end on
 * the same ground line: 16 + 5 and 17 + 4 are both 21.
 */
export function TreesIcon({ size = 16, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 2 3 11h3l-3 5h10l-3-5h3z" fill={color} />
      <rect x="7" y="16" width="2" height="5" fill={color} />
      <path d="M17 6l-3.5 6h2.2L13 17h8l-2.7-5h2.2z" fill={color} opacity="0.7" />
      <rect x="16" y="17" width="2" height="4" fill={color} opacity="0.7" />
    </svg>
  );
}

/**
 * Drawn in outline, so whatever lies behind shows through the head and shoulders.
 */
export function UserIcon({ size = 16, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="none" stroke={color} strokeWidth="2" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/**
 * The grid is 12 units, not 24, so at the default size one unit is one pixel. The round caps add 1
 * unit to each end, which takes the strokes from 1..11 to exactly 0..12; a wider stroke would be
 * clipped.
 */
export function PlusIcon({ size = 12, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M6 1v10M1 6h10" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The shackle starts and ends at y 10, the top edge of the body, so the two parts meet without a
 * gap. Move one and the other has to move too.
 */
export function LockIcon({ size = 14, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5" y="10" width="14" height="11" rx="2" fill={color} />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/**
 * The centres sit 7 units apart at 5, 12 and 19, which keeps the row centred in the box.
 */
export function DotsIcon({ size = 24, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill={color} />
      <circle cx="12" cy="12" r="2" fill={color} />
      <circle cx="19" cy="12" r="2" fill={color} />
    </svg>
  );
}

/**
 * An open line with its tip at (16, 12). The stroke shrinks with the size: at 14 it is 2.4 × 14 /
 * 24 = 1.4 pixels.
 */
export function ChevronRightIcon({ size = 14, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The eyes are fixed white and do not follow the colour, so a white icon would lose them.
 */
export function DiscordIcon({ size = 18, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 5.5c2-1 4-1.3 4-1.3l.5 1.1h3l.5-1.1s2 .3 4 1.3c1.8 3 2.6 6.2 2.4 10-1.6 1.3-3.4 2-4.6 2.3l-.9-1.5c.8-.3 1.5-.7 2-1.1-3.2 1.6-6.6 1.6-9.8 0 .5.4 1.2.8 2 1.1l-.9 1.5C7 17.5 5.2 16.8 3.6 15.5 3.4 11.7 4.2 8.5 6 5.5z"
        fill={color}
      />
      <circle cx="9.2" cy="11.5" r="1.4" fill="#fff" />
      <circle cx="14.8" cy="11.5" r="1.4" fill="#fff" />
    </svg>
  );
}

/**
 * Stroked, not filled: the colour must go to the stroke, since fill is none.
 */
export function XLogoIcon({ size = 16, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 3h4.5l11.5 18h-4.5zM19.5 3 4.5 21" stroke={color} strokeWidth="2.2" fill="none" />
    </svg>
  );
}

/**
 * The antenna path ends at (18.5, 5), the centre of the small circle, so the two stay joined. Eyes
 * and mouth are fixed white whatever the colour.
 */
export function RedditIcon({ size = 18, color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <ellipse cx="12" cy="14" rx="8" ry="6" fill={color} />
      <circle cx="18.5" cy="5" r="1.8" fill={color} />
      <path d="M12 8l1.5-5 5 2" stroke={color} strokeWidth="1.4" fill="none" />
      <circle cx="9" cy="13.5" r="1.3" fill="#fff" />
      <circle cx="15" cy="13.5" r="1.3" fill="#fff" />
      <path d="M9 17c1.8 1.1 4.2 1.1 6 0" stroke="#fff" strokeWidth="1.2" fill="none" />
    </svg>
  );
}

/** The community picture when it has none: a ring of little trees. */
/** `size` absent: fills its box. */
export function DefaultCommunityIcon({ size }: { size: number | undefined }) {
  // The prop must be passed even when it is undefined, which makes filling the box a deliberate
  // choice by the caller. The disc has radius 50 in a 100-unit box, so it touches all four edges.
  return (
    <svg width={size ?? "100%"} height={size ?? "100%"} viewBox="0 0 100 100" aria-hidden="true">
      <circle cx="50" cy="50" r="50" fill="#cfe8c0" />
      <path d="M50 18 34 48h10l-12 20h36L56 48h10z" fill="#3f8f22" />
      <rect x="46" y="68" width="8" height="14" fill="#7a5230" />
    </svg>
  );
}

/**
 * The figure takes 0.6 of the circle: a size of 40 holds a drawing of 24. Refusing to flex keeps
 * the circle from being squeezed into an oval beside long text.
 */
export function PersonAvatar({ size }: { size: number }) {
  return (
    <span
      data-default-avatar=""
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        background: "#9e9e9e",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <svg width={size * 0.6} height={size * 0.6} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="8" r="4.2" fill="#ffffff" />
        <path d="M3.5 21c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5z" fill="#ffffff" />
      </svg>
    </span>
  );
}
