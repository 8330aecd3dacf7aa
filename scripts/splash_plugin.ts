import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Plugin, Rollup } from "vite";

/** The languages of the app's bundled translations; the first is the fallback. */
const LANGUAGES = ["en", "es", "pt"] as const;

export interface SplashTexts {
  appName: string;
  /** The catch phrase by language code. */
  catchPhrases: Record<string, string>;
}

/** The loading screen's texts from the translation files. */
export function readSplashTexts(
  read: (language: string) => string = (language) =>
    readFileSync(
      fileURLToPath(new URL(`../src/localization/translations/${language}.json`, import.meta.url)),
      "utf8",
    ),
): SplashTexts {
  const catchPhrases: Record<string, string> = {};
  let appName = "";
  for (const language of LANGUAGES) {
    const screen = (JSON.parse(read(language)) as { loadingScreen?: Record<string, unknown> })
      .loadingScreen;
    const name = screen?.appName;
    const phrase = screen?.catchPhrase;
    if (typeof name !== "string" || typeof phrase !== "string") {
      throw new Error(`splash: ${language}.json has no loadingScreen.appName / catchPhrase`);
    }
    if (language === LANGUAGES[0]) appName = name;
    catchPhrases[language] = phrase;
  }
  return { appName, catchPhrases };
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/** JSON that cannot end the inline script it is written into. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028|\u2029/g, "");
}

/** Fills the static splash of index.html with the texts of the app's loading screen. */
export function fillSplash(html: string, texts: SplashTexts): string {
  const fallback = texts.catchPhrases[LANGUAGES[0]] ?? "";
  return html
    .replaceAll("%SPLASH_APP_NAME%", escapeHtml(texts.appName))
    .replaceAll("%SPLASH_CATCH_PHRASE%", escapeHtml(fallback))
    .replaceAll("%SPLASH_CATCH_PHRASES%", scriptJson(texts.catchPhrases));
}

/**
 * Marks the entry script and its module preloads as low-priority fetches: the splash needs only
 * the page, its stylesheet and fonts, which should not share the first round trips with scripts
 * that paint nothing before they have all run.
 */
export function lowerScriptPriority(html: string): string {
  return html.replace(
    /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g,
    '<$1 fetchpriority="low"',
  );
}

export function splashPlugin(): Plugin {
  return {
    name: "grovara-splash",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => fillSplash(html, readSplashTexts()),
    },
  };
}

/** The splash's two faces: the app name's weight and the catch phrase's. */
const SPLASH_FONT = /^nunito-latin-(500|700)-normal\b/;

/**
 * Preloads the built font files the splash draws with, first in the head: the splash is the
 * page's largest paint, and a late font redraws it (the catch phrase's face too).
 */
export function preloadSplashFonts(html: string, assetPaths: readonly string[]): string {
  const fonts = assetPaths.filter((path) => SPLASH_FONT.test(path.split("/").pop() ?? ""));
  if (fonts.length === 0) return html;
  const links = fonts
    .sort()
    .map((path) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${path}">`)
    .join("\n    ");
  return html.replace("<head>", `<head>\n    ${links}`);
}

/** The largest entry stylesheet written into the page itself; a larger one stays a file. */
export const INLINE_STYLESHEET_MAX_BYTES = 4096;

/**
 * Writes the page's own small stylesheet (the splash's rules and faces) into the page: the
 * splash can then paint as soon as the page has arrived, before another round trip.
 */
export function inlineSplashStylesheet(
  html: string,
  stylesheets: Readonly<Record<string, string>>,
): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
    (tag, path: string) => {
      const css = stylesheets[path];
      if (css === undefined || Buffer.byteLength(css) > INLINE_STYLESHEET_MAX_BYTES) return tag;
      return `<style>${css.replace(/<\/style/gi, "<\\/style")}</style>`;
    },
  );
}

function stylesheetsOf(bundle: Rollup.OutputBundle): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [path, output] of Object.entries(bundle)) {
    if (output.type === "asset" && path.endsWith(".css")) found[path] = String(output.source);
  }
  return found;
}

/** Runs after Vite has written the entry's script and preload tags into the built page. */
export function scriptPriorityPlugin(): Plugin {
  return {
    name: "grovara-script-priority",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      // The overlay window has no splash to make room for.
      handler: (html, context) =>
        context.path === "/index.html"
          ? inlineSplashStylesheet(
              preloadSplashFonts(lowerScriptPriority(html), Object.keys(context.bundle ?? {})),
              stylesheetsOf(context.bundle ?? {}),
            )
          : html,
    },
  };
}
