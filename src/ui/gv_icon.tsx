import type { CSSProperties } from "react";
import type { Argb } from "./color";
import { toCssColor } from "./color";

// Addresses, never the icons inlined: every module that shows text would otherwise carry all
// of them, and an icon is fetched (and cached) when first drawn.
const iconUrls: Record<string, string> = import.meta.glob("../assets/svgs/*.svg", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

/** The bundled address of "assets/svgs/<name>.svg", or undefined when there is no such icon. */
export function gvIconUrl(name: string): string | undefined {
  return iconUrls[`../assets/svgs/${name}.svg`];
}

export interface GvIconProps {
  /** Asset name without folder or extension ("timer" for assets/svgs/timer.svg). */
  name: string;
  /** Every drawn pixel takes this colour, keeping the icon's own alpha. */
  color?: Argb;
  size?: number;
  /** A box of other proportions than the square `size` (the icon is fitted inside). */
  width?: number;
  height?: number;
}

export function GvIcon({ name, color, size = 14, width, height }: GvIconProps) {
  const url = gvIconUrl(name);
  const box: CSSProperties = {
    display: "inline-block",
    width: width ?? size,
    height: height ?? size,
    flexShrink: 0,
  };
  if (url === undefined) return <span aria-hidden="true" data-icon={name} style={box} />;
  if (color === undefined) {
    return <img alt="" aria-hidden="true" data-icon={name} src={url} style={box} />;
  }
  // A mask keeps the icon's alpha and paints the tint through it: a source-in colour filter.
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      style={{
        ...box,
        backgroundColor: toCssColor(color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
