/*
 * Checks over real HTTP which origins may call the GraphQL and REST endpoints from another site,
 * and when the SDK collectors answer. A test gets its server from `start`, which keeps it in a
 * shared variable until the `afterEach` hook closes it. The cross-origin tests send the preflight
 * and the real request themselves, because Node's fetch neither sends preflights nor enforces
 * CORS; what counts is the headers that come back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../src/test_setup/local_back_end";
import type { CreateServerOptions } from "./app";

/**
 * Holds one back end at a time: a second `start` within a test would overwrite the first, which
 * the hook below would then not close.
 */
let backEnd: LocalBackEnd | null = null;
afterEach(async () => {
  await backEnd?.close();
  backEnd = null;
});

async function start(options: Partial<CreateServerOptions> = {}): Promise<string> {
  backEnd = await startLocalBackEnd(options);
  return backEnd.baseUrl;
}

/**
 * The smallest query a GraphQL schema can answer: it needs no data and no sign-in, so the outcome
 * depends on the origin alone.
 */
const query = JSON.stringify({ query: "{ __typename }" });

describe("cross-origin calls to GraphQL", () => {
  it.each([
    { origin: "https://evil.example", allowed: false },
    { origin: "null", allowed: false },
    { origin: "https://localhost.evil.example", allowed: false },
    { origin: "https://localhost", allowed: true },
    { origin: "capacitor://localhost", allowed: true },
    { origin: "https://app.grovara.example", allowed: true },
  ])("from $origin: allowed $allowed", async ({ origin, allowed }) => {
    const base = await start({ allowedOrigins: ["https://app.grovara.example"] });
    const preflight = await fetch(`${base}/graphql`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization, content-type",
      },
    });
    const post = await fetch(`${base}/graphql`, {
      method: "POST",
      headers: { origin, "content-type": "application/json" },
      body: query,
    });
    if (allowed) {
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-headers")).toContain("authorization");
      expect(post.headers.get("access-control-allow-origin")).toBe(origin);
      expect(post.headers.get("access-control-allow-credentials")).toBe("true");
    } else {
      expect(preflight.status).toBe(403);
      for (const res of [preflight, post]) {
        expect(res.headers.get("access-control-allow-origin")).toBeNull();
        expect(res.headers.get("access-control-allow-credentials")).toBeNull();
      }
    }
    // Needed for both outcomes: the answer differs by origin, so a cache that ignored this could
    // hand one origin's answer to another.
    expect(post.headers.get("vary")).toMatch(/origin/i);
  });

  it("serves its own page's origin without any CORS permission needed", async () => {
    const base = await start();
    // Browsers send Origin on same-origin POSTs too, so the server has to recognise its own
    // address, whose port no configured list can name.
    const res = await fetch(`${base}/graphql`, {
      method: "POST",
      headers: { origin: base, "content-type": "application/json" },
      body: query,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: { __typename: "Query" } });
  });
});

describe("cross-origin calls to REST", () => {
  it.each([
    { origin: "https://evil.example", allowed: false },
    { origin: "https://localhost", allowed: true },
  ])("from $origin: allowed $allowed, signed headers included", async ({ origin, allowed }) => {
    const base = await start();
    const preflight = await fetch(`${base}/rest/health`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "x-amz-date, x-amz-security-token, x-amz-content-sha256",
      },
    });
    const get = await fetch(`${base}/rest/health`, { headers: { origin } });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers.get("access-control-allow-headers") ?? "").toContain(
      allowed ? "x-amz-content-sha256" : "",
    );
    expect(get.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });
});

describe("SDK collectors", () => {
  const write = (base: string) =>
    fetch(`${base}/rest/collect/amplitude/2/httpapi`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ events: [{ event_type: "focus", user_id: "u1" }] }),
    });
  const list = (base: string) => fetch(`${base}/rest/collect/events`);

  it("answer 404 unless enabled", async () => {
    const base = await start();
    expect((await write(base)).status).toBe(404);
    expect((await list(base)).status).toBe(404);
  });

  it("take writes when enabled, but list every user's events only to tests", async () => {
    // Enabling the collectors opens writing only; listing hangs on test controls, so the same
    // server answers 200 and then 404.
    const base = await start({ collectors: true });
    expect((await write(base)).status).toBe(200);
    expect((await list(base)).status).toBe(404);
  });

  it("list what arrived with test controls on", async () => {
    // `collectors` is left unset here, so test controls alone turn on both writing and listing.
    const base = await start({ testControls: true });
    expect((await write(base)).status).toBe(200);
    const body = (await (await list(base)).json()) as { events: { name: string }[] };
    // The `event_type` sent by `write` comes back as `name`.
    expect(body.events.map((e) => e.name)).toEqual(["focus"]);
  });
});
