/*
 * Renders a profile element with what it needs around it: a provider container whose user is a
 * FakeUser, translations and an in-memory router. mount hands the container, router and user back
 * beside the render result, so a test can steer the state and inspect navigation. Storage is
 * separate: a test whose widgets read it opens the boxes through openMemoryUserBox first.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY, userProvider } from "@/providers/user/user_provider";
import { type Override, ProviderContainer, ProviderScope } from "@/state";
import { testI18n } from "@/widgets/pure/testing_i18n";
import { FakeUser } from "./fake_user";

const texts = {
  "friendsPageTabs.friends_one": "{{count}} Friend",
  "friendsPageTabs.friends_other": "{{count}} Friends",
  "friendsPageTabs.following_one": "{{count}} Following",
  "friendsPageTabs.following_other": "{{count}} Following",
  "friendsPageTabs.followers_one": "{{count}} Follower",
  "friendsPageTabs.followers_other": "{{count}} Followers",
  "friendsPageTabs.suggested": "Suggested",
  friends_one: "friend",
  friends_other: "friends",
  following: "Following",
};

/** The element on "/" with a router whose other pages name their path and extra. */
export function mount(
  ui: ReactNode,
  { user = new FakeUser(), overrides = [] }: { user?: FakeUser; overrides?: Override[] } = {},
) {
  const container = new ProviderContainer({
    overrides: [userProvider.overrideWith(() => user), ...overrides],
  });
  // The catch-all route gives a push to any other path something to render, so the test can then
  // check the router's location.
  const router = createMemoryRouter([
    { path: "/", element: ui },
    { path: "*", element: <p>elsewhere</p> },
  ]);
  const view = render(
    <ProviderScope container={container}>
      <I18nextProvider i18n={testI18n(texts)}>
        <RouterProvider router={router} />
      </I18nextProvider>
    </ProviderScope>,
  );
  // A function, not a value, because the location changes: call it after the navigation. It gives
  // undefined when the location carries no state.
  const extra = () => (router.state.location.state as { extra?: unknown } | null)?.extra;
  return { ...view, container, router, user, extra };
}

/** A fresh in-memory store with the user's box open; answers the undo. */
export async function openMemoryUserBox(): Promise<() => void> {
  // The replacement comes before the boxes are opened, so that they open in the new store. The
  // caller must run the returned function when done.
  const restore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
  // The log-out and deletion sheets read whether the old wallet was migrated.
  await keyValueStore.openBox("Wallet");
  return restore;
}
