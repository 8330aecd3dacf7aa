import { useLocation, useParams } from "react-router";
import type { NavigationState } from "@/router";

/** The extra argument of the navigation that showed this page, or undefined. */
export function useRouteExtra(): unknown {
  const state = useLocation().state as NavigationState | null;
  return state?.extra;
}

/** The extra as a map of text keys; anything else (or none) reads as an empty map. */
export function useRouteExtraMap(): Readonly<Record<string, unknown>> {
  return extraMap(useRouteExtra());
}

export function extraMap(extra: unknown): Readonly<Record<string, unknown>> {
  return typeof extra === "object" && extra !== null && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : {};
}

/** A path parameter of the matched route; "" when absent. */
export function useRouteParam(name: string): string {
  return useParams()[name] ?? "";
}
