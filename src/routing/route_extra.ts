import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import type { NavigationState } from "@/router";

/** The extra argument of the current page, as the navigation carried it. */
export function useRouteExtra(): unknown {
  const state = useLocation().state as NavigationState | null;
  return state?.extra;
}

/**
 * The extra argument as a map from text to value; anything else (none included) reads as an
 * empty map. A browser history keeps only a structured copy of it, so values arrive as plain
 * data and pages parse what they read.
 */
export function extraMap(extra: unknown): Readonly<Record<string, unknown>> {
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return {};
  return extra as Record<string, unknown>;
}

/** Opens a route above the current one, handing it `extra`. */
export function usePushRoute(): (path: string, extra?: unknown) => void {
  const navigate = useNavigate();
  return useCallback(
    (path, extra) => void navigate(path, { state: { extra } satisfies NavigationState }),
    [navigate],
  );
}
