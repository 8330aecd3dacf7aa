/*
 * Runs the collector routes end to end, with the real Statsig client and plain fetch calls against
 * a server on an in-memory database. The hooks renew `app` and `base` around each test, so the
 * first two groups start with no stored events and read back what arrived through `collected`. The
 * last group starts servers of its own with `run`, because it needs the product configuration as
 * seeded stores and test controls both on and off. There `storesOf` reads what a client is served,
 * before and after `put` tries to replace it.
 */
import { readFileSync } from "node:fs";
import { StatsigClient } from "@statsig/js-client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createServer, type GrovaraServer } from "../../app";
import { SEED_THEMES } from "../../gardens/tile_catalogue";

let app: GrovaraServer;
let base: string;

beforeEach(async () => {
  app = createServer({
    dbPath: ":memory:",
    staticDir: "/nonexistent",
    // A fixed clock, so the times the server takes from `now` do not depend on when the test runs.
    now: () => 1_700_000_000_000,
    testControls: true,
    log: { info: () => {}, warn: () => {}, error: () => {} },
  });
  // Port 0 lets the system pick a free port, so the address is known only once `listen` resolves.
  base = await app.listen(0);
});

afterEach(() => app.close());

/**
 * Without a service the query is left out and the route lists the events of both services in the
 * order they were stored.
 */
async function collected(service?: string) {
  const query = service ? `?service=${service}` : "";
  const res = await fetch(`${base}/rest/collect/events${query}`);
  return (
    (await res.json()) as { events: { service: string; name: string; userId: string | null }[] }
  ).events;
}

describe("feature-gate collector", () => {
  it("serves the stores it was given and keeps the events of the real client", async () => {
    // The stores must be in place before the client initialises, since the initialize answer
    // carries whatever is stored at that moment.
    const put = await fetch(`${base}/rest/collect/statsig/param_stores`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        coins: { dailyCapInMinutes: { ref_type: "static", param_type: "number", value: 90 } },
      }),
    });
    expect(put.status).toBe(200);

    // The collector looks for an `events` list in a plain JSON body, hence no encoding. Storage is
    // off so that values come from this server and not from an earlier run's cache.
    const client = new StatsigClient(
      "client-local",
      { userID: "u1" },
      {
        networkConfig: { api: `${base}/rest/collect/statsig/v1` },
        disableStatsigEncoding: true,
        logEventCompressionMode: "d",
        loggingEnabled: "always",
        disableStorage: true,
      },
    );
    await client.initializeAsync({ timeoutMs: 2000 });
    expect(client.getParameterStore("coins").get("dailyCapInMinutes")).toBe(90);

    client.logEvent("app_launched");
    // Logged events wait in the client's queue; without this flush the list below could be read
    // before they are sent.
    await client.flush();
    const events = await collected("statsig");
    // Filtered by name because the SDK may log events of its own beside this one.
    expect(events.filter((e) => e.name === "app_launched")).toEqual([
      expect.objectContaining({ service: "statsig", userId: "u1" }),
    ]);
    await client.shutdown();
  });
});

describe("product-analytics collector", () => {
  it("acknowledges a batch as the SDK expects and lists its events", async () => {
    const res = await fetch(`${base}/rest/collect/amplitude/2/httpapi`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        api_key: "k",
        events: [
          { event_type: "focus", user_id: "u1", event_properties: { minutes: 25 } },
          { event_type: "sign_out", device_id: "d" },
        ],
      }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 200, events_ingested: 2 });
    // The second event carries only a `device_id`, which is not used as a user, so its `userId` is
    // null.
    expect(await collected("amplitude")).toEqual([
      expect.objectContaining({ name: "focus", userId: "u1" }),
      expect.objectContaining({ name: "sign_out", userId: null }),
    ]);
  });

  it("rejects a body without an events list", async () => {
    const res = await fetch(`${base}/rest/collect/amplitude/2/httpapi`, {
      method: "POST",
      body: JSON.stringify({ api_key: "k" }),
    });
    expect(res.status).toBe(400);
    // The body is checked before anything is inserted, so a refused batch leaves no rows for
    // either service.
    expect(await collected()).toEqual([]);
  });
});

describe("the product configuration a local run serves", () => {
  const productConfig = JSON.parse(
    readFileSync(new URL("../../product_config.json", import.meta.url), "utf8"),
  ) as Record<string, unknown>;

  // The caller must close the returned server; the afterEach hook closes only `app`.
  async function run(testControls: boolean) {
    const server = createServer({
      dbPath: ":memory:",
      staticDir: "/nonexistent",
      testControls,
      collectors: true,
      seededParamStores: productConfig,
      log: { info: () => {}, warn: () => {}, error: () => {} },
    });
    return { server, url: await server.listen(0) };
  }

  // Makes a new client for each read, so a second call sees the stores as they are by then. The
  // fallbacks (false, an empty list, 0, an empty text) show up in the result when a store or
  // parameter is absent.
  async function storesOf(url: string) {
    const client = new StatsigClient(
      "client-local",
      { userID: "u1" },
      {
        networkConfig: { api: `${url}/rest/collect/statsig/v1` },
        disableStatsigEncoding: true,
        loggingEnabled: "disabled",
        disableStorage: true,
      },
    );
    await client.initializeAsync({ timeoutMs: 2000 });
    const pokedex = client.getParameterStore("pokedex");
    const read = {
      isPokedexEnabled: pokedex.get("isPokedexEnabled", false),
      allowedThemesOrder: pokedex.get("allowedThemesOrder", [] as string[]),
      streakFreezeCostInMinutes: client
        .getParameterStore("shop")
        .get("streakFreezeCostInMinutes", 0),
      featuredThemeId: client.getParameterStore("theme").get("currentThemeId", ""),
    };
    await client.shutdown();
    return read;
  }

  const put = (url: string) =>
    fetch(`${url}/rest/collect/statsig/param_stores`, {
      method: "PUT",
      body: JSON.stringify({
        pokedex: { isPokedexEnabled: { ref_type: "static", param_type: "boolean", value: false } },
      }),
    });

  it("turns the collection on with every seeded theme, in order, and the shop's prices", async () => {
    const { server, url } = await run(false);
    try {
      expect(await storesOf(url)).toEqual({
        isPokedexEnabled: true,
        // The special trees' theme is sold, not collected.
        allowedThemesOrder: SEED_THEMES.filter((theme) => theme.name !== "Blossom").map(
          (theme) => theme.id,
        ),
        streakFreezeCostInMinutes: 420,
        // A featured theme, so the theme seed is on sale.
        featuredThemeId: SEED_THEMES[0].id,
      });
      // Without test controls nobody may change what every user is served.
      expect((await put(url)).status).toBe(404);
      // Reads again after the refused PUT, to show that the status was not merely reported while
      // the stores changed.
      expect((await storesOf(url)).isPokedexEnabled).toBe(true);
    } finally {
      // Closes the server even when an expectation above throws.
      await server.close();
    }
  });

  it("gives way to a test's own stores, and comes back after a reset", async () => {
    const { server, url } = await run(true);
    try {
      expect((await put(url)).status).toBe(200);
      // The PUT replaces the whole set of stores and merges nothing: its `pokedex` has no
      // `allowedThemesOrder`, so the client falls back to the empty list.
      expect(await storesOf(url)).toMatchObject({
        isPokedexEnabled: false,
        allowedThemesOrder: [],
      });
      await fetch(`${url}/__test/reset`, { method: "POST", body: "{}" });
      expect((await storesOf(url)).isPokedexEnabled).toBe(true);
    } finally {
      await server.close();
    }
  });
});
