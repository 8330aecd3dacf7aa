import latin300 from "@fontsource/nunito/files/nunito-latin-300-normal.woff2";
import latin400 from "@fontsource/nunito/files/nunito-latin-400-normal.woff2";
import latin500 from "@fontsource/nunito/files/nunito-latin-500-normal.woff2";
import latin600 from "@fontsource/nunito/files/nunito-latin-600-normal.woff2";
import latin700 from "@fontsource/nunito/files/nunito-latin-700-normal.woff2";
import latinExt300 from "@fontsource/nunito/files/nunito-latin-ext-300-normal.woff2";
import latinExt400 from "@fontsource/nunito/files/nunito-latin-ext-400-normal.woff2";
import latinExt500 from "@fontsource/nunito/files/nunito-latin-ext-500-normal.woff2";
import latinExt600 from "@fontsource/nunito/files/nunito-latin-ext-600-normal.woff2";
import latinExt700 from "@fontsource/nunito/files/nunito-latin-ext-700-normal.woff2";
import { appFontFamily } from "./text_style";

// Nunito is the rounded face shipped under the app's family name; the app's languages need only
// the Latin subsets.
const latinRange =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
/**
 * A browser fetches a face's file only when text uses a character in its range: "ő" (U+0151) needs
 * this subset, "é" (U+00E9) does not.
 */
const latinExtRange =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

/**
 * Order matters where the ranges overlap, because of two matching faces the later rule wins.
 * U+0131 is in both ranges and comes from the latin file, as those rows are last.
 */
const faces: readonly { weight: number; url: string; range: string }[] = [
  { weight: 300, url: latinExt300, range: latinExtRange },
  { weight: 400, url: latinExt400, range: latinExtRange },
  { weight: 500, url: latinExt500, range: latinExtRange },
  { weight: 600, url: latinExt600, range: latinExtRange },
  { weight: 700, url: latinExt700, range: latinExtRange },
  { weight: 300, url: latin300, range: latinRange },
  { weight: 400, url: latin400, range: latinRange },
  { weight: 500, url: latin500, range: latinRange },
  { weight: 600, url: latin600, range: latinRange },
  { weight: 700, url: latin700, range: latinRange },
];

export function appFontFaceCss(): string {
  // With "swap", text shows in a fallback font until the file has loaded.
  return faces
    .map(
      (face) =>
        `@font-face{font-family:"${appFontFamily}";font-style:normal;font-display:swap;` +
        `font-weight:${face.weight};src:url("${face.url}") format("woff2");unicode-range:${face.range};}`,
    )
    .join("\n");
}

const styleElementId = "gv-app-font";

/** Adds the @font-face rules of "SFProRounded" to the document once. */
export function registerAppFont(doc: Document = document): void {
  // The mark is an element in the document itself, so a second call on the same document stops
  // here while another document still gets its own rules.
  if (doc.getElementById(styleElementId)) return;
  const element = doc.createElement("style");
  element.id = styleElementId;
  element.textContent = appFontFaceCss();
  doc.head.appendChild(element);
}
