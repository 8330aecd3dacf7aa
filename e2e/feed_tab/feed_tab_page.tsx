/**
 * Test-only page: the feed's screens for a signed-in user against the local back end. The query picks the route (`route`, `extra`), the theme, the feed state kept
 * from an earlier run (`window.feedTabStored`) and the user's most used tags (`tags`).
 */
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import {
  EditFeedItemRoute,
  FeedItemRoute,
  FeedRoute,
  UserFeedItemsRoute,
} from "@/features/feed/routes/feed_route_screens";
import { keyValueStore } from "@/platform/storage";
import { StatisticsNotifier, statisticsProvider } from "@/providers/statistics/statistics_notifier";
import { userProvider } from "@/providers/user";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

/**
 * `feedTabStored` is optional because it is set from outside, before the page's scripts, and only
 * when a test hands over a kept state. `feedTabEvents` is filled by the page itself.
 */
declare global {
  interface Window {
    feedTabStored?: string;
    feedTabEvents: string[];
  }
}

runTestPage(async () => {
  // Set before anything else, since the event override pushes to it as soon as something is
  // logged.
  window.feedTabEvents = [];
  const page = await prepareTestPage();
  const { query } = page;
  await openAllBoxes();
  const feedBox = await keyValueStore.openBox("feed");
  // Has to come before the container first reads the feed provider, or the kept state would arrive
  // too late to be shown.
  if (window.feedTabStored) await feedBox.put("feed", window.feedTabStored);
  // Splitting an empty string gives one empty entry, so without the filter a missing `tags` would
  // become a single blank tag.
  const tags = (query.get("tags") ?? "").split(",").filter((tag) => tag !== "");
  const config = await backEndConfig();
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      ...signedInOverrides({ onEvent: (name) => void window.feedTabEvents.push(name) }),
      statisticsProvider.overrideWith(
        () =>
          new (class extends StatisticsNotifier {
            /**
             * The tags come from the query instead of from recorded sessions, and the fetch beside
             * it does nothing, so no statistics are needed to test the suggestions.
             */
            override getMostUsedTags() {
              return tags;
            }
            override async fetchNewFocusSessions() {}
          })(),
      ),
    ],
  });
  await container.read(userProvider.notifier).fetchUserData();
  await container.read(feedProvider.notifier).fetchMyFeedItems();
  const other = query.get("other");
  // Fetches at the widest depth and keeps only the posts by the given user, so that user's posts
  // must be within ada's reach to be listed.
  if (other) {
    await container.read(feedProvider.notifier).getFeedItems(6, false);
    const feed = container.read(feedProvider);
    container
      .read(feedProvider.notifier)
      .setOtherUserFeedItems(feed.proposedFeedItems.filter((post) => post.userId === other));
  }
  const seeded = query.get("proposed");
  if (seeded) await container.read(feedProvider.notifier).getFeedItems(Number(seeded), false);
  const extraText = query.get("extra");
  // The text is JSON, so "f1" arrives in quotes and true as a boolean. Without the parameter the
  // route's state holds undefined, not null.
  const extra = extraText === null ? undefined : JSON.parse(extraText);
  // The history starts with /home under the tested route, and index 1 opens on the latter. A step
  // back thus has somewhere to go, and the editor's refusal of it can be seen.
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <BottomModalHost />
          </>
        ),
        children: [
          { path: "/home", element: <p>Home</p> },
          { path: "/feed", element: <FeedRoute /> },
          { path: "/feed/feedItem", element: <FeedItemRoute /> },
          { path: "/feed/userFeedItems", element: <UserFeedItemsRoute /> },
          { path: "/editFeedItem", element: <EditFeedItemRoute /> },
          { path: "*", element: <p>Elsewhere</p> },
        ],
      },
    ],
    {
      initialEntries: ["/home", { pathname: query.get("route") ?? "/feed", state: { extra } }],
      initialIndex: 1,
    },
  );
  // A memory router leaves the browser's address alone, so tests have to ask the router itself for
  // the current path.
  const w = window as unknown as { feedTabPath: () => string; feedTabBack: () => void };
  w.feedTabPath = () => router.state.location.pathname;
  // The system back, as the app's router takes it.
  w.feedTabBack = () => void router.navigate(-1);
  renderTestPage(page, container, <RouterProvider router={router} />);
});
