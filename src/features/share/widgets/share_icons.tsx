/*
 * Holds the icon shapes as SVG path data and draws one by name at a chosen size and colour.
 */
import { type Argb, toCssColor } from "@/ui";

/** The few toolkit-style icons of the share row and the invite sheets, drawn here. */
export type ToolkitIcon = "copyRounded" | "moreHorizRounded" | "checkCircle" | "accountCircle";

/**
 * Typed as a Record over the union, so a new icon name without a path fails to compile. The paths
 * are drawn on a 24 by 24 grid, matching the viewBox below.
 */
const paths: Record<ToolkitIcon, string> = {
  copyRounded:
    "M15 20H5V7a1 1 0 0 0-2 0v13a2 2 0 0 0 2 2h10a1 1 0 0 0 0-2zm5-4V4a2 2 0 0 0-2-2H9a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2zm-2 0H9V4h9z",
  moreHorizRounded:
    "M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm12 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm-6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z",
  checkCircle: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z",
  accountCircle:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm0 14.2a7.2 7.2 0 0 1-6-3.2c0-2 4-3.1 6-3.1s6 1.1 6 3.1a7.2 7.2 0 0 1-6 3.2z",
};

export function ToolkitIconView({
  icon,
  size,
  color,
}: {
  icon: ToolkitIcon;
  size: number;
  color: Argb;
}) {
  // The icon is hidden from assistive technology, so the control around it has to supply the
  // accessible name. The viewBox scales the path: at size 48 one path unit covers two pixels.
  return (
    <svg
      aria-hidden="true"
      data-icon={icon}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ display: "block", flexShrink: 0 }}
    >
      <path d={paths[icon]} fill={toCssColor(color)} />
    </svg>
  );
}
