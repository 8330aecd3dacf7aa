import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db, Migration } from "../../db";

/**
 * Loopback stand-ins for the three web pages that take a share when the messaging app is not
 * installed: Instagram's share sheet, WhatsApp's click-to-chat and Messenger's short address.
 * Each checks its query as the real page reads it and records the decoded text.
 */
export const SHARE_PAGES: Record<string, { service: string; key: string }> = {
  "/outside/instagram/sharesheet": { service: "instagram", key: "text" },
  "/outside/whatsapp": { service: "whatsapp", key: "text" },
  "/outside/messenger": { service: "messenger", key: "link" },
};

/** Longer than any message of the app; a longer query is refused rather than stored. */
export const MAX_SHARED_CHARS = 2000;
/** Only the latest visits are kept. */
const KEPT_VISITS = 500;

export const sharePagesMigrations: Migration[] = [
  {
    id: "share_pages_001_visits",
    up: `CREATE TABLE outside_share_visits (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      service TEXT NOT NULL,
      shared_text TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`,
  },
];

export type ShareQueryCheck = { ok: true; text: string } | { ok: false; reason: string };

/**
 * The shared text of a raw query, or why the page would not take it whole: another parameter
 * beside the one key (an unencoded "&" in the text), a bad escape, or a text whose trailing
 * link is missing (cut by an unencoded "#", which never reaches a server).
 */
export function checkShareQuery(rawQuery: string, key: string): ShareQueryCheck {
  const parts = rawQuery === "" ? [] : rawQuery.split("&");
  if (parts.length !== 1) return { ok: false, reason: `expected only "${key}" in the query` };
  const [name, ...rest] = (parts[0] as string).split("=");
  if (name !== key || rest.length === 0) return { ok: false, reason: `expected "${key}="` };
  const raw = rest.join("=");
  if (raw.length > MAX_SHARED_CHARS * 9) return { ok: false, reason: "the text is too long" };
  let text: string;
  try {
    // A "+" is a space in a query; the app escapes its own plus signs.
    text = decodeURIComponent(raw.replaceAll("+", " "));
  } catch {
    return { ok: false, reason: "the text is not properly escaped" };
  }
  if (text.length > MAX_SHARED_CHARS) return { ok: false, reason: "the text is too long" };
  if (!/\s\S+\/\S*$/u.test(text)) return { ok: false, reason: "the text ends in no link" };
  return { ok: true, text };
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><main><h1>${escapeHtml(title)}</h1><pre data-shared-text>${escapeHtml(body)}</pre></main></body></html>`;
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Security-Policy": "default-src 'none'",
  });
  res.end(html);
}

/** Answers the three pages; false for any other path. */
export function serveSharePages(
  db: Db,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  now: () => number = Date.now,
): boolean {
  const path = url.pathname.replace(/\/$/, "");
  const page = Object.hasOwn(SHARE_PAGES, path) ? SHARE_PAGES[path] : undefined;
  if (!page) return false;
  if (req.method !== "GET") {
    sendPage(res, 405, "Not allowed", "Only GET is answered here.");
    return true;
  }
  const check = checkShareQuery(url.search.replace(/^\?/, ""), page.key);
  if (!check.ok) {
    sendPage(res, 400, "Not shared", check.reason);
    return true;
  }
  db.transaction(() => {
    db.prepare(
      "INSERT INTO outside_share_visits (service, shared_text, received_at) VALUES (?, ?, ?)",
    ).run(page.service, check.text, new Date(now()).toISOString());
    db.prepare(
      "DELETE FROM outside_share_visits WHERE id <= (SELECT MAX(id) FROM outside_share_visits) - ?",
    ).run(KEPT_VISITS);
  })();
  sendPage(res, 200, `Shared to ${page.service}`, check.text);
  return true;
}
