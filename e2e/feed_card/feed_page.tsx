/**
 * Test-only page: the signed-in user's feed as post cards against the local back end: the
 * for-you list at the widest depth.
 */
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import { FeedItemCard } from "@/features/feed/widgets/feed_item_card";
import { keyValueStore } from "@/platform/storage";
import { userProvider } from "@/providers/user";
import { ProviderContainer, useWatch } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

/**
 * Watches only the proposed list, so a change to another part of the feed state does not redraw
 * the page. A like or a new comment reaches the card through the watched list.
 */
function FeedList() {
  const posts = useWatch(feedProvider.select((state) => state.proposedFeedItems));
  const user = useWatch(userProvider);
  return (
    <main style={{ display: "flex", flexDirection: "column", gap: 32, padding: "16px 0" }}>
      <h1 style={{ fontSize: 20, margin: "0 24px" }}>Feed</h1>
      {posts.map((post) => (
        <FeedItemCard key={post.id} feedItem={post} user={user} />
      ))}
    </main>
  );
}

runTestPage(async () => {
  const page = await prepareTestPage();
  // Opened before the container exists, so the feed's box is ready when the provider is first
  // read.
  await keyValueStore.openBox("feed");
  const config = await backEndConfig();
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(config), ...signedInOverrides()],
  });
  // The user comes first, then the posts, and both are awaited before rendering, so the first draw
  // already has the cards and their reader.
  await container.read(userProvider.notifier).fetchUserData();
  await container.read(feedProvider.notifier).getFeedItems(6, false);
  // The modal host sits beside the outlet, so sheets can open over whichever route is shown. Any
  // path other than "/" draws "Elsewhere", the text by which the test notices an unwanted
  // navigation.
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
          { path: "/", element: <FeedList /> },
          { path: "*", element: <p>Elsewhere</p> },
        ],
      },
    ],
    { initialEntries: ["/"] },
  );
  renderTestPage(page, container, <RouterProvider router={router} />);
});
