/*
 * Checks the streak notifier across simulated restarts under fake timers: every run builds a new
 * store and container over the same disk map, so a length can carry over only by having been
 * written there. The other cases call the JSON reader directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { streakProvider, streakStateFromJson, streakStateToString } from "./streak_provider";

/**
 * Starts as a no-op because the first run calls it before any store has been replaced.
 */
let restore = () => {};
afterEach(() => {
  debouncer.cancelAll();
  restore();
  vi.useRealTimers();
});

/**
 * Plays an app start, and needs fake timers already on. Advancing by 0 ms lets the pending stored
 * read finish before the caller looks at the state.
 */
async function run(disk: MemoryDisk) {
  restore();
  restore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  const container = new ProviderContainer();
  const notifier = container.read(streakProvider.notifier);
  await vi.advanceTimersByTimeAsync(0);
  return { container, notifier };
}

describe("StreakNotifier", () => {
  it("starts at 0 and keeps its raises and clears across a restart", async () => {
    vi.useFakeTimers();
    const disk: MemoryDisk = new Map();
    const first = await run(disk);
    expect(first.container.read(streakProvider)).toEqual({ length: 0 });
    first.notifier.incrementStreak();
    first.notifier.incrementStreak();
    // The write is delayed, so restarting without this wait could read the disk before the length
    // 2 is there.
    await vi.advanceTimersByTimeAsync(1_000);
    const second = await run(disk);
    expect(second.container.read(streakProvider)).toEqual({ length: 2 });
    second.notifier.clearUserStreak();
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await run(disk)).container.read(streakProvider)).toEqual({ length: 0 });
  });

  // 4.9 gives 4 and not 5: the reader cuts the fraction off instead of rounding.
  it.each([
    [{ length: 3.0 }, 3],
    [{ length: 4.9 }, 4],
  ])("reads %j as %i days", (json, want) => {
    expect(streakStateFromJson(json)).toEqual({ length: want });
    expect(streakStateToString({ length: want })).toBe(`StreakState(length: ${want})`);
  });

  it("refuses a stored streak without a length", () => {
    expect(() => streakStateFromJson({ days: 3 })).toThrow();
  });
});
