/*
 * Renders the streak screen in an in-memory router and checks that its label follows the streak
 * provider and that the button leads to the right page. A test seeds its own container first, then
 * renders and clicks. The outcome is read back from a catch-all route, which prints where the
 * navigation ended and what state it carried. Storage is swapped for an in-memory store around
 * each test, so nothing written in one reaches the next.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GardenElementClass } from "@/features/garden/models";
import { classJson } from "@/features/garden/models/fixtures";
import { earnedTileProvider } from "@/features/garden/providers";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { streakProvider } from "@/providers/streak";
import { shouldEarnStreakRewardWhileOfflineProvider, USER_STORAGE_KEY } from "@/providers/user";
import { OUTBOX_STORAGE_KEY } from "@/services/sync_engine/outbox_notifier";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { focusSessionAnalyticsProvider } from "../providers/focus_session_seams";
import { StreakScreen } from "./streak_screen";

// An empty div replaces the animation, since the assertions look at labels, text and routes and
// need no drawing.
vi.mock("@/widgets/animations/lottie_player", () => ({ LottiePlayer: () => <div /> }));

let restore = () => {};
beforeEach(async () => {
  // The swap comes before the boxes are opened, so that they open on the in-memory store and not
  // on the one it replaces.
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await keyValueStore.openBox(USER_STORAGE_KEY);
  await keyValueStore.openBox(OUTBOX_STORAGE_KEY);
});
afterEach(() => restore());

/**
 * Stands in for whatever page the screen leads to. An output element has the implicit role
 * "status", which is how the test finds it; a navigation without state prints as "/ null".
 */
function Where() {
  const location = useLocation();
  return <output>{`${location.pathname} ${JSON.stringify(location.state)}`}</output>;
}

const tileClass = GardenElementClass.fromJson(classJson({ id: "fern" }));

function renderScreen(container: ProviderContainer) {
  const router = createMemoryRouter(
    [
      { path: "/streak", element: <StreakScreen /> },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: ["/streak"] },
  );
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    {
      translations: {
        continue: "Continue",
        dayStreak_one: "day streak",
        dayStreak_other: "days streak",
        streakLength: "{{count}}-day streak",
      },
    },
  );
}

describe("StreakScreen", () => {
  it("shows the streak as it changes", () => {
    const container = new ProviderContainer();
    renderScreen(container);
    expect(screen.getByRole("region", { name: "0-day streak" })).toBeTruthy();
    // Wrapped in act so that React has redrawn before the new label is looked up.
    act(() => container.read(streakProvider.notifier).incrementStreak());
    expect(screen.getByRole("region", { name: "1-day streak" })).toBeTruthy();
    expect(screen.getByText("day streak")).toBeTruthy();
  });

  it.each([
    {
      name: "onboarding, whatever the tile",
      onboarding: true,
      tile: true,
      offline: false,
      want: "/ null",
    },
    {
      name: "no tile, nothing waiting",
      onboarding: false,
      tile: false,
      offline: false,
      want: "/ null",
    },
    {
      name: "no tile, the day's session waiting",
      onboarding: false,
      tile: false,
      offline: true,
      want: "/earn-tile-offline null",
    },
    {
      name: "an earned tile",
      onboarding: false,
      tile: true,
      offline: false,
      // Handed as the route's extra, where the earned-tile page reads it.
      want: `/earn-tile {"extra":{"earnedTileClass":${JSON.stringify(tileClass)},"isNew":true}}`,
    },
  ])("continues after $name to the right page", async ({ onboarding, tile, offline, want }) => {
    const events: string[] = [];
    const container = new ProviderContainer({
      overrides: [
        shouldEarnStreakRewardWhileOfflineProvider.overrideWithValue(offline),
        focusSessionAnalyticsProvider.overrideWithValue({
          logEvent: (name) => void events.push(name),
          setUserProperties: () => {},
        }),
      ],
    });
    // Set before rendering, because the screen takes the onboarding flag at its first render and
    // ignores later changes.
    container.read(isOnboardingProvider.notifier).set(onboarding);
    if (tile)
      container.read(earnedTileProvider.notifier).set({ earnedTileClass: tileClass, isNew: true });
    renderScreen(container);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    });
    expect((await screen.findByRole("status")).textContent).toBe(want);
    // The other three rows leave through branches that log nothing, so their list stays empty.
    expect(events).toEqual(onboarding ? ["onboarding_completed"] : []);
    // Holds in all four rows: the onboarding row has the flag cleared by the click, the others
    // began with it false.
    expect(container.read(isOnboardingProvider)).toBe(false);
  });
});
