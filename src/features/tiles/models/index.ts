export {
  GRADED_RARITIES,
  getFilteredElements,
  isLimitedClass,
  sortElementsByAge,
  sortElementsByRarity,
} from "./tile_list";
