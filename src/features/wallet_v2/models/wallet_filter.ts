// The wallet's tiles follow the marketplace's shared filter: one rule for both lists.
export { getFilteredElements } from "@/features/tiles/models/tile_list";
