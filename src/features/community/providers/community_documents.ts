/*
 * Builds the GraphQL documents for communities from shared field selections and parses them once,
 * when the module loads. The selections must keep the fields that the community records require,
 * or reading an answer throws.
 */
import { parseDocument } from "@/services/graphql";

const GARDENS = "gardens { gardenId communityId gardenName gardenScore gardenPreviewUrl }";
/**
 * Includes id, name, communityType, communityOwner and createdAt, without which Community.fromJson
 * fails.
 */
const HEAD =
  "id name description communityType communityOwner bannerUrl pfpUrl xUrl discordUrl reditUrl createdAt updatedAt";
const CRYPTO = "cryptoMetadata { tier network contractAddress }";
/**
 * Covers all sixteen fields of the Community record.
 */
const FULL = `${HEAD} ${CRYPTO} ${GARDENS} memberCount currentPoints`;
/**
 * Leaves out the token data, so a community read from such an answer has null cryptoMetadata and
 * counts 0 tier points until it is fetched in full.
 */
const SHORT = `${HEAD} ${GARDENS} memberCount currentPoints`;

export const FETCH_USER_COMMUNITIES = parseDocument(`query FetchUserCommunities {
  publicCurrentUser { id communities { ${FULL} } }
}`);

export const GET_ALL_COMMUNITIES = parseDocument(`query GetAllCommunities {
  publicGetAllCommunities { ${FULL} }
}`);

export const GET_COMMUNITY_FOCUS_LEADERBOARD =
  parseDocument(`query GetCommunityFocusLeaderboard($input: GetCommunityFocusLeaderboardInput!) {
  publicGetCommunityFocusLeaderboard(input: $input) { userId username totalFocusTimeInMinutes pfpUrl }
}`);

export const GET_SPECIFIC_COMMUNITIES =
  parseDocument(`query GetSpecificCommunities($input: GetSpecificCommunitiesInput!) {
  publicGetSpecificCommunities(input: $input) { ${FULL} }
}`);

export const JOIN_COMMUNITY = parseDocument(`mutation JoinCommunity($input: JoinCommunityInput!) {
  publicJoinCommunity(input: $input) { ${SHORT} }
}`);

export const CREATE_COMMUNITY =
  parseDocument(`mutation CreateCommunity($input: CreateCommunityInput!) {
  publicCreateCommunity(input: $input) { ${SHORT} }
}`);

/**
 * Selects the same fields as FULL, in another order.
 */
export const UPDATE_COMMUNITY =
  parseDocument(`mutation UpdateCommunity($input: UpdateCommunityInput!) {
  publicUpdateCommunity(input: $input) { ${HEAD} ${GARDENS} memberCount currentPoints ${CRYPTO} }
}`);

/**
 * Has no selection set because the answer is a plain value, the upload address itself.
 */
export const PUBLIC_GET_UPLOAD_URL =
  parseDocument(`query PublicGetUploadUrl($input: PublicGetUploadUrlInput!) {
  publicGetUploadUrl(input: $input)
}`);

export const ASSIGN_COMMUNITY_TO_GARDEN =
  parseDocument(`mutation AssignCommunityToGarden($input: AssignCommunityToGardenInput!) {
  publicAssignCommunityToGarden(input: $input) { ${FULL} }
}`);
