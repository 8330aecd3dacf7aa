/*
 * Checks the query rules twice: first on `checkShareQuery` alone, then over HTTP against a server
 * whose visits table shows what was stored. The HTTP cases share one server and database, so they
 * compare rows with a count taken beforehand instead of expecting an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type GrovaraServer } from "../../app";
import { checkShareQuery, MAX_SHARED_CHARS } from "./share_pages";

/**
 * Holds "&", "#" and a newline, which break a query unless encoded, and ends in whitespace plus a
 * link with a slash, as the check demands.
 */
const whole = "Tea & focus #1\n grov.link/study-club";
const encoded = encodeURIComponent(whole);

describe("the share pages' query check", () => {
  it.each([
    ["a whole encoded text", `text=${encoded}`, { ok: true, text: whole }],
    ["an unencoded & that splits the text", "text=Tea & focus grov.link/a", { ok: false }],
    ["a text cut by an unencoded #", `text=${encodeURIComponent("Tea ")}`, { ok: false }],
    ["another key", `link=${encoded}`, { ok: false }],
    ["a bad escape", "text=%E0%A4%A grov.link/a", { ok: false }],
    ["no query", "", { ok: false }],
    ["a text too long", `text=${"a".repeat(MAX_SHARED_CHARS)}%20grov.link%2Fa`, { ok: false }],
  ])("takes %s as %o", (_, query, answer) => {
    expect(checkShareQuery(query, "text")).toMatchObject(answer);
  });
});

describe("the share pages over HTTP", () => {
  let server: GrovaraServer;
  let base: string;
  beforeAll(async () => {
    // The database lives in memory, and port 0 lets the system choose a free port, which `listen`
    // answers as part of `base`.
    server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent" });
    base = await server.listen(0, "127.0.0.1");
  });
  afterAll(() => server.close());

  const visits = () =>
    server.db.prepare("SELECT service, shared_text FROM outside_share_visits ORDER BY id").all();

  it.each([
    ["/outside/instagram/sharesheet?text=", "instagram"],
    ["/outside/whatsapp/?text=", "whatsapp"],
    ["/outside/messenger/?link=", "messenger"],
  ])("%s records the decoded text and shows it escaped", async (path, service) => {
    // Rows from earlier cases remain, so only those after this count belong to this request.
    const before = visits().length;
    const res = await fetch(`${base}${path}${encodeURIComponent("<b>hi</b> grov.link/a")}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toBe("default-src 'none'");
    expect(await res.text()).toContain("&lt;b&gt;hi&lt;/b&gt; grov.link/a");
    expect(visits().slice(before)).toEqual([{ service, shared_text: "<b>hi</b> grov.link/a" }]);
  });

  it("refuses a split query and other methods, recording nothing", async () => {
    const before = visits().length;
    // The bare "&" makes two parameters, "text=Tea" and "focus", hence the 400.
    expect((await fetch(`${base}/outside/whatsapp/?text=Tea&focus`)).status).toBe(400);
    expect(
      (await fetch(`${base}/outside/whatsapp/?text=${encoded}`, { method: "POST" })).status,
    ).toBe(405);
    expect(visits()).toHaveLength(before);
  });
});
