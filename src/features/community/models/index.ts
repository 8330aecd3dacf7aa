export {
  Community,
  CommunityState,
  CommunityUserFocusInfos,
  CryptoMetadata,
  GardenCommunity,
  isPublicCommunity,
} from "./community_records";
