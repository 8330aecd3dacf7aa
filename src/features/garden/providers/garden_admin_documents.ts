/*
 * Holds the GraphQL mutations for joining and administering a garden, built once when the module
 * loads. Shared field lists are spliced in, so both request mutations answer one shape, and
 * editing and kicking another.
 */
import { parseDocument } from "@/services/graphql";

const REQUEST_FIELDS =
  "id createdAt requesterUserId gardenId requestStatus requesterUsername requesterPfpUrl gardenName";

/**
 * Leaves out elements and requests, so code that merges this answer must get a garden's elements
 * from elsewhere.
 */
const EDITED_GARDEN_FIELDS = `id name nameSlug createdAt description type gardenOwner isVerified
  gardenPreviewUrl gameId leagueId leagueRank members { userId isAdmin username }`;

export const REQUEST_TO_JOIN_GARDEN =
  parseDocument(`mutation RequestToJoinGarden($input: RequestToJoinGardenInput!) {
  publicRequestToJoinGarden(input: $input) { ${REQUEST_FIELDS} }
}`);

export const ANSWER_GARDEN_REQUEST =
  parseDocument(`mutation AnswerGardenRequest($input: AnswerGardenRequestInput!) {
  publicAnswerGardenRequest(input: $input) { ${REQUEST_FIELDS} }
}`);

export const EDIT_GARDEN = parseDocument(`mutation EditGarden($input: EditGardenInput!) {
  publicEditGarden(input: $input) { ${EDITED_GARDEN_FIELDS} }
}`);

export const KICK_USERS = parseDocument(`mutation KickUsers($input: KickUsersInput!) {
  publicKickUsers(input: $input) { ${EDITED_GARDEN_FIELDS} }
}`);
