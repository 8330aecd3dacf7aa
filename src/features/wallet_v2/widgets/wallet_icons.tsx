/*
 * Draws the wallet's pictures as inline SVG. One table maps each icon name to its path data, the
 * name type is derived from that table, and the icon component looks the path up and strokes it in
 * the given colour. The check disc stands apart from the table: it is filled, and its tick is
 * white whatever the disc's colour.
 */
import { type Argb, toCssColor } from "@/ui";

/** The wallet's line icons, drawn on a 24-unit grid with round ends. */
const paths = {
  back: "M15 5 L8 12 L15 19",
  close: "M6 6 L18 18 M18 6 L6 18",
  forward: "M9 5 L16 12 L9 19",
  settings:
    "M12 8.5 A3.5 3.5 0 1 0 12 15.5 A3.5 3.5 0 1 0 12 8.5 Z M12 2.5 L13.6 5.2 L16.7 4.4 L17.3 7.5 L20.3 8.6 L19.2 11.6 L21.2 14 L18.4 15.6 L18.5 18.8 L15.4 18.6 L13.6 21.3 L12 21.5 L10.4 21.3 L8.6 18.6 L5.5 18.8 L5.6 15.6 L2.8 14 L4.8 11.6 L3.7 8.6 L6.7 7.5 L7.3 4.4 L10.4 5.2 Z",
  qrCode:
    "M4 4 H10 V10 H4 Z M14 4 H20 V10 H14 Z M4 14 H10 V20 H4 Z M14 14 H16 V16 H14 Z M18 18 H20 V20 H18 Z M14 18 H16 V20 H14 Z M18 14 H20 V16 H18 Z",
  send: "M3.5 11.5 L20.5 4 L14 20.5 L11.5 13 Z M11.5 13 L20.5 4",
  history: "M4 12 A8 8 0 1 0 6.3 6.3 M3.5 4.5 V8.5 H7.5 M12 7.5 V12 L15 14",
  privacyTip:
    "M12 3 L19.5 6 V11.5 C19.5 16 16.3 19.6 12 21 C7.7 19.6 4.5 16 4.5 11.5 V6 Z M12 10.5 V15.5 M12 7.6 V7.8",
  errorOutline: "M12 3 A9 9 0 1 0 12 21 A9 9 0 1 0 12 3 Z M12 7.5 V13 M12 16.2 V16.4",
  person:
    "M12 4 A4 4 0 1 0 12 12 A4 4 0 1 0 12 4 Z M4.5 20.5 C5.5 16.5 8.5 14.5 12 14.5 C15.5 14.5 18.5 16.5 19.5 20.5",
  qrScanner: "M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15 M7 12 H17",
  copy: "M9 9 H19 V19 H9 Z M15 5 H5 V15",
} as const;

/**
 * Derived from the table's keys, so a new path adds its name here and a name without a path fails
 * to compile.
 */
export type WalletIconName = keyof typeof paths;

/**
 * The stroke width counts in grid units and so grows with the size: the default 2 gives 2 px at
 * size 24 but 4 px at size 48. The SVG is hidden from assistive technology, so a control around it
 * must bring its own text or label.
 */
export function WalletIcon({
  name,
  size = 24,
  color,
  strokeWidth = 2,
}: {
  name: WalletIconName;
  size?: number;
  color: Argb;
  strokeWidth?: number;
}) {
  return (
    <svg
      aria-hidden="true"
      data-wallet-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={toCssColor(color)}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: "none", display: "block" }}
    >
      <path d={paths[name]} />
    </svg>
  );
}

/** A filled check disc: the selection mark of a tile or an NFT. */
export function CheckCircle({ size, color }: { size: number; color: Argb }) {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: "block" }}
    >
      <circle cx="12" cy="12" r="10" fill={toCssColor(color)} />
      <path
        d="M7.5 12.2 L10.6 15.2 L16.5 9"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
