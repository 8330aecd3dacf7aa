/*
 * Checks the sliding-window counter and the merging of limit overrides. Times are passed in as
 * plain numbers, so no test waits on a clock, and every counter test starts from a new counter.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_POOL_LIMITS, poolLimitsWith, SlidingWindow } from "./pool_limits";

describe("SlidingWindow", () => {
  const window = () => new SlidingWindow(() => ({ count: 2, windowMs: 1_000 }));

  // In the edge case, the request at 0 is exactly 1000 old at time 1000 and no longer counts. At
  // 1001 those of 999 and 1000 fill the limit of 2.
  it.each([
    { name: "within the limit", times: [0, 10], want: [true, true] },
    { name: "one past the limit", times: [0, 10, 20], want: [true, true, false] },
    // A refusal is not counted: the first request leaves the window at 1000 exactly.
    {
      name: "once the first request left",
      times: [0, 10, 20, 999, 1_000],
      want: [true, true, false, false, true],
    },
    {
      name: "a burst at the window's edge",
      times: [0, 999, 1_000, 1_001],
      want: [true, true, true, false],
    },
  ])("answers requests $name", ({ times, want }) => {
    const counter = window();
    expect(times.map((atMs) => counter.take("a", atMs))).toEqual(want);
  });

  it("counts each key apart", () => {
    const counter = window();
    expect([counter.take("a", 0), counter.take("a", 0), counter.take("b", 0)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // At 1500 the hundred addresses are 1500 old and go, while "late" is 600 old and stays. The last
  // sweep ran at 900, more than a quarter window earlier, so this one is not skipped.
  it("forgets the keys whose requests all left the window", () => {
    const counter = window();
    for (let i = 0; i < 100; i++) counter.take(`address-${i}`, 0);
    counter.take("late", 900);
    counter.sweep(1_500);
    expect(counter.size).toBe(1);
  });
});

describe("poolLimitsWith", () => {
  it("replaces the named limits only, keeping a window's other half", () => {
    const limits = poolLimitsWith(DEFAULT_POOL_LIMITS, {
      openChallengesPerUserAndAddress: 50,
      signUpsPerAddress: { count: 1_000 },
    });
    expect(limits).toEqual({
      ...DEFAULT_POOL_LIMITS,
      openChallengesPerUserAndAddress: 50,
      signUpsPerAddress: { count: 1_000, windowMs: DEFAULT_POOL_LIMITS.signUpsPerAddress.windowMs },
    });
  });

  // The inherited name is refused because limit names are looked up as own properties only.
  it.each<{ name: string; overrides: unknown }>([
    { name: "an unknown limit", overrides: { everything: 1 } },
    { name: "a name every object inherits", overrides: { toString: { count: 1 } } },
    { name: "a negative count", overrides: { challengesPerUser: { count: -1 } } },
    { name: "a fractional window", overrides: { challengesPerUser: { windowMs: 1.5 } } },
    { name: "a window that is a number", overrides: { challengesPerAddress: 5 } },
    { name: "null", overrides: null },
  ])("refuses $name", ({ overrides }) => {
    expect(() => poolLimitsWith(DEFAULT_POOL_LIMITS, overrides)).toThrow(TypeError);
  });
});
