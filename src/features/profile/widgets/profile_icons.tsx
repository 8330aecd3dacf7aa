/*
 * Draws a named icon as a single SVG path. `PATHS` gives the shape and `STROKED` decides how it is
 * painted, as an outline or as a filled area; `ProfileIcon` looks the name up in both. A new line
 * icon therefore needs an entry in each, under exactly the same name, while a filled one needs
 * only its path.
 */
import type { CSSProperties } from "react";

/** The small line icons of the settings and edit screens, drawn here. */
const PATHS: Record<string, string> = {
  account: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-3.3 0-8 1.7-8 5v1h16v-1c0-3.3-4.7-5-8-5Z",
  camera:
    "M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9Zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Z",
  photo:
    "M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Zm1 13h14l-4.5-6-3.5 4.5-2.5-3L5 17Z",
  chevron: "M9 6l6 6-6 6",
  check: "M5 12.5l4.5 4.5L19 7.5",
  cross: "M6 6l12 12M18 6L6 18",
  warning: "M12 3 2 20h20L12 3Zm0 6v5m0 2.5v.5",
  copy: "M8 8h11v12H8zM5 16V4h11",
  notifications: "M6 17V11a6 6 0 1 1 12 0v6l2 2H4l2-2Zm4 3h4",
  tune: "M4 7h10M18 7h2M4 17h4M12 17h8M14 5v4M8 15v4",
  wallet: "M3 7h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H3V5h14M16 13h2",
  settings:
    "M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6ZM12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M17 17l2 2M5 19l2-2M17 7l2-2",
  flag: "M5 21V4h11l-2 4 2 4H5",
  article: "M6 3h12v18H6zM9 8h6M9 12h6M9 16h4",
  privacy: "M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6l-8-3Zm0 6v4m0 3v.5",
  sync: "M4 12a8 8 0 0 1 14-5l2 2M20 12a8 8 0 0 1-14 5l-2-2M20 4v5h-5M4 20v-5h5",
  logout: "M10 4H5v16h5M14 8l4 4-4 4M18 12H9",
  phone: "M8 2h8v20H8zM11 18h2",
  mail: "M3 5h18v14H3zM3 6l9 7 9-7",
  timer: "M12 8v5l3 2M12 21a8 8 0 1 0 0-16 8 8 0 0 0 0 16ZM9 2h6",
  tap: "M12 3v4M5 6l2.5 2.5M19 6l-2.5 2.5M10 21l-1-9 8 4-4 1-3 4Z",
  music: "M9 18V5l11-2v13M9 18a3 3 0 1 1-6 0 3 3 0 0 1 6 0Zm11-2a3 3 0 1 1-6 0 3 3 0 0 1 6 0Z",
  dark_mode: "M20 14.5A8 8 0 0 1 9.5 4 8 8 0 1 0 20 14.5Z",
  vibration: "M8 4h8v16H8zM4 8v8M20 8v8M1.5 10v4M22.5 10v4",
  image: "M4 4h16v16H4zM4 16l5-5 4 4 2-2 5 5M15.5 8.5h.01",
  bitcoin: "M9 5v14M12 5v2M12 17v2M7 7h7a2.5 2.5 0 0 1 0 5H7m0 0h8a2.5 2.5 0 0 1 0 5H7",
  open_in_browser: "M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5",
  discord:
    "M8.5 4.5C6.8 4.8 5.3 5.3 4 6.2 2.3 8.8 1.6 11.9 2 15c1.5 1.2 3.2 2 5 2.5l1.2-1.8c-.7-.3-1.3-.6-1.9-1 .2-.1.3-.2.5-.4a11.5 11.5 0 0 0 10.4 0c.2.2.3.3.5.4-.6.4-1.2.7-1.9 1l1.2 1.8c1.8-.5 3.5-1.3 5-2.5.4-3.6-.6-6.7-2-8.8-1.3-.9-2.8-1.4-4.5-1.7l-.6 1.2a13 13 0 0 0-5.8 0L8.5 4.5ZM9 10.8c.9 0 1.6.8 1.6 1.8S9.9 14.4 9 14.4s-1.6-.8-1.6-1.8.7-1.8 1.6-1.8Zm6 0c.9 0 1.6.8 1.6 1.8s-.7 1.8-1.6 1.8-1.6-.8-1.6-1.8.7-1.8 1.6-1.8Z",
  twitter:
    "M22 5.8c-.7.3-1.5.5-2.3.6.8-.5 1.5-1.3 1.8-2.2-.8.5-1.7.8-2.6 1a4.1 4.1 0 0 0-7 3.7A11.6 11.6 0 0 1 3.4 4.6a4.1 4.1 0 0 0 1.3 5.5c-.7 0-1.3-.2-1.9-.5 0 2 1.4 3.7 3.3 4.1-.6.2-1.2.2-1.9.1a4.1 4.1 0 0 0 3.8 2.8A8.2 8.2 0 0 1 2 18.3 11.6 11.6 0 0 0 8.3 20c7.5 0 11.7-6.3 11.7-11.7v-.5c.8-.6 1.5-1.3 2-2Z",
  zealy: "M6 6h12L6 18h12",
};

/**
 * Icons made of open lines. Filling them would close each line into an area: the chevron "M9 6l6
 * 6-6 6" would turn into a solid triangle. A name left out of this set is filled and gets no
 * stroke.
 */
const STROKED = new Set([
  "chevron",
  "check",
  "cross",
  "warning",
  "copy",
  "notifications",
  "tune",
  "wallet",
  "settings",
  "flag",
  "article",
  "privacy",
  "sync",
  "logout",
  "phone",
  "mail",
  "timer",
  "tap",
  "music",
  "vibration",
  "image",
  "bitcoin",
  "open_in_browser",
  "zealy",
]);

/**
 * The drawing grid is 24 by 24 whatever the `size`, so the stroke of 2 scales with it: 2 px at
 * size 24, 1 px at size 12. The SVG is hidden from assistive technology, so a button that holds
 * only an icon needs its own label.
 */
export function ProfileIcon({
  name,
  size = 24,
  color = "currentColor",
  style,
}: {
  /**
   * The type admits any string, so the compiler does not catch a misspelt name.
   */
  name: keyof typeof PATHS | string;
  size?: number;
  /**
   * The default follows the CSS text colour of the surrounding element.
   */
  color?: string;
  /**
   * Spread after `flex: "none"`, so a caller can override that too.
   */
  style?: CSSProperties;
}) {
  // An unknown name is not in the set and has no path, so it renders as an empty box that still
  // takes up `size`.
  const stroked = STROKED.has(name);
  return (
    <svg
      aria-hidden="true"
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flex: "none", ...style }}
    >
      <path
        d={PATHS[name] ?? ""}
        fill={stroked ? "none" : color}
        stroke={stroked ? color : "none"}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
