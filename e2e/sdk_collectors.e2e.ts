import { fileURLToPath } from "node:url";
import { createServer as createVite, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";

const harness = setupHarness();
const root = fileURLToPath(new URL("..", import.meta.url));
let vite: ViteDevServer | null = null;
let pageUrl = "";

beforeAll(async () => {
  vite = await createVite({
    root,
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    cacheDir: "node_modules/.vite-sdk-collectors",
    optimizeDeps: { entries: ["e2e/sdk_collectors/index.html"] },
    server: { host: "127.0.0.1", port: 0, hmr: false, proxy: { "/rest": harness.baseUrl } },
    logLevel: "error",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("e2e: sdk page has no port");
  pageUrl = `http://127.0.0.1:${address.port}/e2e/sdk_collectors/index.html`;
});

afterAll(async () => {
  await vite?.close();
});

type Collected = { service: string; name: string; event: Record<string, unknown> };

async function collected(): Promise<Collected[]> {
  const res = await fetch(`${harness.baseUrl}/rest/collect/events`);
  return ((await res.json()) as { events: Collected[] }).events;
}

const param = (param_type: string, value: unknown) => ({ ref_type: "static", param_type, value });

describe("analytics and feature gates through the real SDKs", () => {
  it("reads the served stores by the typed rules and delivers the allowed events", async () => {
    await fetch(`${harness.baseUrl}/rest/collect/statsig/param_stores`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        coins: {
          dailyCapInMinutes: param("number", 480.5),
          coinsEarnedPerHourInUSD: param("number", 2),
        },
        app_configurations: {
          whitelistedEvents: param("array", ["first_app_open"]),
          whitelistedStatsigEvents: param("array", ["first_app_open"]),
          eventsSampleRate: param("string", "all"),
        },
      }),
    });
    const page = await harness.newPage();
    await page.goto(pageUrl);
    await page.waitForSelector("body[data-ready=true]", { timeout: 20_000 });
    const result = JSON.parse((await page.locator("#result").textContent()) ?? "{}");
    expect(result.coins).toMatchObject({ dailyCapInMinutes: 600, coinsEarnedPerHourInUSD: 2 });
    expect(result.appConfigurations).toMatchObject({
      whitelistedEvents: ["first_app_open"],
      eventsSampleRate: 0.01,
    });

    await expect
      .poll(async () => (await collected()).map((e) => `${e.service}:${e.name}`).sort(), {
        timeout: 20_000,
      })
      .toEqual(
        expect.arrayContaining([
          "amplitude:first_app_open",
          "statsig:app_launched",
          "statsig:first_app_open",
        ]),
      );
    const events = await collected();
    expect(events.some((e) => e.name === "not_listed")).toBe(false);
    const amplitudeEvent = events.find(
      (e) => e.service === "amplitude" && e.name === "first_app_open",
    );
    expect(amplitudeEvent?.event.event_properties).toEqual({ source: "e2e" });
    const statsigEvent = events.find((e) => e.service === "statsig" && e.name === "first_app_open");
    expect(statsigEvent?.event.metadata).toEqual({ source: "e2e" });
    await harness.screenshot("sdk_collectors");
  });
});
