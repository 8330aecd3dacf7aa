import QRCode from "qrcode";
import { useMemo } from "react";

/** The code's dark modules as one path of unit squares, row by row. */
export function qrModulesPath(text: string): { size: number; path: string } {
  const code = QRCode.create(text, { errorCorrectionLevel: "H" });
  const { size, data } = code.modules;
  let path = "";
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (data[row * size + column]) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}

/** The light margin around the symbol, in modules, that a reader needs to find it. */
const QUIET_ZONE = 2;

/**
 * A square QR code of `text` (correction level H): dark modules on a white field with its own
 * margin, in either theme, since many readers cannot read a code drawn light on dark.
 */
export function AddressQrCode({
  text,
  sizePx,
  label,
}: {
  text: string;
  sizePx: number;
  label: string;
}) {
  const { size, path } = useMemo(() => qrModulesPath(text), [text]);
  const side = size + 2 * QUIET_ZONE;
  return (
    <svg
      role="img"
      aria-label={label}
      data-wallet-qr={text}
      width={sizePx}
      height={sizePx}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${side} ${side}`}
      shapeRendering="crispEdges"
      style={{ display: "block", borderRadius: 12 }}
    >
      <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={side} height={side} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
