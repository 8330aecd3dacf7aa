import { lazyScreen } from "@/routing/lazy_screen";

/** `RootLayout` loaded with the first root screen, so the bar's code stays out of the first load. */
export const RootLayout = lazyScreen(() => import("./root_layout"), "RootLayout");
