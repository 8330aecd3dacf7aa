export {
  Community,
  CommunityState,
  CommunityUserFocusInfos,
  CryptoMetadata,
  GardenCommunity,
  isCommunityMember,
  isPublicCommunity,
} from "./community_records";
