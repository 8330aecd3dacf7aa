/*
 * Checks the functions that prepare the built page's splash, by passing them small HTML strings
 * and comparing what comes back. Translations and stylesheets are supplied in memory, so neither
 * the real translation files nor a build is needed. The cases follow the page's preparation:
 * reading and filling in the texts, lowering script priority, preloading fonts and inlining the
 * stylesheet. Several inputs hold markup that would break the page if it were copied unescaped.
 */
import { describe, expect, it } from "vitest";
import {
  fillSplash,
  INLINE_STYLESHEET_MAX_BYTES,
  inlineSplashStylesheet,
  lowerScriptPriority,
  preloadSplashFonts,
  readSplashTexts,
} from "./splash_plugin";

/**
 * The English phrase needs HTML escaping, and the Spanish one tries to close a script element.
 * Both feed the escaping test below.
 */
const files: Record<string, unknown> = {
  en: { loadingScreen: { appName: "Grovara", catchPhrase: "Focus & <grow>" } },
  es: { loadingScreen: { appName: "Grovara", catchPhrase: "Crece </script><script>x" } },
  pt: { loadingScreen: { appName: "Grovara", catchPhrase: "Foque" } },
};

describe("the static splash", () => {
  it("takes its texts from the translation files", () => {
    expect(readSplashTexts((language) => JSON.stringify(files[language]))).toEqual({
      appName: "Grovara",
      catchPhrases: { en: "Focus & <grow>", es: "Crece </script><script>x", pt: "Foque" },
    });
  });

  // Only the Portuguese file lacks its catch phrase, so the error has to name the file at fault.
  it("refuses a translation file without the loading screen's texts", () => {
    expect(() =>
      readSplashTexts((language) =>
        JSON.stringify(
          language === "pt" ? { loadingScreen: { appName: "Grovara" } } : files[language],
        ),
      ),
    ).toThrow("pt.json");
  });

  it("writes the texts escaped into the markup and the inline script", () => {
    const texts = readSplashTexts((language) => JSON.stringify(files[language]));
    const html = fillSplash(
      "<h1>%SPLASH_APP_NAME%</h1><p>%SPLASH_CATCH_PHRASE%</p><script>var p = %SPLASH_CATCH_PHRASES%;</script>",
      texts,
    );
    expect(html).toContain("<h1>Grovara</h1><p>Focus &amp; &lt;grow&gt;</p>");
    // A translation cannot end the inline script early.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    // Parsing the inlined value must give back the original phrases, which shows that the escaping
    // changes the script's text but not its data.
    const json = /var p = (.*);<\/script>/.exec(html)?.[1] ?? "";
    expect(JSON.parse(json)).toEqual(texts.catchPhrases);
  });

  // The stylesheet link must stay untouched. Running the function on its own output must change
  // nothing, as tags that already have a `fetchpriority` are skipped.
  it("fetches the entry script and its preloads at low priority, once", () => {
    const html =
      '<script type="module" crossorigin src="/assets/main.js"></script>\n' +
      '<link rel="modulepreload" crossorigin href="/assets/shared.js">\n' +
      '<link rel="stylesheet" href="/assets/main.css">';
    const lowered = lowerScriptPriority(html);
    expect(lowered).toBe(
      '<script type="module" fetchpriority="low" crossorigin src="/assets/main.js"></script>\n' +
        '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/shared.js">\n' +
        '<link rel="stylesheet" href="/assets/main.css">',
    );
    expect(lowerScriptPriority(lowered)).toBe(lowered);
  });

  // The list includes near misses: the `latin-ext` subset in a wanted weight, the `latin` subset
  // in weight 300, and a script. Just the 500 and 700 `latin` files may be preloaded.
  it("preloads the splash's two font files first in the head, and no other font", () => {
    const html = preloadSplashFonts("<head>\n    <title>G</title>", [
      "assets/nunito-latin-700-normal-AB12.woff2",
      "assets/nunito-latin-ext-700-normal-CD34.woff2",
      "assets/nunito-latin-300-normal-EF56.woff2",
      "assets/nunito-latin-500-normal-GH78.woff2",
      "assets/main-IJ90.js",
    ]);
    expect(html.match(/rel="preload"/g)).toHaveLength(2);
    expect(html).toContain('href="/assets/nunito-latin-500-normal-GH78.woff2"');
    expect(html).toContain('href="/assets/nunito-latin-700-normal-AB12.woff2"');
    expect(html.indexOf("preload")).toBeLessThan(html.indexOf("<title>"));
  });

  // The last case repeats a 3-byte rule 4096 times, giving 12288 bytes against the bound of 4096.
  // The expected `<\\/style>` is `<\/style>` in the page, which an HTML parser does not read as a
  // closing tag.
  it.each([
    {
      name: "a small stylesheet of the bundle is written into the page",
      css: ".gv-splash{color:red}",
      expected: "<style>.gv-splash{color:red}</style>",
    },
    {
      name: "a closing style tag in it cannot end the page's style element",
      css: "a{content:'</style><script>x'}",
      expected: "<style>a{content:'<\\/style><script>x'}</style>",
    },
    {
      name: "a stylesheet over the bound stays a file",
      css: "a{}".repeat(INLINE_STYLESHEET_MAX_BYTES),
      expected: '<link rel="stylesheet" crossorigin href="/assets/main-AB12.css">',
    },
  ])("$name", ({ css, expected }) => {
    // The bundle's key has no leading slash while the link's `href` has one, so the lookup works
    // only if that slash is dropped.
    const html = inlineSplashStylesheet(
      '<head>\n    <link rel="stylesheet" crossorigin href="/assets/main-AB12.css">\n  </head>',
      { "assets/main-AB12.css": css },
    );
    expect(html).toBe(`<head>\n    ${expected}\n  </head>`);
  });

  // The tag has the form the function looks for, so it is the missing bundle entry that leaves it
  // unchanged.
  it("leaves a stylesheet the bundle does not have as it is", () => {
    const tag = '<link rel="stylesheet" href="/elsewhere.css">';
    expect(inlineSplashStylesheet(tag, {})).toBe(tag);
  });
});
