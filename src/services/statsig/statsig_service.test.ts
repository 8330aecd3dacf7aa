/*
 * Checks how createStatsigService behaves around the loading of its layer: what it holds back,
 * what it hands over and in which order, and what remains when loading fails. The load function
 * and the first-screen promise are passed in, so each test decides when the layer arrives, and the
 * fake layer's shared call list shows the order.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "@/test_setup/deferred";
import { log } from "@/utils/log";
import { createStatsigService, MAX_WAITING_EVENTS } from "./statsig_service";
import type { StatsigUser } from "./statsig_user";

/** A layer that notes its calls; its start ends when `started` resolves. */
function fakeLayer(started: Promise<void> = Promise.resolve()) {
  const calls: string[] = [];
  const layer = {
    init: vi.fn(async () => {
      // Noted before the wait, so the list shows when the start began, not when it ended.
      calls.push("init");
      await started;
    }),
    updateUser: vi.fn(async (user: StatsigUser) => void calls.push(`user ${user.userId}`)),
    logEvent: vi.fn((name: string) => void calls.push(`event ${name}`)),
    getParameterStore: vi.fn(() => ({ get: () => 1 }) as never),
  };
  return { layer, calls };
}

/**
 * A real timer of 10 ms lets pending promise callbacks run first, so a load begun too early would
 * show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const user = { userId: "u1", locale: "en", appVersion: "1.0.0" } as StatsigUser;

describe("the feature-gate service before its layer loads", () => {
  it("loads the layer behind the first screen and hands it the events forwarded meanwhile", async () => {
    const firstScreen = deferred();
    const { layer, calls } = fakeLayer();
    const load = vi.fn(async () => layer);
    const service = createStatsigService(load, () => firstScreen.promise, true);

    // No queue exists before init, so this event must be missing from the calls checked below.
    service.logEvent("before_init");
    const started = service.init();
    service.logEvent("first_app_open", { source: "start" });
    service.logEvent("screen");
    const userSent = service.updateUser(user);
    expect(service.getParameterStore("theme")).toBeNull();
    await settle();
    expect(load).not.toHaveBeenCalled();

    firstScreen.resolve();
    await started;
    await userSent;
    // The layer's own start queues what it is handed until its client has started.
    expect(calls).toEqual(["init", "event first_app_open", "event screen", "user u1"]);
    expect(layer.logEvent).toHaveBeenCalledWith("first_app_open", { source: "start" });
    expect(service.getParameterStore("theme")).not.toBeNull();
    service.logEvent("later");
    // Once the layer is in place an event passes straight through, with no await needed.
    expect(calls.at(-1)).toBe("event later");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps at most its bound of events while the layer loads", async () => {
    const firstScreen = deferred();
    const { layer } = fakeLayer();
    const service = createStatsigService(
      async () => layer,
      () => firstScreen.promise,
      true,
    );
    const started = service.init();
    // Forwards 205 events against a bound of 200, so e200 to e204 are dropped and the earliest are
    // kept.
    for (let i = 0; i < MAX_WAITING_EVENTS + 5; i++) service.logEvent(`e${i}`);
    firstScreen.resolve();
    await started;
    expect(layer.logEvent).toHaveBeenCalledTimes(MAX_WAITING_EVENTS);
  });

  it("starts quietly on its defaults when the layer cannot be loaded", async () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    try {
      const service = createStatsigService(
        () => Promise.reject(new Error("offline")),
        async () => {},
        true,
      );
      await expect(service.init()).resolves.toBeUndefined();
      // Awaits the same failed start instead of loading again, hence the single warning expected
      // below.
      await expect(service.updateUser(user)).resolves.toBeUndefined();
      service.logEvent("dropped");
      expect(service.getParameterStore("theme")).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the silenced log does not leak into other tests.
      warn.mockRestore();
    }
  });
});
