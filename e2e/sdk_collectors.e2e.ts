/*
 * Checks that parameter stores and events pass through the real analytics and feature-gate SDKs in
 * a browser. The test first puts parameter stores on the local back end, then loads a page that
 * initialises the SDKs, logs events and writes the stores it read into the document. It compares
 * those values with the typed rules and polls the back end's collector for what was delivered.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;
let pageUrl = "";

beforeAll(async () => {
  // The page sends its SDK traffic to its own origin, and this proxy passes /rest on to the back
  // end.
  testPage = await startTestPage({
    entry: "e2e/sdk_collectors/index.html",
    proxy: { "/rest": harness.baseUrl },
  });
  pageUrl = testPage.url;
});

afterAll(async () => {
  await testPage?.close();
});

type Collected = { service: string; name: string; event: Record<string, unknown> };

async function collected(): Promise<Collected[]> {
  const res = await fetch(`${harness.baseUrl}/rest/collect/events`);
  return ((await res.json()) as { events: Collected[] }).events;
}

const param = (param_type: string, value: unknown) => ({ ref_type: "static", param_type, value });

describe("analytics and feature gates through the real SDKs", () => {
  it("reads the served stores by the typed rules and delivers the allowed events", async () => {
    // Must come before the page loads, since the page reads the stores right after initialising.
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
    // 480.5 is not accepted and reads as 600, while the valid 2 comes through. Likewise the text
    // "all" gives a sample rate of 0.01.
    expect(result.coins).toMatchObject({ dailyCapInMinutes: 600, coinsEarnedPerHourInUSD: 2 });
    expect(result.appConfigurations).toMatchObject({
      whitelistedEvents: ["first_app_open"],
      eventsSampleRate: 0.01,
    });

    // Delivery is asynchronous, so this polls. Other events may be present too; only these three
    // are required.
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
    // Checked after the allowed events have arrived, as an empty collector would pass it too.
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
