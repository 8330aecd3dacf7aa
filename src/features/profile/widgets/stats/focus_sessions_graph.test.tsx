import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { timezonesProvider } from "@/providers/timezone/timezones_provider";
import { ProviderContainer, ProviderScope } from "@/state";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import { debouncer } from "@/utils/debouncer";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { FocusSessionsGraph } from "./focus_sessions_graph";

let restore = () => {};
beforeEach(() => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
});
afterEach(() => {
  debouncer.cancelAll();
  restore();
});

// Wednesday 23 December 2026, 02:00 UTC: Tuesday evening in New York.
const nowMs = Date.UTC(2026, 11, 23, 2);

function show(sessions: Parameters<typeof FocusSessionsGraph>[0]["sessions"], zone?: string) {
  const container = new ProviderContainer();
  if (zone) {
    container.read(timezonesProvider.notifier).state = {
      timezoneHistory: [{ timezone: zone, changedAt: "2026-01-01T00:00:00.000Z" }],
    };
  }
  return renderWithI18n(
    <ProviderScope container={container}>
      <FocusSessionsGraph sessions={sessions} nowMs={nowMs} />
    </ProviderScope>,
  );
}

const axis = (root: ParentNode) =>
  [...root.querySelectorAll("[data-axis-label]")].map((label) => label.textContent);

describe("FocusSessionsGraph", () => {
  it("reads 0m three times when nothing was focused", () => {
    const { container } = show([]);
    expect(axis(container)).toEqual(["0m", "0m", "0m"]);
  });

  it("scales the axis to the busiest day and names each day for assistive technology", () => {
    const { container } = show([
      focusSessionRecordFixture({
        startedAt: new Date(nowMs - 3_600_000),
        committedDuration: 5400,
      }),
    ]);
    expect(axis(container)).toEqual(["1h30m", "45m", "0m"]);
    expect(container.querySelector("canvas")?.getAttribute("aria-label")).toContain("1h30m");
  });

  it("counts the days in the user's newest zone", () => {
    // 01:00 UTC on the 23rd is still the 22nd in New York, which is today there.
    const session = focusSessionRecordFixture({
      startedAt: new Date(Date.UTC(2026, 11, 23, 1)),
      committedDuration: 600,
    });
    const label = (zone?: string) =>
      show([session], zone).container.querySelector("canvas")?.getAttribute("aria-label");
    expect(label("America/New_York")).toMatch(/Tu 10m$/);
    expect(label()).toMatch(/We 10m$/);
  });
});
