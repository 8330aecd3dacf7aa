import { useCallback } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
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

/**
 * A browser history keeps only a structured copy of the extra, so values arrive as plain data
 * and pages parse what they read.
 */
export function extraMap(extra: unknown): Readonly<Record<string, unknown>> {
  return typeof extra === "object" && extra !== null && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : {};
}

/** A path parameter of the matched route; "" when absent. */
export function useRouteParam(name: string): string {
  return useParams()[name] ?? "";
}

/** Opens a route above the current one, handing it `extra`. */
export function usePushRoute(): (path: string, extra?: unknown) => void {
  const navigate = useNavigate();
  return useCallback(
    (path, extra) => void navigate(path, { state: { extra } satisfies NavigationState }),
    [navigate],
  );
}

/**
 * The extra with every record (a value with `toJson`) in its JSON form. The browser history
 * keeps only a structured copy, which drops a record's prototype and private fields; the JSON
 * form survives a reload and is read back into the record by the page.
 */
export function plainExtra(extra: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(extra).map(([key, value]) => [key, isRecord(value) ? value.toJson() : value]),
  );
}

function isRecord(value: unknown): value is { toJson(): unknown } {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === "function"
  );
}
