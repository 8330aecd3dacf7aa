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
  CommunityState,
  CommunityUserFocusInfos,
  CryptoMetadata,
  GardenCommunity,
  isCommunityMember,
  isPublicCommunity,
} from "./community_records";
