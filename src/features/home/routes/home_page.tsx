import { lazyScreen } from "@/routing/lazy_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

const HomeScreen = lazyScreen(() => import("../screens/home_screen"), "HomeScreen");

/** The home's page: its screen in the root layout, each loaded with the first home shown. */
export function HomePage() {
  return (
    <RootLayout lightBackgroundColor={0xffeaefda} darkBackgroundColor={0xff193623}>
      <HomeScreen />
    </RootLayout>
  );
}
