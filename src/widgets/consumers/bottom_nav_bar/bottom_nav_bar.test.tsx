/*
 * Tests the bar at two levels. The first group calls navBarModel with plain inputs and checks
 * which tabs and badges come out. The second mounts BottomNavBar with a memory router and a
 * provider container, then drives it from both sides: clicks must change the selected location and
 * the route, and writes to the providers must change what the bar shows. Each mounted test gets
 * its own container and in-memory key-value store.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { homepageProvider } from "@/features/focus_session/providers";
import { modeProvider } from "@/features/home/providers";
import { hasUnreadConversationsProvider } from "@/features/user_feedback/providers/has_unread_conversations_provider";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { rewardFromJson, rewardsProvider } from "@/providers/rewards";
import { defaultUserState, UserNotification, userProvider } from "@/providers/user";
import { memoryAppRouter } from "@/routing/testing/memory_app_router";
import { openAllBoxes } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { BottomNavBar } from "./bottom_nav_bar";
import { type NavBarInputs, navBarModel } from "./bottom_nav_bar_rules";
import { selectedLocationProvider } from "./selected_location_provider";

/**
 * Gives each notification an id of its own, even when one test builds many.
 */
let notificationCount = 0;
const notification = (readAt: string | null) =>
  UserNotification.fromJson({
    userId: "u1",
    id: `n${++notificationCount}`,
    notificationType: "NEW_FOLLOWER",
    createdAt: "2026-01-01T00:00:00Z",
    readAt,
  });

/**
 * A bar that is visible and has no badge: feed, home and profile. Each case overrides just the
 * inputs it is about, so a changed result comes from those.
 */
const base: NavBarInputs = {
  rewards: [],
  notifications: [],
  hasUnreadConversations: false,
  isSessionInProgress: false,
  mode: "viewer",
  isFlashcardsEnabled: true,
  placement: "C",
};

const rewardWith = (rewardStatus: string) =>
  rewardFromJson({
    id: `r-${rewardStatus}`,
    userId: "u",
    rewardType: "GAME",
    rewardStatus,
    focusCoins: 1,
    airdropPoints: 0,
    createdAt: "2026-01-01T00:00:00Z",
  });

describe("navBarModel", () => {
  // Placement A puts flashcards before profile, B puts it in the place of profile, and C leaves it
  // out even when it is enabled. With flashcards disabled, A and B both fall back to feed, home
  // and profile.
  it.each([
    { placement: "A", enabled: true, tabs: ["feed", "home", "flashcards", "profile"] },
    { placement: "C", enabled: true, tabs: ["feed", "home", "profile"] },
    { placement: "B", enabled: true, tabs: ["feed", "home", "flashcards"] },
    { placement: "B", enabled: false, tabs: ["feed", "home", "profile"] },
    { placement: "A", enabled: false, tabs: ["feed", "home", "profile"] },
  ])("placement $placement, flashcards $enabled: $tabs", ({ placement, enabled, tabs }) => {
    expect(navBarModel({ ...base, placement, isFlashcardsEnabled: enabled }).tabs).toEqual(tabs);
  });

  // The count takes precedence over the dot: with 3 unread and an unclaimed reward the model gives
  // 3 and no dot. The dot needs zero unread plus a reward or an unread conversation. The count is
  // not capped in the model, so 120 stays 120.
  it.each([
    {
      name: "three unread and a reward: the count, no dot",
      unread: 3,
      reward: true,
      chats: false,
      count: 3,
      dot: false,
    },
    { name: "120 unread: 120", unread: 120, reward: false, chats: false, count: 120, dot: false },
    { name: "a reward alone: the dot", unread: 0, reward: true, chats: false, count: 0, dot: true },
    {
      name: "an unread conversation alone: the dot",
      unread: 0,
      reward: false,
      chats: true,
      count: 0,
      dot: true,
    },
    { name: "nothing: neither", unread: 0, reward: false, chats: false, count: 0, dot: false },
  ])("$name", ({ unread, reward, chats, count, dot }) => {
    // Every case also holds one read notification and one claimed reward. Neither may count: with
    // unread = 3 the list has 4 entries and the result is still 3, and in the last case they alone
    // must give no badge.
    const model = navBarModel({
      ...base,
      notifications: [
        ...Array.from({ length: unread }, () => notification(null)),
        notification("2026-01-02T00:00:00Z"),
      ],
      rewards: reward ? [rewardWith("CLAIMED"), rewardWith("UNCLAIMED")] : [rewardWith("CLAIMED")],
      hasUnreadConversations: chats,
    });
    expect(model.unreadNotifications).toBe(count);
    expect(model.hasBadge).toBe(dot);
  });

  it("counts an empty readAt as unread", () => {
    expect(navBarModel({ ...base, notifications: [notification("")] }).unreadNotifications).toBe(1);
  });

  // An empty tab list is how the model says that the bar is hidden.
  it.each([
    { isSessionInProgress: true, mode: "viewer" as const },
    { isSessionInProgress: false, mode: "editor" as const },
  ])("shows no tab while a session runs or the garden is edited: %o", (inputs) => {
    expect(navBarModel({ ...base, ...inputs }).tabs).toEqual([]);
  });
});

describe("BottomNavBar", () => {
  let restore = () => {};
  // The boxes are opened on a fresh memory store before each test, and the function that undoes
  // the replacement is kept for the cleanup.
  beforeEach(async () => {
    const store = createMemoryKeyValueStore();
    await openAllBoxes(store);
    restore = replaceKeyValueStore(store);
  });
  // Delayed calls are cancelled first, so none is left to run once the previous store is back.
  afterEach(() => {
    debouncer.cancelAll();
    restore();
    vi.restoreAllMocks();
  });

  // Mounts the bar at "/" for a given placement. The parameter store is read before the spy is
  // installed, so its own fields are kept and just the placement is replaced. The default A gives
  // all four tabs, which the click tests need.
  function mount(placement = "A") {
    const store = StatsigParameterStoresService.getFlashcardsParameterStore();
    vi.spyOn(StatsigParameterStoresService, "getFlashcardsParameterStore").mockReturnValue({
      ...store,
      placement,
    });
    const router = createMemoryRouter([{ path: "*", element: <BottomNavBar /> }], {
      initialEntries: ["/"],
    });
    // The override points the app's router at the same memory router that RouterProvider shows,
    // and `goes` records the calls of its go method. Pushes do not appear in that list.
    const app = memoryAppRouter(() => router);
    // Built by hand rather than by ProviderScope, so that a test can read and write the providers
    // of the mounted bar.
    const container = new ProviderContainer({ overrides: [app.override] });
    renderWithI18n(
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>,
      {
        translations: {
          "bottomNavBar.label": "Main tabs",
          "bottomNavBar.feed": "Feed",
          "bottomNavBar.home": "Home",
          "bottomNavBar.flashcards": "Flashcards",
          "bottomNavBar.profile": "Profile",
          "bottomNavBar.profileUnread": "Profile, {{count}} unread",
        },
      },
    );
    return { container, router, goes: app.goes };
  }

  it("highlights the selected tab, and none for a location without a tab", () => {
    const { container } = mount();
    expect(screen.getByRole("button", { name: "Home" }).getAttribute("aria-current")).toBe("page");
    // Only the provider is written and the router stays at "/", which shows that the highlight
    // follows the selected location and not the URL.
    act(() => (container.read(selectedLocationProvider.notifier).state = "/marketplace"));
    expect(screen.getAllByRole("button").filter((b) => b.hasAttribute("aria-current"))).toEqual([]);
  });

  it("sets the selected location and pushes each tab's route with its extra", () => {
    const { container, router, goes } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Flashcards" }));
    expect(container.read(selectedLocationProvider)).toBe("/flashcard");
    expect(router.state.location.pathname).toBe("/flashcard");
    // The route's arguments sit under the `extra` key of the location state, not at its top level.
    expect(router.state.location.state).toEqual({ extra: { isFromSession: false } });
    fireEvent.click(screen.getByRole("button", { name: "Profile" }));
    expect(router.state.location.state).toEqual({ extra: { isFromNavBar: true } });
    expect(screen.getByRole("button", { name: "Profile" }).getAttribute("aria-current")).toBe(
      "page",
    );
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(router.state.location.pathname).toBe("/");
    // Home replaces the whole stack; the other tabs push.
    expect(goes).toEqual([{ path: "/", extra: undefined }]);
  });

  it("hides while a session runs and in editor mode, and comes back after", () => {
    const { container } = mount();
    act(
      () =>
        (container.read(homepageProvider.notifier).state = {
          ...container.read(homepageProvider),
          isSessionInProgress: true,
        }),
    );
    expect(screen.queryByRole("navigation")).toBeNull();
    act(
      () =>
        (container.read(homepageProvider.notifier).state = {
          ...container.read(homepageProvider),
          isSessionInProgress: false,
        }),
    );
    act(() => container.read(modeProvider.notifier).setMode("editor"));
    expect(screen.queryByRole("navigation")).toBeNull();
    act(() => container.read(modeProvider.notifier).setMode("viewer"));
    expect(screen.getByRole("navigation", { name: "Main tabs" })).toBeTruthy();
  });

  // The bar reads the rewards without watching them, so writing them does not render it again. The
  // dot appears with the next render, caused here by the selected location, which is watched.
  it("shows a new unclaimed reward's dot only when something else rebuilds the bar", () => {
    const { container } = mount();
    const dot = () => document.querySelector("[data-nav-dot]");
    act(
      () =>
        (container.read(rewardsProvider.notifier).state = { rewards: [rewardWith("UNCLAIMED")] }),
    );
    expect(dot()).toBeNull();
    // Rules out the dot's other source, so that the reward alone can explain it.
    act(() => (container.read(hasUnreadConversationsProvider.notifier).state = false));
    act(() => (container.read(selectedLocationProvider.notifier).state = "/feed"));
    expect(dot()).not.toBeNull();
  });

  it("shows the unread count on the profile tab", () => {
    const { container } = mount("C");
    act(() =>
      container.read(userProvider.notifier).setUser(
        defaultUserState.copyWith({
          notifications: [notification(null), notification(null), notification(null)],
        }),
      ),
    );
    expect(document.querySelector("[data-nav-count]")?.textContent).toBe("3");
    // The tab's name carries the count it shows.
    expect(screen.getByRole("button", { name: "Profile, 3 unread" })).toBeTruthy();
    // Under placement C the flashcards tab is absent although the other tabs are unchanged, and
    // the count leaves no room for a dot.
    expect(document.querySelector("[data-nav-dot]")).toBeNull();
    expect(screen.queryByRole("button", { name: "Flashcards" })).toBeNull();
  });
});
