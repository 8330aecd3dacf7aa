/*
 * Checks that the routes which can't draw without an extra leave again when it is absent or
 * unusable. Each case mounts the real route in a memory router whose location state carries the
 * extra, with the app's router replaced by a stub, so going back shows as a call to pop. A last
 * test makes sure that a complete badge is drawn and causes no such call.
 */
import { waitFor } from "@testing-library/react";
import type { ComponentType } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppRouter, routerProvider } from "@/router";
import { ProviderContainer, ProviderScope } from "@/state";
import { log } from "@/utils/log";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { BadgeDetailsRoute } from "./badge_details_route";
import { FriendsRoute, OtherUserProfileRoute } from "./social_routes";

afterEach(() => vi.restoreAllMocks());

function mount(Route: ComponentType, extra: unknown) {
  const pop = vi.fn();
  // The stub always reports that it can pop, so going back takes the pop path instead of needing
  // another destination.
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue({ canPop: () => true, pop } as unknown as AppRouter),
    ],
  });
  const view = renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter initialEntries={[{ pathname: "/route", state: { extra } }]}>
        <Route />
      </MemoryRouter>
    </ProviderScope>,
  );
  // The spread view brings its own container, the DOM element that the tests query; it is not the
  // ProviderContainer above.
  return { ...view, pop };
}

describe("routes whose screen needs an extra", () => {
  // Partial extras count as missing too: for "/friends", a valid username doesn't help when userId
  // is the number 7, since both must be text.
  it.each<[string, ComponentType, unknown]>([
    ["/badge without an extra", BadgeDetailsRoute, undefined],
    ["/badge without a badge", BadgeDetailsRoute, { other: 1 }],
    [
      "/badge with a badge missing its progress",
      BadgeDetailsRoute,
      { badge: { type: "Streak", grade: "gold" } },
    ],
    ["/friends without an extra", FriendsRoute, undefined],
    ["/friends without a username", FriendsRoute, { userId: "u1" }],
    ["/friends with a number for the user id", FriendsRoute, { userId: 7, username: "ada" }],
    ["/other-user-profile without an extra", OtherUserProfileRoute, undefined],
    ["/other-user-profile with a list", OtherUserProfileRoute, ["u1"]],
  ])("%s logs and goes back, drawing nothing", async (_name, Route, extra) => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    const { pop, container } = mount(Route, extra);
    // Going back happens in an effect after the first render, hence the wait.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalled();
    expect(container.textContent).toBe("");
    expect(container.querySelector("main, section, [data-badge-details]")).toBeNull();
  });

  it("shows the badge of the extra", () => {
    const { pop, container } = mount(BadgeDetailsRoute, {
      badge: { type: "Streak", grade: "gold", nextGradeProgress: 0.3 },
    });
    // The same badge without nextGradeProgress is among the rejected cases above, so this field
    // decides between the two outcomes.
    expect(container.querySelector('[data-badge-details="Streak"]')).not.toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });
});
