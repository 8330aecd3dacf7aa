import { useLocation } from "react-router";
import type { NavigationState } from "@/router";

/** A text of the navigation's extra map, or "" when absent (the route tables' default). */
export function useExtraText(key: string): string {
  const state = useLocation().state as NavigationState | null;
  const extra = state?.extra;
  if (typeof extra !== "object" || extra === null) return "";
  const value = (extra as Record<string, unknown>)[key];
  return typeof value === "string" ? value : "";
}
