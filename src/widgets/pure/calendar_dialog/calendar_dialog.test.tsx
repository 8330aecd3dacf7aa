/*
 * Exercises the calendar sheet from outside, through a rendered modal host. `open` mounts the
 * host, shows the sheet on a fixed clock and returns the still pending answer; a test then taps a
 * cell or presses Escape and awaits that answer. Cells are found by their text, so the lookups
 * depend on the names, labels and durations the cells render.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { FocusSessionRecord } from "@/providers/statistics";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import { BottomModalHost } from "../bottom_modal";
import { renderWithI18n } from "../testing_i18n";
import type { CalendarDialogResult, CalendarDisplayMode } from "./calendar_dialog";
import { showCalendarDialog } from "./calendar_dialog";

/**
 * Months count from 0 here, so 9 is October: the clock stands at Wednesday 8 October 2025, 10:00,
 * and both sessions fall earlier in the same week.
 */
const now = new Date(2025, 9, 8, 10);
const sessions: FocusSessionRecord[] = [
  focusSessionRecordFixture({
    status: "SUCCEEDED",
    startedAt: new Date(2025, 9, 7, 9),
    committedDuration: 3000,
  }),
  focusSessionRecordFixture({
    status: "SUCCEEDED",
    startedAt: new Date(2025, 9, 6, 9),
    committedDuration: 1,
  }),
];
const translations = {
  "timePeriodSelectLabel.day": "Pick a day",
  "timePeriodSelectLabel.week": "Pick a week",
  "timePeriodSelectLabel.year": "Pick a year",
  weekNumber: "Week {{number}}",
};

// A short window keeps the mounted rows few: jsdom styles every element slowly.
beforeAll(() => {
  // The lists take the window height less 250, so they are 250 px high here.
  Object.defineProperty(window, "innerHeight", { value: 500, configurable: true });
});

// Sheets outlive the host between tests: close whatever a test left open.
afterEach(() => {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
});

/** The cell button whose text starts with `name` ("Tuesday 07 October 2025") and ends with `duration`. */
const cell = (name: string, duration = "", root: ParentNode = document) => {
  // A button's text joins the hidden name, the label and the duration, as in "Tuesday 07 October
  // 2025, 750m": day 7, then 50m. The default empty `duration` matches any ending.
  const button = [...root.querySelectorAll("button")].find(
    (candidate) =>
      candidate.textContent?.startsWith(name) && candidate.textContent.endsWith(duration),
  );
  if (!button) throw new Error(`no cell ${name} ${duration}`);
  return button;
};

function open(mode: CalendarDisplayMode) {
  renderWithI18n(<BottomModalHost />, { translations });
  // The `!` is needed because the compiler can't tell that `act` runs its callback before
  // returning.
  let answer!: Promise<CalendarDialogResult | undefined>;
  act(() => {
    answer = showCalendarDialog(sessions, mode, { now });
  });
  return answer;
}

describe("showCalendarDialog", () => {
  it("answers the day that was tapped", async () => {
    const answer = open("daily");
    expect(screen.getByText("Pick a day").tagName).toBe("H2");
    fireEvent.click(cell("Tuesday 07 October 2025", "50m"));
    const result = await answer;
    expect(result?.date).toStrictEqual(new Date(2025, 9, 7));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("dims tomorrow and ignores a tap on it", () => {
    open("daily");
    const tomorrow = cell("Thursday 09 October 2025");
    expect(tomorrow).toHaveProperty("disabled", true);
    expect(tomorrow.closest("[data-calendar-cell]")?.getAttribute("style")).toContain(
      "opacity: 0.3",
    );
    fireEvent.click(tomorrow);
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(cell("Wednesday 08 October 2025")).toHaveProperty("disabled", false);
  });

  it("fills a day of 3,000 s fully and a day of 1 s faintly", () => {
    open("daily");
    const fill = (name: string) =>
      cell(name).parentElement?.querySelector<HTMLElement>("[data-calendar-fill]")?.style.opacity;
    // 3000 s is a full day cell, so the opacity is 0.1 + 0.9 * 1 = 1. The fill is a sibling of the
    // button, hence the search from the parent.
    expect(Number(fill("Tuesday 07 October 2025"))).toBe(1);
    expect(Number(fill("Monday 06 October 2025"))).toBeCloseTo(0.1 + 0.9 / 3000, 6);
  });

  it("answers none when dismissed", async () => {
    const answer = open("weekly");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(await answer).toBeUndefined();
  });

  it("lists the weeks of this month by their number and picks one", async () => {
    const answer = open("weekly");
    const dialog = screen.getByRole("dialog");
    // Week 2 sums Monday 6 to Sunday 12 October, 3000 + 1 s, shown as 50m; yet its cell carries
    // the 8th, seven days after the 1st.
    fireEvent.click(cell("Week 2, October 2025", "50m", dialog));
    expect((await answer)?.date).toStrictEqual(new Date(2025, 9, 8));
  });

  it("picks a year", async () => {
    const answer = open("yearly");
    // Year cells get no fuller name, so label and duration touch: "2025" and "50m" read "202550m".
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toStrictEqual([
      "2017",
      "2018",
      "2019",
      "2020",
      "2021",
      "2022",
      "2023",
      "2024",
      "202550m",
    ]);
    fireEvent.click(cell("2023"));
    expect((await answer)?.date).toStrictEqual(new Date(2023, 0, 1));
  });
});
