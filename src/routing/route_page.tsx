import { type ReactNode, Suspense, useEffect } from "react";
import { firstScreen } from "@/services/first_screen";
import type { PageKind } from "./app_route";
import "./route_page.css";

function pageClass(page: PageKind): string {
  switch (page.kind) {
    case "fade":
      return "gv-route-page gv-route-page--fade";
    case "slide":
      return "gv-route-page gv-route-page--slide";
    case "slideUp":
      return "gv-route-page gv-route-page--slide-up";
    case "material":
    case "fullScreenDialog":
      return "gv-route-page gv-route-page--material";
    case "transparent":
      return "gv-route-page gv-route-page--transparent";
    case "plain":
    case "instant":
      return "gv-route-page";
  }
}

function durationOf(page: PageKind): number | undefined {
  if (page.kind === "fade" || page.kind === "slideUp") return page.durationMs;
  return undefined;
}

/** Shown while a route's screen is still loading: the page's place, empty and quiet. */
export function RouteFallback() {
  return <div className="gv-route-page" aria-busy="true" data-route-fallback="" />;
}

/** Tells the first screen's gate once the screen beside it (same boundary) is committed. */
function FirstScreenMark() {
  useEffect(() => firstScreen.markShown(), []);
  return null;
}

/**
 * A route's page: its transition around its lazily loaded screen. A page that `isFirstScreen`
 * (any but the loading screen) opens the first screen's gate once its screen is shown.
 */
export function RoutePage({
  page,
  isFirstScreen = false,
  children,
}: {
  page: PageKind;
  isFirstScreen?: boolean;
  children: ReactNode;
}) {
  const duration = durationOf(page);
  return (
    <div
      className={pageClass(page)}
      data-page-kind={page.kind}
      style={duration === undefined ? undefined : { animationDuration: `${duration}ms` }}
    >
      <Suspense fallback={<RouteFallback />}>
        {isFirstScreen ? <FirstScreenMark /> : null}
        {children}
      </Suspense>
    </div>
  );
}
