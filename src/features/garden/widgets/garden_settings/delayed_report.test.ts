/*
 * Checks on fake timers that DelayedReport merges a burst into one report and that cancel drops a
 * waiting value. Time moves only when a test advances it, so the edges are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DelayedReport } from "./delayed_report";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("DelayedReport", () => {
  it("reports a drag's last colour once, 300 ms after it rests", () => {
    const reported: number[] = [];
    const report = new DelayedReport(300, (c: number) => reported.push(c));
    report.change(1);
    vi.advanceTimersByTime(200);
    report.change(2);
    // This is 499 ms after the first change but 299 ms after the second, so the second change must
    // have restarted the delay. One more millisecond reports 2.
    vi.advanceTimersByTime(299);
    expect(reported).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reported).toEqual([2]);
  });

  it("drops a change made less than the delay before the sheet closes", () => {
    const reported: number[] = [];
    const report = new DelayedReport(300, (c: number) => reported.push(c));
    report.change(3);
    vi.advanceTimersByTime(250);
    report.cancel();
    vi.advanceTimersByTime(1000);
    expect(reported).toEqual([]);
  });
});
