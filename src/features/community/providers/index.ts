export {
  COMMUNITY_STORAGE_KEY,
  CommunityNotifier,
  type CommunityTexts,
  communityProvider,
} from "./community_provider";
