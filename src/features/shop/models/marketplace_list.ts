// The coin marketplace filters with the rule every tile list shares.
export { getFilteredElementClasses } from "@/features/marketplace/models/tile_filters";
