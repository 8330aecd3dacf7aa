import { type Argb, type GvTheme, isDarkTheme } from "@/ui";

// The programme's green (0xFF58CC00) and grey (0xFFAFAFAF) read below 4.5:1 on white: the light
// theme takes darker shades of them, the dark theme keeps them.
export function moneyGreen(theme: GvTheme): Argb {
  return isDarkTheme(theme) ? 0xff58cc00 : 0xff37862c;
}

export function secondaryGrey(theme: GvTheme): Argb {
  return isDarkTheme(theme) ? 0xffafafaf : 0xff6f6f6f;
}

function luminance(color: Argb): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** White where it reads at 4.5:1 on the fill, else a near-black. */
export function labelOn(fill: Argb): Argb {
  const white = 1.05 / (luminance(fill) + 0.05);
  return white >= 4.5 ? 0xffffffff : 0xff1a1a1a;
}
