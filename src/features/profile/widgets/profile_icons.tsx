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
};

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
]);

export function ProfileIcon({
  name,
  size = 24,
  color = "currentColor",
  style,
}: {
  name: keyof typeof PATHS | string;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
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
