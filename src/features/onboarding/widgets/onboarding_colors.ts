import { type Argb, type GvTheme, isDarkTheme } from "@/ui";

/** Secondary text that keeps its contrast on both backgrounds. */
export function mutedTextColor(theme: GvTheme): Argb {
  return isDarkTheme(theme) ? 0xffb8bcc2 : 0xff5f6368;
}

/** The green of links and highlighted words, dark enough to read on white. */
export function linkGreen(theme: GvTheme): Argb {
  return isDarkTheme(theme) ? 0xff8ede82 : 0xff2e7d32;
}

export function headingColor(theme: GvTheme): Argb {
  return isDarkTheme(theme) ? 0xffffffff : 0xff222222;
}
