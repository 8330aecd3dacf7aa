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
};

const STROKED = new Set(["chevron", "check", "cross", "warning", "copy"]);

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
