/*
 * Checks the order in which the start-up runner starts and finishes steps, and how failures travel
 * through it. Promises the test settles by hand hold a step open, so the events before and after
 * that moment can be told apart.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "@/test_setup/deferred";
import { runStartUp, type StartUpEntry } from "./start_up";

describe("runStartUp", () => {
  it("awaits each step before the next and starts a group's steps together", async () => {
    const events: string[] = [];
    const slow = deferred();
    const plan: StartUpEntry[] = [
      { name: "a", run: () => void events.push("a done") },
      {
        parallel: [
          { name: "b", run: () => slow.promise.then(() => void events.push("b done")) },
          { name: "c", run: () => void events.push("c done") },
        ],
      },
      { name: "d", run: () => void events.push("d done") },
    ];
    const run = runStartUp(plan, { onStepStarted: (name) => events.push(`${name} started`) });
    // The first turn ends the await inside step a, the second the runner's await on that step; by
    // then the group has started, with b held by `slow`.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(["a started", "a done", "b started", "c started", "c done"]);
    slow.resolve();
    await run;
    expect(events.slice(5)).toEqual(["b done", "d started", "d done"]);
  });

  it("stops at a failing step; later steps do not run", async () => {
    const started: string[] = [];
    const plan: StartUpEntry[] = [
      { name: "a", run: () => {} },
      { name: "b", run: () => Promise.reject(new Error("b failed")) },
      { name: "c", run: () => {} },
    ];
    await expect(runStartUp(plan, { onStepStarted: (n) => started.push(n) })).rejects.toThrow(
      "b failed",
    );
    // The hook runs before the step does, so the failing b is listed while c never starts.
    expect(started).toEqual(["a", "b"]);
  });

  it("lets the other steps of a group finish before raising its first failure", async () => {
    const slow = deferred();
    let isSlowDone = false;
    const plan: StartUpEntry[] = [
      {
        parallel: [
          {
            name: "fails second",
            // Listed first but rejects only once `slow` resolves, so the expected "1st" shows that
            // time, not position, picks the failure.
            run: () => slow.promise.then(() => Promise.reject(new Error("2nd"))),
          },
          { name: "fails first", run: () => Promise.reject(new Error("1st")) },
          {
            name: "slow",
            run: () =>
              slow.promise.then(() => {
                isSlowDone = true;
              }),
          },
        ],
      },
      { name: "after", run: () => {} },
    ];
    const run = runStartUp(plan);
    let isSettled = false;
    // Handles the rejection on this side chain only; `run` itself still rejects for the assertion
    // below.
    run
      .catch(() => {})
      .finally(() => {
        isSettled = true;
      });
    // A timer fires after the pending promise callbacks, so a runner that raised the failure early
    // would have settled by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(isSettled).toBe(false);
    slow.resolve();
    await expect(run).rejects.toThrow("1st");
    expect(isSlowDone).toBe(true);
  });
});
