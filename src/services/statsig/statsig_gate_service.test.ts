/*
 * Drives the gate service over the real client, with the network replaced by a function in each
 * test, so that start order, time-outs and event forwarding are seen as the client performs them.
 * A helper builds the service and hands back arrays that fill up as requests go out, events are
 * logged and clients are made. Two cases pass their own factory instead, to show the service
 * without a working client. Most waits run on real timers, so a hanging network costs a case the
 * full time-out for each call that waits on it.
 */
import { StatsigClient, type StatsigOptions } from "@statsig/js-client";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "@/test_setup/deferred";
import { log } from "@/utils/log";
import { StatsigGateService } from "./statsig_gate_service";

/**
 * Shadows the platform's global `Request` within this module; `Response` is still the global one.
 */
type Request = { url: string; body: Record<string, unknown> };

/** A gate service over the real client whose network is answered (or left hanging) here. */
function serviceWith(
  answer: (req: Request) => Promise<Response> | "hang",
  whenReady?: () => Promise<void>,
) {
  const requests: Request[] = [];
  const events: { eventName: string; metadata?: Record<string, string | undefined> | null }[] = [];
  const clients: StatsigClient[] = [];
  // Storage is disabled so that no values kept by one case can answer the next, and the time-out
  // is short because hanging cases wait it out.
  const service = new StatsigGateService({
    clientKey: "client-test",
    options: { environment: { tier: "production" }, disableStorage: true },
    timeoutMs: 100,
    appVersion: () => "0.3.78",
    languageCode: () => "fr",
    ...(whenReady ? { whenReady } : {}),
    createClient: (key, user, options: StatsigOptions) => {
      const client = new StatsigClient(key, user, {
        ...options,
        networkConfig: {
          // Stands in for all of the client's traffic, events included. The body can be parsed
          // here because encoding and compression are switched off below.
          networkOverrideFunc: async (url, args) => {
            const body = JSON.parse(String(args.body ?? "{}")) as Record<string, unknown>;
            requests.push({ url, body });
            const response = answer({ url, body });
            // A promise that never settles leaves the client's own time-out as the only way for
            // the call to end.
            return response === "hang" ? new Promise<Response>(() => {}) : response;
          },
        },
        disableStatsigEncoding: true,
        logEventCompressionMode: "d",
      });
      // Fires when an event is logged, not when a batch is sent, so the cases need not wait for a
      // flush.
      client.$on("log_event_called", (event) =>
        events.push({ eventName: event.event.eventName, metadata: event.event.metadata }),
      );
      clients.push(client);
      return client;
    },
  });
  return { service, requests, events, clients };
}

/**
 * Event batches pass through the same override, so they are filtered out by address.
 */
const initRequests = (requests: Request[]) => requests.filter((r) => r.url.includes("initialize"));

describe("StatsigGateService", () => {
  it("stays off in a build without a client key: no client, defaults, no request", async () => {
    const createClient = vi.fn();
    const service = new StatsigGateService({
      clientKey: "",
      options: {},
      timeoutMs: 100,
      appVersion: () => "0.3.78",
      languageCode: () => "en",
      createClient,
    });
    await service.init();
    await service.updateUser({ userId: "u1", locale: "en", appVersion: "0.3.78" });
    service.logEvent("focus");
    expect(service.isEnabled).toBe(false);
    expect(service.getParameterStore("coins")).toBeNull();
    // A client that failed to start would also give a null store; the untouched factory is what
    // tells the two apart.
    expect(createClient).not.toHaveBeenCalled();
  });

  it("starts the client once with the start user and logs app_launched", async () => {
    const { service, requests, events, clients } = serviceWith(() => "hang");
    // The first two calls overlap and must share one pending start; the third comes after it has
    // finished and must not begin another.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(clients).toHaveLength(1);
    const [first] = initRequests(requests);
    expect(first?.body.user).toMatchObject({
      userID: "",
      locale: "fr",
      appVersion: "0.3.78",
      statsigEnvironment: { tier: "production" },
    });
    // `toMatchObject` lets extra fields through, so the exact set of keys is checked as well;
    // sorting makes their order irrelevant.
    expect(Object.keys(first?.body.user as object).sort()).toEqual(
      ["appVersion", "locale", "statsigEnvironment", "userID"].sort(),
    );
    expect(events.map((e) => e.eventName)).toEqual(["app_launched"]);
  });

  it("goes on after the time-out when the service never answers, with every store empty", async () => {
    vi.useFakeTimers();
    try {
      const { service } = serviceWith(() => "hang");
      let started = false;
      const init = service.init().then(() => {
        started = true;
      });
      // One millisecond short of the 100 ms time-out the start must still be pending; the next one
      // completes it.
      await vi.advanceTimersByTimeAsync(99);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await init;
      expect(started).toBe(true);
      // The client exists here, so the store is an object whose configuration is null, unlike the
      // null store of a service without a client.
      expect(service.getParameterStore("coins")?.__configuration).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("starts the client first when a user is sent before init", async () => {
    const { service, requests, events, clients } = serviceWith(() => "hang");
    await service.updateUser({
      userId: "u1",
      email: "a@b.c",
      country: "France",
      locale: "pt",
      appVersion: "0.3.78",
      custom: { streak: 4 },
      customIds: { geohash_3: "u09" },
    });
    expect(clients).toHaveLength(1);
    const sent = initRequests(requests).map((r) => r.body.user as Record<string, unknown>);
    // The start user's request goes out first, so the user under test is in the last one.
    expect(sent.at(-1)).toMatchObject({
      userID: "u1",
      email: "a@b.c",
      country: "France",
      locale: "pt",
      custom: { streak: 4 },
      customIDs: { geohash_3: "u09" },
    });
    // The second event is logged even though the network hung, because the update gives up at its
    // time-out and then carries on.
    expect(events.map((e) => e.eventName)).toEqual(["app_launched", "user_properties_updated"]);
  });

  it("answers the stores the service evaluated for the user", async () => {
    const { service } = serviceWith(async ({ body }) =>
      Response.json({
        has_updates: true,
        time: 1,
        hash_used: "none",
        user: body.user,
        feature_gates: {},
        dynamic_configs: {},
        layer_configs: {},
        param_stores: {
          coins: { dailyCapInMinutes: { ref_type: "static", param_type: "number", value: 90 } },
        },
      }),
    );
    await service.init();
    expect(service.getParameterStore("coins")?.get("dailyCapInMinutes")).toBe(90);
  });

  it("forwards custom events with their metadata, and drops them before the start", async () => {
    const { service, events } = serviceWith(() => "hang");
    // Before `init` there is no waiting list, so this event is lost for good and must not appear
    // below.
    service.logEvent("too_early", { a: "1" });
    await service.init();
    service.logEvent("focus", { minutes: "25" });
    expect(events).toEqual([
      { eventName: "app_launched", metadata: undefined },
      { eventName: "focus", metadata: { minutes: "25" } },
    ]);
  });

  it("starts without a client when the client cannot be made, every store then empty", async () => {
    // The failed start logs a warning, which would otherwise clutter the test output.
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const service = new StatsigGateService({
      clientKey: "client-test",
      options: {},
      timeoutMs: 100,
      appVersion: () => "0.3.78",
      languageCode: () => "en",
      createClient: () => {
        throw new Error("no storage");
      },
    });
    await service.init();
    // Must resolve without throwing: with no client, the update returns after the shared start.
    await service.updateUser({ userId: "u1", locale: "en", appVersion: "0.3.78" });
    expect(service.getParameterStore("coins")).toBeNull();
    vi.restoreAllMocks();
  });

  it("starts the client only once the first screen is up, and sends what was logged meanwhile", async () => {
    const firstScreen = deferred();
    const { service, requests, events, clients } = serviceWith(
      () => "hang",
      () => firstScreen.promise,
    );
    const started = service.init();
    // `init` creates the waiting list before its first await, so an event logged right after the
    // call is kept although the start is still blocked.
    service.logEvent("app_ready", { initial_screen: "home_screen" });
    // Gives a start that ignored the first screen time to show itself before the checks that
    // nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(clients).toHaveLength(0);
    expect(requests).toEqual([]);

    firstScreen.resolve();
    await started;
    // `app_launched` comes first although `app_ready` was logged earlier, because the start logs
    // its own event before it empties the waiting list.
    expect(events).toEqual([
      { eventName: "app_launched", metadata: undefined },
      { eventName: "app_ready", metadata: { initial_screen: "home_screen" } },
    ]);
  });
});
