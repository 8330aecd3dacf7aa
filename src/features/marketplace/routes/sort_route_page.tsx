/*
 * Opens the sort screen with the extra's "sortByFor" value. An absent or unknown value goes
 * through MissingArguments to the marketplace tab instead.
 */
import { useRouteExtra } from "@/routing/route_extra";
import { MarketplaceSortByScreen } from "../screens/marketplace_sort_by_screen";
import { extractSortByForFromExtra } from "./marketplace_route_extras";
import { MissingArguments } from "./missing_arguments";

export function SortRoutePage() {
  const sortByFor = extractSortByForFromExtra(useRouteExtra());
  if (sortByFor === null) return <MissingArguments route="/marketplace/sort" />;
  return <MarketplaceSortByScreen sortByFor={sortByFor} />;
}
