/*
 * Renders ChartBar into a DOM and reads back its data-chart attributes, fill heights and label
 * texts. One case has no sessions and the other a week with two, which covers the floor of the
 * scale and the path from session to slot to bar height.
 */
import { describe, expect, it } from "vitest";
import type { FocusSessionRecord } from "@/providers/statistics";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import { renderWithI18n } from "../testing_i18n";
import { ChartBar } from "./chart_bar";

/**
 * Texts in document order, which puts the y scale from its top label down.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent);

describe("ChartBar", () => {
  it("draws only the tracks of a period without focus, on a scale of 10 s", () => {
    const { container } = renderWithI18n(
      <ChartBar date={new Date(2025, 2, 5)} displayMode="daily" focusSessions={[]} />,
    );
    expect(texts(container, "[data-chart-legend-y] span")).toStrictEqual(["10s", "5s", "0s"]);
    expect(container.querySelectorAll("[data-chart-track]")).toHaveLength(12);
    // The smallest top is 10, so an empty period computes 0 / 10 and does not divide by zero.
    for (const fill of container.querySelectorAll<HTMLElement>("[data-chart-fill]")) {
      expect(fill.style.height).toBe("0%");
    }
  });

  it("raises each bar to its share of the scale and labels the days of the week", () => {
    const sessions: FocusSessionRecord[] = [
      focusSessionRecordFixture({
        status: "SUCCEEDED",
        startedAt: new Date(2025, 2, 4, 9),
        committedDuration: 3600,
      }),
      focusSessionRecordFixture({
        status: "SUCCEEDED",
        startedAt: new Date(2025, 2, 6, 9),
        committedDuration: 1800,
      }),
    ];
    const { container } = renderWithI18n(
      <ChartBar date={new Date(2025, 2, 5)} displayMode="weekly" focusSessions={sessions} />,
      { translations: { "weekDays.short.m": "Mon", "weekDays.short.tu": "Tue" } },
    );
    const heights = [...container.querySelectorAll<HTMLElement>("[data-chart-fill]")].map(
      (fill) => fill.style.height,
    );
    // The slots run from Monday 3 March: Tuesday's 3600 s sets the top at one hour and fills it,
    // Thursday's 1800 s gives 1800 / 3600 = 50%.
    expect(heights).toStrictEqual(["0%", "100%", "0%", "50%", "0%", "0%", "0%"]);
    expect(texts(container, "[data-chart-legend-y] span")).toStrictEqual(["1h", "30m", "0s"]);
    expect(texts(container, "[data-chart-label-x] span").slice(0, 2)).toStrictEqual([
      "Mon\n3",
      "Tue\n4",
    ]);
  });
});
