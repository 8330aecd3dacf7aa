/*
 * Maps the feed's paths to screens that come in through dynamic imports, which keeps their code
 * out of the route table's own module. The post and user lists are children of "/feed", while the
 * title editor stands beside it; only the feed page itself sits inside RootLayout.
 */
import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

const FeedRoute = lazyScreen(() => import("./feed_route_screens"), "FeedRoute");
const FeedItemRoute = lazyScreen(() => import("./feed_route_screens"), "FeedItemRoute");
const UserFeedItemsRoute = lazyScreen(() => import("./feed_route_screens"), "UserFeedItemsRoute");
const EditFeedItemRoute = lazyScreen(() => import("./feed_route_screens"), "EditFeedItemRoute");

export const feedRoutes: readonly AppRoute[] = [
  {
    path: "/feed",
    name: "/feed",
    page: instantPage,
    element: (
      <RootLayout safeAreaTop>
        <FeedRoute />
      </RootLayout>
    ),
    children: [
      { path: "feedItem", page: materialPage, element: <FeedItemRoute /> },
      { path: "userFeedItems", page: materialPage, element: <UserFeedItemsRoute /> },
    ],
  },
  { path: "/editFeedItem", page: materialPage, element: <EditFeedItemRoute /> },
];
