import QRCode from "qrcode";
import { useMemo } from "react";
import { type Argb, toCssColor } from "@/ui";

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

/** A square QR code of `text` (correction level H), drawn in `color` on a transparent ground. */
export function AddressQrCode({
  text,
  sizePx,
  color,
  label,
}: {
  text: string;
  sizePx: number;
  color: Argb;
  label: string;
}) {
  const { size, path } = useMemo(() => qrModulesPath(text), [text]);
  return (
    <svg
      role="img"
      aria-label={label}
      data-wallet-qr={text}
      width={sizePx}
      height={sizePx}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      style={{ display: "block" }}
    >
      <path d={path} fill={toCssColor(color)} />
    </svg>
  );
}
