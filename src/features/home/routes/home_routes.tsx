import { type AppRoute, instantPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

const HomeScreen = lazyScreen(() => import("../screens/home_screen"), "HomeScreen");

export const homeRoutes: readonly AppRoute[] = [
  {
    path: "/",
    name: "/home",
    page: instantPage,
    element: (
      <RootLayout lightBackgroundColor={0xffeaefda} darkBackgroundColor={0xff193623}>
        <HomeScreen />
      </RootLayout>
    ),
  },
];
