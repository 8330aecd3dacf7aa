/*
 * Guards the two screens that show one entry. Both pages read it under "nft" from the route's
 * extra, as a record or in plain form, and turn to MissingArguments when it reads as null.
 */
import { useRouteExtra } from "@/routing/route_extra";
import { AllListingsForClassScreen } from "../screens/all_listings_for_class_screen";
import { MarketplaceNFTDetails } from "../screens/marketplace_nft_details";
import { extractNftFromExtra } from "./marketplace_route_extras";
import { MissingArguments } from "./missing_arguments";

export function NftDetailsRoutePage() {
  const entry = extractNftFromExtra(useRouteExtra());
  if (entry === null) return <MissingArguments route="/marketplace/nft-details" />;
  return <MarketplaceNFTDetails entry={entry} />;
}

export function AllListingsRoutePage() {
  const entry = extractNftFromExtra(useRouteExtra());
  // Only null redirects; an entry with an empty list of listings still opens the screen.
  if (entry === null) return <MissingArguments route="/marketplace/nft-all-listings" />;
  return <AllListingsForClassScreen entry={entry} />;
}
