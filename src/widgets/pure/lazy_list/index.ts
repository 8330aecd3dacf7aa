export { LazyList, type LazyListProps } from "./lazy_list";
export {
  type ColumnLayout,
  columnLayout,
  type GridWindow,
  visibleItems,
  visibleRows,
} from "./visible_range";
