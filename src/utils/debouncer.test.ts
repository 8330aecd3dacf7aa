/*
 * Drives the debouncer with fake timers, so delays pass instantly and exactly. Tasks push to a
 * local list, which shows what ran and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debouncer } from "./debouncer";

beforeEach(() => vi.useFakeTimers());
// The count is read while the fake timers are still installed; a task left waiting by a test fails
// here.
afterEach(() => {
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe("Debouncer", () => {
  it("runs only the last task of a burst, a full delay after it", () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.debounce("user_notifier", 300, () => void ran.push("first"));
    vi.advanceTimersByTime(200);
    debouncer.debounce("user_notifier", 300, () => void ran.push("second"));
    // The second call came at 200 ms and restarted the wait, so it is due at 500 ms. This step
    // stops at 499, and the next one reaches it.
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["second"]);
    expect(debouncer.isWaiting("user_notifier")).toBe(false);
  });

  it("keeps tags apart", () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.debounce("a", 300, () => void ran.push("a"));
    vi.advanceTimersByTime(100);
    debouncer.debounce("b", 300, () => void ran.push("b"));
    // This reaches 300 ms, when \"a\" is due; \"b\" started at 100 and waits until 400.
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["a"]);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(["a", "b"]);
  });

  it("drops cancelled tasks", () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.debounce("a", 300, () => void ran.push("a"));
    debouncer.debounce("b", 300, () => void ran.push("b"));
    debouncer.cancel("a");
    vi.advanceTimersByTime(300);
    debouncer.debounce("c", 300, () => void ran.push("c"));
    debouncer.cancelAll();
    vi.advanceTimersByTime(300);
    expect(ran).toEqual(["b"]);
  });
});
