import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatformAnalytics } from "@/platform/analytics/memory";
import { deferred } from "@/test_setup/deferred";
import { log } from "@/utils/log";
import {
  type AnalyticsRules,
  AnalyticsService,
  isInSample,
  type LogOnceMarkers,
  userIdHash,
} from "./analytics_service";
import type { ProductAnalytics } from "./product_analytics";

/**
 * Markers over a plain map, which is returned too so that a test can see whether a name was
 * marked, and not just whether the event was held back.
 */
function memoryMarkers() {
  const entries = new Map<string, string>();
  const markers: LogOnceMarkers = {
    isLogged: async (name) => entries.has(name),
    markLogged: async (name) => {
      entries.set(name, "logged");
    },
  };
  return { markers, entries };
}

/**
 * Records calls in the order they arrive. Properties are kept as passed, so an event logged
 * without them is recorded with undefined.
 */
function recordingProduct() {
  const tracked: { name: string; properties: unknown }[] = [];
  const identified: Record<string, unknown>[] = [];
  const userIds: string[] = [];
  const product: ProductAnalytics = {
    init: async () => {},
    track: async (name, properties) => {
      tracked.push({ name, properties });
    },
    setUserId: async (id) => {
      userIds.push(id);
    },
    identify: async (set) => {
      // The copy freezes what was sent at the time of the call; a later change to the caller's
      // object would not show in the record.
      identified.push({ ...set });
    },
    flush: async () => {},
  };
  return { product, tracked, identified, userIds };
}

const defaultRules: AnalyticsRules = {
  whitelistedEvents: [],
  whitelistedStatsigEvents: [],
  whitelistedUserIds: [],
  eventsSampleRate: 0.01,
};

function setup(rules: Partial<AnalyticsRules> = {}) {
  const platform = createMemoryPlatformAnalytics();
  const product = recordingProduct();
  const markers = memoryMarkers();
  const forwarded: { name: string; metadata: Record<string, string> }[] = [];
  const service = new AnalyticsService({
    platform: platform.analytics,
    product: product.product,
    markers: markers.markers,
    // The service asks for its rules at the time of an event, hence a function. Fields given by
    // the test win over the defaults.
    rules: () => ({ ...defaultRules, ...rules }),
    forwardToStatsig: (name, metadata) => forwarded.push({ name, metadata }),
  });
  // Picks the event names out of the platform's mixed call log, leaving out user id and user
  // property calls.
  const platformEvents = () =>
    platform.calls.flatMap((call) => (call.kind === "event" ? [call.name] : []));
  return { service, platform, product, markers, forwarded, platformEvents };
}

// "a" is in the sample at the default rate (bucket 97); "zz" has bucket 3904, out of it.
const sampled = "a";
const unsampled = "zz";

beforeEach(() => {
  // setUserId and setUserProperties write to the info log; the empty mock keeps that out of the
  // test output.
  vi.spyOn(log, "info").mockImplementation(() => {});
});

describe("sampling hash", () => {
  // For "ab" the first step gives 97 and the second 97 × 31 + 98 = 3105. An empty id never enters
  // the loop and stays at 0.
  it.each([
    { id: "a", hash: 97 },
    { id: "ab", hash: 97 * 31 + 98 },
    { id: "", hash: 0 },
  ])("hashes $id to $hash", ({ id, hash }) => {
    expect(userIdHash(id)).toBe(hash);
  });

  it("wraps at 2^32 like an unsigned 32-bit value", () => {
    // Long enough to pass 2^32 several times over. The BigInt reference reduces after each step
    // without rounding; the id is plain ASCII, so looping over characters gives the same units as
    // the service's charCodeAt loop.
    const id = "user-7f3c2a91-5e4b-4d8a-9c1f-0123456789ab";
    let reference = 0n;
    for (const unit of id) reference = (reference * 31n + BigInt(unit.charCodeAt(0))) % 2n ** 32n;
    expect(userIdHash(id)).toBe(Number(reference));
  });

  // The rate times 100000 must be strictly greater than the bucket: 0.00098 gives 98 > 97 and
  // keeps the user, 0.00097 gives 97 and does not. A rate of 0 keeps nobody, since no bucket is
  // below 0.
  it.each([
    { rate: 0.01, want: true },
    { rate: 0.0009, want: false },
    { rate: 0.00098, want: true },
    { rate: 0.00097, want: false },
    { rate: 0, want: false },
  ])("keeps the bucket 97 at the rate $rate: $want", ({ rate, want }) => {
    expect(isInSample("a", rate)).toBe(want);
  });

  // "ucdrc" and "ucdrd" fall in the buckets 999 and 1000.
  it.each([
    { id: "ucdrc", want: true },
    { id: "ucdrd", want: false },
  ])(
    "at the default rate 0.01 keeps only buckets below 1000: $id is kept: $want",
    ({ id, want }) => {
      expect(userIdHash(id) % 100000).toBe(want ? 999 : 1000);
      expect(isInSample(id, 0.01)).toBe(want);
    },
  );

  it("keeps everybody at the rate 1", () => {
    // The highest possible bucket is 99999, so 100000 is above whatever this id hashes to.
    expect(isInSample("\uffff".repeat(9), 1)).toBe(true);
  });
});

describe("logEvent", () => {
  it("drops an event that is not allow-listed while no user id is known", async () => {
    const { service, product, platformEvents } = setup();
    await service.logEvent("focus", { minutes: 25 });
    expect(platformEvents()).toStrictEqual([]);
    expect(product.tracked).toStrictEqual([]);
  });

  it("logs an allow-listed event with no user id at all", async () => {
    const { service, product, platformEvents } = setup({ whitelistedEvents: ["first_app_open"] });
    await service.logEvent("first_app_open", { source: "store" });
    expect(platformEvents()).toStrictEqual(["first_app_open"]);
    expect(product.tracked).toStrictEqual([
      { name: "first_app_open", properties: { source: "store" } },
    ]);
  });

  // At the rate 0.01 buckets below 1000 pass: 97 does and 3904 does not. Being on the user list is
  // checked before the sample and makes the bucket irrelevant.
  it.each([
    { name: "a sampled user", userId: sampled, listed: [], sent: true },
    { name: "an unsampled user", userId: unsampled, listed: [], sent: false },
    { name: "an unsampled but listed user", userId: unsampled, listed: [unsampled], sent: true },
  ])("for $name the event is sent: $sent", async ({ userId, listed, sent }) => {
    const { service, product } = setup({ whitelistedUserIds: listed });
    await service.setUserId(userId);
    await service.logEvent("focus", { minutes: 25 });
    expect(product.tracked).toStrictEqual(
      sent ? [{ name: "focus", properties: { minutes: 25 } }] : [],
    );
  });

  it("sends the name alone to the platform and the properties to the product analytics", async () => {
    const { service, product, platform } = setup({ whitelistedEvents: ["purchase_with_coins"] });
    await service.logEvent("purchase_with_coins", { coins: 120, item: { id: "t1" } });
    expect(platform.calls).toStrictEqual([{ kind: "event", name: "purchase_with_coins" }]);
    expect(product.tracked).toStrictEqual([
      { name: "purchase_with_coins", properties: { coins: 120, item: { id: "t1" } } },
    ]);
  });

  it("mirrors listed events to the feature-gate service with text values", async () => {
    // Both events pass the allow list, but "sign_out" is missing from the second list and so is
    // not forwarded. Strings pass unchanged, numbers and booleans go through String, and arrays
    // and objects become JSON.
    const { service, forwarded } = setup({
      whitelistedEvents: ["focus", "sign_out"],
      whitelistedStatsigEvents: ["focus"],
    });
    await service.logEvent("focus", { minutes: 25, deep: true, tags: ["a"] });
    await service.logEvent("sign_out");
    expect(forwarded).toStrictEqual([
      { name: "focus", metadata: { minutes: "25", deep: "true", tags: '["a"]' } },
    ]);
  });

  it("logs a log-once event a single time and marks it", async () => {
    const { service, product, markers } = setup({ whitelistedEvents: ["first_app_open"] });
    await service.logEvent("first_app_open", undefined, true);
    // logEvent starts writing the marker without awaiting it, so the test waits for the entry
    // before logging again; the second call is held back by that marker alone.
    await vi.waitFor(() => expect(markers.entries.get("first_app_open")).toBe("logged"));
    await service.logEvent("first_app_open", undefined, true);
    expect(product.tracked.map((e) => e.name)).toStrictEqual(["first_app_open"]);
  });

  it("leaves a dropped log-once event unmarked, so it goes out once the user is sampled", async () => {
    const { service, product, markers } = setup();
    // With no user id the event is dropped before the marker is looked up or written. Marking it
    // here would lose the event for good, as the later call would find it already logged.
    await service.logEvent("first_app_open", undefined, true);
    expect(markers.entries.size).toBe(0);
    await service.setUserId(sampled);
    await service.logEvent("first_app_open", undefined, true);
    expect(product.tracked.map((e) => e.name)).toStrictEqual(["first_app_open"]);
    await vi.waitFor(() => expect(markers.entries.get("first_app_open")).toBe("logged"));
  });

  it("passes a failure of a service on to a caller that waits", async () => {
    const { service, platform } = setup({ whitelistedEvents: ["focus"] });
    // The service calls logEvent on this same object, so replacing the method after setup still
    // takes effect. Its rejection comes through the Promise.all that logEvent awaits.
    platform.analytics.logEvent = async () => {
      throw new Error("platform down");
    };
    await expect(service.logEvent("focus")).rejects.toThrow("platform down");
  });
});

describe("user id and properties", () => {
  // The id is stored after both calls have succeeded; if one rejects, the service keeps the id it
  // had and goes on sampling by that.
  it("sets the id on both services before remembering it", async () => {
    const { service, platform, product } = setup();
    await service.setUserId("u-42");
    expect(platform.calls).toStrictEqual([{ kind: "userId", id: "u-42" }]);
    expect(product.userIds).toStrictEqual(["u-42"]);
    expect(service.currentUserId).toBe("u-42");
  });

  it("cuts platform values to 36 characters and keeps them whole in the identify", async () => {
    const { service, platform, product } = setup();
    const school = "The University of Somewhere Far Away!"; // 37 characters
    const long = `${school}abc`; // 40 characters
    // The empty name and the null value still reach the platform, null as the text "null", but
    // both are left out of the identify. The number 4 becomes text for the platform and stays a
    // number in the identify.
    await service.setUserProperties({ school: long, streak: 4, "": "x", missing: null });
    expect(platform.calls).toStrictEqual([
      { kind: "userProperty", name: "school", value: long.slice(0, 36) },
      { kind: "userProperty", name: "streak", value: "4" },
      { kind: "userProperty", name: "", value: "x" },
      { kind: "userProperty", name: "missing", value: "null" },
    ]);
    expect(product.identified).toStrictEqual([{ school: long, streak: 4 }]);
  });
});

describe("events logged before the served lists arrived", () => {
  it("are judged by the served lists once the feature gates started, not by the defaults", async () => {
    const product = recordingProduct();
    const ready = deferred();
    let served = false;
    const service = new AnalyticsService({
      platform: createMemoryPlatformAnalytics().analytics,
      product: product.product,
      markers: memoryMarkers().markers,
      // The built-in list lets nothing through; the served one lets "app_ready" through.
      rules: () => ({ ...defaultRules, whitelistedEvents: served ? ["app_ready"] : [] }),
      rulesReady: () => ready.promise,
      forwardToStatsig: () => {},
    });
    const logged = service.logEvent("app_ready", { initial_screen: "home_screen" });
    // Gives an event that failed to wait enough time to reach the recorder; without the pause the
    // empty check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(product.tracked).toEqual([]);

    // The rules are read after the wait on rulesReady, so the pending event meets this list and
    // not the empty one in force when it was logged.
    served = true;
    ready.resolve();
    await logged;
    expect(product.tracked).toEqual([
      { name: "app_ready", properties: { initial_screen: "home_screen" } },
    ]);
  });
});
