/**
 * HTML for the sandboxed embed frame. What we add is built as elements and serialized, so an
 * address or id lands in an attribute value and never in markup; what a service sends is parsed
 * inertly and keeps no script but the service's known embed script, and no handler attribute.
 */

const fillStyle = "max-width: 100%; min-width: 100%; width: 100%; height: 100%;";
const frameStyle =
  "width: 100% !important; height: 100% !important; border: none; margin: 0; padding: 0;";

function newDocument(): Document {
  return document.implementation.createHTMLDocument("");
}

function scriptElement(doc: Document, src: string): HTMLScriptElement {
  const script = doc.createElement("script");
  script.async = true;
  script.src = src;
  return script;
}

function serialize(...elements: Element[]): string {
  return elements.map((element) => element.outerHTML).join("");
}

/** TikTok's own blockquote markup, which its embed script turns into the player. */
export function tiktokBlockquoteHtml(address: string, id: string, scriptSrc: string): string {
  const doc = newDocument();
  const quote = doc.createElement("blockquote");
  quote.className = "tiktok-embed";
  quote.setAttribute("cite", address);
  quote.setAttribute("data-video-id", id);
  quote.setAttribute("style", fillStyle);
  quote.append(doc.createElement("section"));
  return serialize(quote, scriptElement(doc, scriptSrc));
}

/** TikTok's embed player in a frame of its own, for when the lookup cannot be made. */
export function tiktokIframeHtml(tiktokHost: string, id: string): string {
  const doc = newDocument();
  const frame = doc.createElement("iframe");
  frame.src = `${tiktokHost}/embed/v2/${encodeURIComponent(id)}`;
  frame.setAttribute("width", "100%");
  frame.setAttribute("height", "100%");
  frame.setAttribute("frameborder", "0");
  frame.setAttribute("scrolling", "no");
  frame.setAttribute("allowfullscreen", "");
  frame.setAttribute("style", frameStyle);
  return serialize(frame);
}

function isSafeUrl(value: string): boolean {
  const trimmed = value.trim().toLowerCase();
  return (
    !trimmed.startsWith("javascript:") &&
    !trimmed.startsWith("data:") &&
    !trimmed.startsWith("vbscript:")
  );
}

/**
 * A service's embed HTML with every script removed but `allowedScript` (added when missing),
 * handler attributes dropped and script addresses in links or frames removed.
 */
export function cleanEmbedHtml(html: string, allowedScript: string | null): string {
  // DOMParser builds an inert document: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, "text/html");
  let hasAllowedScript = false;
  for (const script of [...doc.body.querySelectorAll("script")]) {
    if (
      allowedScript !== null &&
      script.getAttribute("src") === allowedScript &&
      !hasAllowedScript
    ) {
      hasAllowedScript = true;
      script.textContent = "";
      continue;
    }
    script.remove();
  }
  for (const element of doc.body.querySelectorAll("*")) {
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith("on")) element.removeAttribute(attribute.name);
      else if (
        ["href", "src", "action", "formaction", "xlink:href"].includes(name) &&
        !isSafeUrl(attribute.value)
      ) {
        element.removeAttribute(attribute.name);
      }
    }
  }
  for (const element of [...doc.body.querySelectorAll("object, embed, base, meta, link")])
    element.remove();
  if (allowedScript !== null && !hasAllowedScript)
    doc.body.append(scriptElement(doc, allowedScript));
  return doc.body.innerHTML;
}

const footer = "</div>\n</body>\n</html>\n";

function header(isTikTok: boolean): string {
  if (isTikTok) {
    return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<meta name="format-detection" content="telephone=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
body { background: #000; }
.container { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; background: #000; height: 100%; }
.tiktok-embed, iframe, blockquote { width: 100% !important; height: 100% !important; min-width: 100% !important; max-width: 100% !important; min-height: 100% !important; max-height: 100% !important; }
iframe, blockquote { border: none !important; margin: 0 !important; padding: 0 !important; }
</style>
</head>
<body>
<div class="container">
`;
  }
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<style>
html, body { margin: 0; padding: 0; height: 100%; }
body { background: #000; }
.container { position: fixed; inset: 0; background: #000; height: 100%; }
iframe, blockquote { width: 100% !important; height: 100% !important; }
</style>
</head>
<body>
<div class="container">
`;
}

/** The whole page of the embed frame around a service's (cleaned) HTML. */
export function embedPage(html: string, tiktokHost: string): string {
  const domain = new URL(tiktokHost).host.replace(/^www\./, "");
  const isTikTok = html.includes("tiktok-embed") || html.includes(`${domain}/embed`);
  return `${header(isTikTok)}${html}${footer}`;
}
