/*
 * Renders the stat card, profile and collection widgets inside a real provider container and an
 * in-memory router, then checks their text and where a click leads. Each test starts with a fresh
 * in-memory key-value store, opened before any container reads the user. Navigation is observed
 * through a catch-all route that prints the location, so its presence or absence tells whether a
 * click navigated.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GardenElementInstance } from "@/features/garden/models";
import { elementJson } from "@/features/garden/models/fixtures";
import { inventoryProvider } from "@/features/garden/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, userProvider } from "@/providers/user";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { getAllUniqueTileClassIdsFromInventory } from "./inventory_utils";
import { PokedexWidget } from "./pokedex_widget";
import { ProfileWidget } from "./profile_widget";
import { UserStatCard } from "./user_stat_card";

// The user notifier reads its box when it is built.
let restoreUserStore = () => {};
beforeEach(async () => {
  // The store must be swapped before the box is opened, or the box would be opened in the previous
  // store.
  restoreUserStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await keyValueStore.openBox(USER_STORAGE_KEY);
});
// The arrow looks the variable up when it runs; passing restoreUserStore itself would register the
// initial empty function.
afterEach(() => restoreUserStore());

/**
 * An output element has the implicit role "status", which is how the tests find it. A navigation
 * without state prints null after the path, as in "/stats null".
 */
function Where() {
  const location = useLocation();
  return <output>{`${location.pathname} ${JSON.stringify(location.state)}`}</output>;
}

/**
 * Takes a container so that a test can fill providers before the first render; by default each
 * call gets a new one. The widget exists only at "/", so any navigation elsewhere replaces it with
 * the location printout.
 */
function renderAt(ui: ReactNode, container = new ProviderContainer()) {
  const router = createMemoryRouter(
    [
      { path: "/", element: ui },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: ["/"] },
  );
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    { translations: { "timeFormat.m": "{{minutes}} min", sessions: "Sessions" } },
  );
  return container;
}

describe("UserStatCard", () => {
  // The two session cases differ only in posts: an empty list still sends the extra state, while
  // undefined sends none. What counts is whether a list was given, not its length.
  it.each([
    {
      name: "focus time, clickable",
      type: "focusTime" as const,
      isClickable: true,
      posts: undefined,
      want: "/stats null",
    },
    {
      name: "sessions with posts",
      type: "focusSessions" as const,
      isClickable: true,
      posts: [],
      want: '/feed/userFeedItems {"extra":true}',
    },
    {
      name: "sessions without posts",
      type: "focusSessions" as const,
      isClickable: true,
      posts: undefined,
      want: "/feed/userFeedItems null",
    },
  ])("$name navigates to $want", ({ type, isClickable, posts, want }) => {
    renderAt(
      <UserStatCard
        type={type}
        isClickable={isClickable}
        posts={posts}
        sessions={4}
        focusTime={12}
      />,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("status").textContent).toBe(want);
  });

  it("does not navigate when not clickable, and a streak card is no button", () => {
    renderAt(
      <>
        <UserStatCard type="focusTime" isClickable={false} focusTime={12} />
        <UserStatCard type="streak" isClickable streak={9} />
      </>,
    );
    // The focus time card keeps its button role even when not clickable, so the single button
    // found is that card, and clicking it must leave the router at "/".
    expect(screen.getAllByRole("button")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button"));
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByText("9")).toBeTruthy();
    expect(screen.getByText("12 min")).toBeTruthy();
  });

  it("shows the user's session count when none is given", () => {
    const container = new ProviderContainer();
    // The user is set before rendering, and the card gets no sessions prop, so 31 can only come
    // from the user state.
    container
      .read(userProvider.notifier)
      .setUser(defaultUserState.copyWith({ nbOfFocusSessions: 31 }));
    renderAt(<UserStatCard type="focusSessions" isClickable={false} />, container);
    // textContent joins the number and the label without a space between them.
    expect(screen.getByRole("button").textContent).toBe("31Sessions");
  });
});

describe("ProfileWidget", () => {
  // A null and an empty username must behave alike, both falling back to "U"; "maya" also shows
  // that the initial is uppercased.
  it.each([
    { username: "maya", want: "M" },
    { username: null, want: "U" },
    { username: "", want: "U" },
  ])("shows '$want' for the username $username", ({ username, want }) => {
    const container = new ProviderContainer();
    container.read(userProvider.notifier).setUser(defaultUserState.copyWith({ username }));
    renderAt(<ProfileWidget size={42} borderWidth={2} />, container);
    expect(document.querySelector("[data-avatar-initial]")?.textContent).toBe(want);
  });
});

describe("the collection count", () => {
  it("counts distinct tile classes in first-seen order", () => {
    expect(
      getAllUniqueTileClassIdsFromInventory([
        { classId: "oak" },
        { classId: "pond" },
        { classId: "oak" },
      ]),
    ).toEqual(["oak", "pond"]);
  });

  it("shows 2 for three tiles of two classes and opens the collection", () => {
    const container = new ProviderContainer();
    const inventory = container.read(inventoryProvider.notifier);
    // The index makes the ids e0, e1 and e2, so the two oak tiles are separate instances sharing a
    // class, and three tiles count as 2.
    for (const [i, classId] of ["oak", "pond", "oak"].entries()) {
      inventory.addElementToInventory(
        GardenElementInstance.fromJson(elementJson({ id: `e${i}`, classId })),
      );
    }
    renderAt(<PokedexWidget isTappable />, container);
    const chip = screen.getByRole("button");
    expect(chip.textContent).toBe("2");
    fireEvent.click(chip);
    expect(screen.getByRole("status").textContent).toBe("/pokedex null");
  });
});
