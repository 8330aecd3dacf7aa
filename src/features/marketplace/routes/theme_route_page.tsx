/*
 * Opens the theme screen for the extra's "themeId". Any string passes, so an unknown id still
 * reaches the screen; null redirects through MissingArguments.
 */
import { useRouteExtra } from "@/routing/route_extra";
import { DiscoverThemeScreen } from "../screens/discover_theme_screen";
import { extractThemeIdFromExtra } from "./marketplace_route_extras";
import { MissingArguments } from "./missing_arguments";

export function ThemeRoutePage() {
  const themeId = extractThemeIdFromExtra(useRouteExtra());
  if (themeId === null) return <MissingArguments route="/marketplace/theme" />;
  return <DiscoverThemeScreen themeId={themeId} />;
}
