/*
 * Checks that ids have the version 7 layout, sort as text by their time and differ within one
 * millisecond.
 */
import { describe, expect, it } from "vitest";
import { timeOrderedId } from "./time_ordered_id";

describe("timeOrderedId", () => {
  it("is a version 7 UUID whose order follows the time", () => {
    const ids = [0, 1, 1_767_000_000_000, 1_767_000_000_001, 2 ** 48 - 1].map(timeOrderedId);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect([...ids].sort()).toEqual(ids);
    expect(timeOrderedId(1_767_000_000_000).slice(0, 13)).toBe("019b6968-4600");
  });

  it("differs between ids of the same millisecond", () => {
    // A thousand ids outrun the pool of 256, so refilling it is covered too.
    const ids = new Set(Array.from({ length: 1000 }, () => timeOrderedId(5)));
    expect(ids.size).toBe(1000);
  });
});
