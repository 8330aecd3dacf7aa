export {
  contentUrlProvider,
  REPOSTER_STORAGE_KEY,
  ReposterNotifier,
  reposterProvider,
} from "./reposter_provider";
