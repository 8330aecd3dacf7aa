/*
 * Tests the statistics view's paging, tabs, totals and calendar jump, and then the function that
 * computes a period's total. The view gets a fixed `now` and a real statistics notifier whose
 * fetch is replaced by a promise each test settles itself. That makes the moments before, at and
 * after the refresh separately observable. Sessions enter through the notifier, either before
 * mounting or during the refresh, and results are read from data attributes in the document.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { statisticsProvider } from "@/providers/statistics";
import { ProviderContainer, ProviderScope } from "@/state";
import { type Deferred, deferred } from "@/test_setup/deferred";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import { debouncer } from "@/utils/debouncer";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import * as calendar from "@/widgets/pure/calendar_dialog/calendar_dialog";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { periodTotal, StatsView } from "./stats_view";

// Wednesday 23 December 2026, noon local time.
const now = new Date(2026, 11, 23, 12);
const translations = {
  "timeFormat.m": "{{minutes}} min",
  "timeFormat.hm": "{{hours}} h {{minutes}} min",
  day: "Day",
  week: "Week",
  year: "Year",
  "statsScreen.previousPeriod": "Previous",
  "statsScreen.nextPeriod": "Next",
};
/**
 * Recreated for each test; resolving or rejecting it decides how the view's refresh ends.
 */
let refresh: Deferred;
let restore = () => {};

beforeEach(() => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  refresh = deferred();
});
afterEach(() => {
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

/**
 * Puts `held` sessions of ten minutes in the store before the view renders, started at 9:00, 9:01
 * and so on today. Two of them total 1200 seconds, shown as "20 min".
 */
function mount(held = 0) {
  const container = new ProviderContainer();
  const notifier = container.read(statisticsProvider.notifier);
  // Set before rendering, so a fetch the view starts on mount already gets the controlled promise.
  vi.spyOn(notifier, "fetchNewFocusSessions").mockImplementation(() => refresh.promise);
  for (let i = 0; i < held; i++) {
    notifier.addOptimisticallySucceededFocusSession(
      focusSessionRecordFixture({
        startedAt: new Date(2026, 11, 23, 9, i),
        committedDuration: 600,
      }),
    );
  }
  const view = renderWithI18n(
    <ProviderScope container={container}>
      <StatsView now={now} />
      <BottomModalHost />
    </ProviderScope>,
    { translations },
  );
  return { ...view, container, notifier };
}

/**
 * Page numbers in document order, oldest period first. Page 0 is the current period and higher
 * numbers lie further back.
 */
const shownPages = () =>
  [...document.querySelectorAll("[data-stats-page]")].map((page) =>
    page.getAttribute("data-stats-page"),
  );
const total = () => document.querySelector("[data-stats-total]")?.textContent;
const selectedTab = () =>
  document.querySelector('[aria-selected="true"]')?.getAttribute("data-stats-tab");

describe("StatsView", () => {
  it("opens on the week tab at page 0, a spinner while nothing is held, then the chart", async () => {
    mount();
    expect(selectedTab()).toBe("weekly");
    expect(shownPages()).toEqual(["1", "0"]);
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    // While nothing is held and the refresh is running, the total reads "0h 0m"; the translated
    // "00 min" appears only once the refresh has ended.
    expect(total()).toBe("0h 0m");
    await act(async () => refresh.resolve());
    await waitFor(() => expect(document.querySelector("[data-chart-mode]")).not.toBeNull());
    expect(total()).toBe("00 min");
  });

  it("draws held sessions at once, before the refresh ends", () => {
    mount(2);
    expect(
      document.querySelector('[data-stats-page="0"] [data-chart-mode="weekly"]'),
    ).not.toBeNull();
  });

  it("totals the held sessions at once, beside their chart, before the refresh ends", () => {
    mount(2);
    expect(total()).toBe("20 min");
  });

  it("totals what the chart draws when the refresh fails after merging some sessions", async () => {
    const { notifier } = mount();
    // 12.5 h over the week, merged by the windows that answered before one failed.
    refresh.promise.catch(() => {});
    // Five sessions of 9000 seconds make 45000, or 12 h 30 min. `day % 3` spreads them over 21 to
    // 23 December and the hour differs for each, so no two share a start.
    const merged = [0, 1, 2, 3, 4].map((day) =>
      focusSessionRecordFixture({
        startedAt: new Date(2026, 11, 21 + (day % 3), 8 + day),
        committedDuration: 9000,
      }),
    );
    await act(async () => {
      // The sessions are merged before the rejection, so the failure finds a partly filled list.
      for (const record of merged) notifier.addOptimisticallySucceededFocusSession(record);
      refresh.reject(new Error("offline"));
    });
    await waitFor(() => expect(total()).toBe("12 h 30 min"));
    expect(document.querySelector('[data-stats-page="0"] [data-chart-mode]')).not.toBeNull();
  });

  // The new session of 30 minutes was yesterday. The day total therefore stays at the 10 minutes
  // held for today, whereas a week total would read 40.
  it("totals the period shown when the refresh ends, not the first week", async () => {
    const { notifier } = mount(1);
    fireEvent.click(screen.getByRole("tab", { name: "Day" }));
    await act(async () => {
      notifier.addOptimisticallySucceededFocusSession(
        focusSessionRecordFixture({
          startedAt: new Date(2026, 11, 22, 9),
          committedDuration: 1800,
        }),
      );
      refresh.resolve();
    });
    expect(selectedTab()).toBe("daily");
    expect(total()).toBe("10 min");
  });

  // A failed refresh without sessions must not be taken for an empty result, which would draw a
  // chart.
  it("keeps the spinner when the first refresh fails with nothing held", async () => {
    mount();
    await act(async () => refresh.reject(new Error("offline")));
    expect(document.querySelector("[data-chart-mode]")).toBeNull();
  });

  it("does nothing on the right chevron at page 0, pages back on the left one", async () => {
    mount(1);
    fireEvent.click(screen.getByRole("button", { name: "Next period" }));
    expect(shownPages()).toEqual(["1", "0"]);
    fireEvent.click(screen.getByRole("button", { name: "Previous period" }));
    // Only the shown page and its neighbours are in the document.
    expect(shownPages()).toEqual(["2", "1", "0"]);
    expect(document.querySelector('[data-stats-page="1"]')?.getAttribute("aria-hidden")).toBe(
      "false",
    );
  });

  it("jumps to page 0 of the new mode on a tab switch", async () => {
    mount(1);
    // Moves off page 0 first, so the reset on the tab switch can be seen.
    fireEvent.click(screen.getByRole("button", { name: "Previous period" }));
    fireEvent.click(screen.getByRole("tab", { name: "Day" }));
    expect(selectedTab()).toBe("daily");
    expect(shownPages()).toEqual(["1", "0"]);
    expect(total()).toBe("10 min");
  });

  it("shows page 10 for a calendar pick 10 days back in day mode; a dismissal changes nothing", async () => {
    mount(1);
    fireEvent.click(screen.getByRole("tab", { name: "Day" }));
    const pick = vi.spyOn(calendar, "showCalendarDialog");
    // The dialog resolves to undefined when dismissed, and the pages must stay where they were.
    pick.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByRole("button", { name: /Pick a date/ }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(shownPages()).toEqual(["1", "0"]);
    // From the 23rd back to the 13th is 10 days, so page 10 is shown between its neighbours 11 and
    // 9. The pick's 8:00 against noon in `now` must not shift that count.
    pick.mockResolvedValueOnce(new calendar.CalendarDialogResult(new Date(2026, 11, 13, 8)));
    fireEvent.click(screen.getByRole("button", { name: /Pick a date/ }));
    await waitFor(() => expect(shownPages()).toEqual(["11", "10", "9"]));
    expect(pick.mock.calls[1]?.[1]).toBe("daily");
  });

  it("computes a page's chart once per page, mode and list", async () => {
    const { notifier } = mount(1);
    const chart = await import("@/widgets/pure/chart/chart_util");
    // Spied on after mounting, so the charts computed for the first two pages are not counted.
    const spy = vi.spyOn(chart.ChartUtil, "getListValue");
    fireEvent.click(screen.getByRole("button", { name: "Previous period" }));
    // Pages 1 and 0 were drawn already; only the new neighbour, page 2, is computed.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockClear();
    // Going back to page 0 needs only pages 1 and 0, both computed before, hence no call.
    fireEvent.click(screen.getByRole("button", { name: "Next period" }));
    expect(spy).toHaveBeenCalledTimes(0);
    void notifier;
  });
});

describe("periodTotal", () => {
  // Prints the key's shape and its values without i18n, so the tests see how the minutes are
  // padded: "00m", "1h00m".
  const t = (key: string, options?: Record<string, unknown>) =>
    key === "timeFormat.m" ? `${options?.minutes}m` : `${options?.hours}h${options?.minutes}m`;

  it("counts only the part inside the period; a session over midnight adds to both days", () => {
    const overMidnight = focusSessionRecordFixture({
      startedAt: new Date(2026, 11, 22, 23, 30),
      committedDuration: 3600,
    });
    // The session runs from 23:30 to 00:30, so 30 of its 60 minutes fall on the 23rd.
    expect(periodTotal(0, "daily", [overMidnight], now, t)).toBe("30m");
    // The day ends a moment before midnight: its last second is not a whole one.
    expect(periodTotal(1, "daily", [overMidnight], now, t)).toBe("29m");
    // Both halves lie in the same week, so nothing is cut off and the full hour counts.
    expect(periodTotal(0, "weekly", [overMidnight], now, t)).toBe("1h00m");
  });

  it("leaves out sessions that did not succeed", () => {
    const failed = focusSessionRecordFixture({
      startedAt: new Date(2026, 11, 23, 9),
      status: "FAILED",
    });
    expect(periodTotal(0, "daily", [failed], now, t)).toBe("00m");
  });
});
