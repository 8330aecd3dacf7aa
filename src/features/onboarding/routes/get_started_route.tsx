import type { ReactNode } from "react";
import type { AppRoute } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { TransparentSystemOverlay } from "@/widgets/pure/containers/transparent_system_overlay";

const OnboardingScreenV3 = lazyScreen(() => import("../screens/onboarding_screen_v3"), "default");

/** A screen under transparent system bars. */
export const overlay = (screen: ReactNode) => (
  <TransparentSystemOverlay>{screen}</TransparentSystemOverlay>
);

/**
 * The signed-out entry's screen, in the router from its start; the pages of its flow below it
 * come with the rest of the signed-out tables.
 */
export const getStartedRoute: AppRoute = {
  path: "/onboarding-v3",
  name: "/get-started",
  element: overlay(<OnboardingScreenV3 />),
};
