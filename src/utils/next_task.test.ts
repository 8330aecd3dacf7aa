/*
 * Checks nextTask by its order against promise callbacks, and by its use of a stubbed global
 * scheduler.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTask } from "./next_task";

describe("nextTask", () => {
  // A stub left in place would send later tests down the scheduler path.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("resolves only after the microtasks already queued and those they queue", async () => {
    const order: string[] = [];
    // Asked for before the microtasks are queued: if it resolved as a microtask itself, it would
    // not come last.
    const step = nextTask().then(() => order.push("next task"));
    void Promise.resolve()
      .then(() => order.push("microtask"))
      .then(() => order.push("chained microtask"));
    await step;
    expect(order).toEqual(["microtask", "chained microtask", "next task"]);
  });

  it("uses the browser's scheduler.yield where there is one", async () => {
    const yieldToMain = vi.fn(() => Promise.resolve());
    vi.stubGlobal("scheduler", { yield: yieldToMain });
    await nextTask();
    expect(yieldToMain).toHaveBeenCalledOnce();
  });
});
