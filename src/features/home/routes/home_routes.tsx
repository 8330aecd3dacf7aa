import { type AppRoute, instantPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

export const homeRoutes: readonly AppRoute[] = [
  {
    path: "/",
    name: "/home",
    page: instantPage,
    element: (
      <RootLayout lightBackgroundColor={0xffeaefda} darkBackgroundColor={0xff193623}>
        <NotBuiltScreen route="/" title="routePlaceholders.home" initialScreen="home_screen" />
      </RootLayout>
    ),
  },
];
