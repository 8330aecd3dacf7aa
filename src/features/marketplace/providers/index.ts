export {
  emptyFilterState,
  FilterNotifier,
  type FilterState,
  filterProvider,
} from "./filter_provider";
export {
  defaultSortByState,
  type SortByFor,
  SortByNotifier,
  type SortByState,
  type SortOrder,
  sortByProvider,
} from "./sort_by_provider";
