export * from "./reposter_formatters";
export * from "./reposter_lists";
export {
  emptyReposterState,
  Payment,
  Post,
  PostItem,
  ReposterState,
} from "./reposter_records";
