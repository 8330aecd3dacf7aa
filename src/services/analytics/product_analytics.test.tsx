/*
 * Runs the product-analytics client over the real SDK against a local HTTP server, so the
 * assertions look at what was sent over the wire and not at calls on a mock. The server, its
 * address and the list of received events are module variables that are replaced before each test,
 * so the tests must run one after another. A typical test starts the client, logs something, then
 * flushes repeatedly until the server has recorded the expected events.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createInstance } from "@amplitude/analytics-browser";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "@/test_setup/deferred";
import { AnalyticsConfigurations } from "./analytics_configurations";
import { createAmplitudeProductAnalytics } from "./product_analytics";

let server: Server;
let serverUrl: string;
let received: Record<string, unknown>[];

// A stand-in for the ingestion host, so the SDK's own network code runs.
beforeEach(async () => {
  received = [];
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      const payload = JSON.parse(body) as { events: Record<string, unknown>[] };
      received.push(...payload.events);
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ code: 200, events_ingested: payload.events.length }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address below can't be read before this completes.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/2/httpapi`;
});

afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The client over the real SDK, reporting to the stand-in host. */
const keyedProduct = (whenReady?: () => Promise<void>) =>
  createAmplitudeProductAnalytics(
    {
      ...AnalyticsConfigurations.amplitudeConfiguration,
      apiKey: "0123456789abcdef0123456789abcdef",
      serverUrl,
    },
    { autocapture: false },
    createInstance(),
    whenReady,
  );

describe("product analytics over the real SDK", () => {
  it("sends events with their names, properties and the user id", async () => {
    const product = keyedProduct();
    await product.init();
    await product.setUserId("u-42");
    await product.track("focus", { minutes: 25, mode: "timer" });
    await product.identify({ school: "Lycée", streak: 4 });
    // `track` and `identify` don't wait for delivery, so the events may arrive after the calls
    // return. Each retry flushes again and compares the whole list, so a missing, extra or
    // reordered event fails.
    await vi.waitFor(async () => {
      await product.flush();
      expect(received.map((event) => event.event_type)).toEqual(["focus", "$identify"]);
    });
    expect(received[0]).toMatchObject({
      user_id: "u-42",
      event_properties: { minutes: 25, mode: "timer" },
    });
    expect(received[1]).toMatchObject({
      user_properties: { $set: { school: "Lycée", streak: 4 } },
    });
  });

  it("stays off without an API key: events are dropped and nothing is sent", async () => {
    // With an empty key `init` returns before it sets the start promise. Each later call then
    // finds no started client and returns without touching the SDK, which is why no client
    // instance is needed here.
    const product = createAmplitudeProductAnalytics(
      { ...AnalyticsConfigurations.amplitudeConfiguration, apiKey: "", serverUrl },
      { autocapture: false },
    );
    await product.init();
    await product.setUserId("u-42");
    await product.track("focus", { minutes: 25 });
    await product.identify({ streak: 4 });
    await product.flush();
    expect(received).toEqual([]);
  });

  it("starts the SDK once the first screen is up, and sends in order what was logged before", async () => {
    const firstScreen = deferred();
    const product = keyedProduct(() => firstScreen.promise);
    const started = product.init();
    // These calls are collected, not awaited: they wait for the start, which waits for
    // `firstScreen`, so awaiting them here would hang the test.
    const early = [
      product.track("screen_home"),
      product.track("app_ready", { initial_screen: "home_screen" }),
    ];
    // Gives a start that didn't wait for the first screen some time to reach the server; an
    // immediate check would find the list empty either way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([]);

    firstScreen.resolve();
    await started;
    await Promise.all(early);
    await vi.waitFor(async () => {
      await product.flush();
      expect(received.map((event) => event.event_type)).toEqual(["screen_home", "app_ready"]);
    });
  });

  it("sends in order what is logged while the SDK is loaded and started, in several tasks", async () => {
    const product = keyedProduct();
    const started = product.init();
    const logged = [product.track("screen_home")];
    // Each step of the start runs in a task of its own: log one in each gap.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      logged.push(product.track(`step_${i}`));
    }
    await started;
    // The calls made during the start wait on the same promise and resume in the order they began
    // waiting, which gives the order expected below.
    await Promise.all(logged);
    await vi.waitFor(async () => {
      await product.flush();
      expect(received.map((event) => event.event_type)).toEqual([
        "screen_home",
        "step_0",
        "step_1",
        "step_2",
      ]);
    });
  });
});
