/*
 * Turns the route's extra into the filter screen's buy-now option, or shows the missing-arguments
 * page when the given value cannot be used.
 */
import { extraMap, useRouteExtra } from "@/routing/route_extra";
import { MarketplaceFilterScreen } from "../screens/marketplace_filter_screen";
import { extractShowBuyNowFromExtra } from "./marketplace_route_extras";
import { MissingArguments } from "./missing_arguments";

/** "/marketplace/filter": the buy-now switch is offered unless the extra says false. */
export function FilterRoutePage() {
  const extra = useRouteExtra();
  const showBuyNow = extractShowBuyNowFromExtra(extra);
  const given = extraMap(extra).showBuyNow;
  // Null alone is ambiguous: an absent value falls through to the default true, while one that was
  // given but not understood is refused.
  if (showBuyNow === null && given !== undefined) {
    return <MissingArguments route="/marketplace/filter" />;
  }
  return <MarketplaceFilterScreen showBuyNow={showBuyNow ?? true} />;
}
