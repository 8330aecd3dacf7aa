/*
 * Checks both outcomes of the badge route: a complete badge in the route's extra is shown,
 * anything else is logged and sends the user back once. The route is mounted in a memory router
 * whose history entry carries the extra, while a stub stands in for the app's router and records
 * the pop.
 */
import { waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppRouter, routerProvider } from "@/router";
import { ProviderContainer, ProviderScope } from "@/state";
import { log } from "@/utils/log";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { BadgeDetailsRoute } from "./badge_details_route";

// Puts the real `log.warn` back, so one test's silenced log does not carry into the next.
afterEach(() => vi.restoreAllMocks());

function mount(extra: unknown) {
  const pop = vi.fn();
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue({ canPop: () => true, pop } as unknown as AppRouter),
    ],
  });
  const view = renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter initialEntries={[{ pathname: "/badge", state: { extra } }]}>
        <BadgeDetailsRoute />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { ...view, pop };
}

describe("BadgeDetailsRoute", () => {
  // The last row has a type and a grade but no `nextGradeProgress`, so a partly filled badge
  // counts as missing.
  it.each([
    ["no extra", undefined],
    ["an extra without a badge", { other: 1 }],
    ["a badge missing its progress", { badge: { type: "Streak", grade: "gold" } }],
  ])("logs and goes back with %s", async (_name, extra) => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    const { pop, container } = mount(extra);
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalled();
    expect(container.querySelector("[data-badge-details]")).toBeNull();
  });

  it("shows the badge of the extra", () => {
    const { pop, container } = mount({
      badge: { type: "Streak", grade: "gold", nextGradeProgress: 0.3 },
    });
    // The attribute holds the badge's type, which ties the screen shown to the badge passed in.
    expect(container.querySelector('[data-badge-details="Streak"]')).not.toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });
});
