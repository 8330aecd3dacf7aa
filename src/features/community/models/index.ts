export {
  computeAllCommunityPoints,
  computeRankOfCommunity,
  getGardenTopPercentage,
  getStartOfTheWeekDate,
  pointsFromTwitter,
  sortCommunitiesByPoints,
  sortCommunityGardensBaseOnScore,
  tierPoints,
  topPercentageText,
} from "./community_points";
export {
  Community,
  CryptoMetadata,
  GardenCommunity,
  isPublicCommunity,
} from "./community_records";
export {
  CommunityState,
  CommunityUserFocusInfos,
  isCommunityMember,
  isCommunityMemberOrOwner,
} from "./community_state";
