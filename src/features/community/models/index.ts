export {
  Community,
  CryptoMetadata,
  GardenCommunity,
  isPublicCommunity,
} from "./community_records";
export { CommunityState, CommunityUserFocusInfos, isCommunityMember } from "./community_state";
