export {
  getFilteredElements,
  isLimitedClass,
  sortElementsByAge,
  sortElementsByRarity,
} from "./tile_list";
