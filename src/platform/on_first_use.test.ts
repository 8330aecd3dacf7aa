/*
 * Checks how `subscribeOnLoad` orders loading, subscribing and cancelling. Each test holds the
 * load promise open through `pending` and resolves or rejects it by hand, so it can act before the
 * service exists. It then waits for `settle`, because the subscription is made in a later promise
 * callback.
 */
import { describe, expect, it, vi } from "vitest";
import { subscribeOnLoad } from "./on_first_use";

/** A service whose code arrives when the test says. */
function pending() {
  const stop = vi.fn();
  const service = { subscribe: vi.fn((_listener: () => void) => stop) };
  // These do nothing until `load` runs and its promise executor swaps in the real resolve and
  // reject.
  let arrive: (s: typeof service) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof service>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up `arrive` and `fail` when called; returning the variables themselves would
  // hand out the initial no-ops.
  return { service, stop, load, arrive: () => arrive(service), fail: (e: Error) => fail(e) };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("subscribeOnLoad", () => {
  it("subscribes once the code is there, and the returned stop ends it", async () => {
    const { service, stop, load, arrive } = pending();
    const listener = () => {};
    const unsubscribe = subscribeOnLoad(load, "test")((s) => s.subscribe(listener));
    expect(service.subscribe).not.toHaveBeenCalled();
    // Subscribing must have started the load synchronously; otherwise this would still be the
    // no-op and the service would never arrive.
    arrive();
    await settle();
    expect(service.subscribe).toHaveBeenCalledWith(listener);
    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("never subscribes when stopped before the code arrived", async () => {
    const { service, load, arrive } = pending();
    const unsubscribe = subscribeOnLoad(load, "test")((s) => s.subscribe(() => {}));
    unsubscribe();
    arrive();
    await settle();
    expect(service.subscribe).not.toHaveBeenCalled();
  });

  it("loads the code once for every subscription", async () => {
    const { service, load, arrive } = pending();
    const subscribe = subscribeOnLoad(load, "test");
    subscribe((s) => s.subscribe(() => {}));
    subscribe((s) => s.subscribe(() => {}));
    arrive();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.subscribe).toHaveBeenCalledTimes(2);
  });

  it("leaves the subscriber without events, and nothing unhandled, when the code fails to load", async () => {
    const { service, load, fail } = pending();
    const unsubscribe = subscribeOnLoad(load, "test")((s) => s.subscribe(() => {}));
    fail(new Error("chunk missing"));
    await settle();
    expect(service.subscribe).not.toHaveBeenCalled();
    // No stop function was stored, so unsubscribing after a failed load has nothing to call.
    expect(unsubscribe).not.toThrow();
  });
});
