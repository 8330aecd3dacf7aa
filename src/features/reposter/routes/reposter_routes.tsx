/*
 * Declares the reposter dashboard route and its four child pages. The five elements are lazy and
 * share one import function, so the screens' code stays out of the module that lists the routes.
 */
import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

/**
 * Being a function, it starts the import when called; later calls get the module already loaded.
 */
const screens = () => import("./reposter_route_screens");
const ReposterProfileRoute = lazyScreen(screens, "ReposterProfileRoute");
const PostDetailsRoute = lazyScreen(screens, "PostDetailsRoute");
const AllPostsRoute = lazyScreen(screens, "AllPostsRoute");
const AllPaymentsRoute = lazyScreen(screens, "AllPaymentsRoute");
const PostContentRoute = lazyScreen(screens, "PostContentRoute");

export const reposterRoutes: readonly AppRoute[] = [
  {
    path: "/reposter",
    name: "/reposter",
    page: instantPage,
    element: <ReposterProfileRoute />,
    children: [
      { path: "post-details", page: materialPage, element: <PostDetailsRoute /> },
      { path: "all-posts", page: materialPage, element: <AllPostsRoute /> },
      { path: "all-payments", page: materialPage, element: <AllPaymentsRoute /> },
      { path: "post-content", page: materialPage, element: <PostContentRoute /> },
    ],
  },
];
