/*
 * Holds the GraphQL operations for element classes, gardens, the user's elements, tile transfers
 * and garden events, built once when the module loads. Two field lists are spliced into several of
 * the texts, while others spell their fields out, so a new field may have to be added in more than
 * one place.
 */
import { parseDocument } from "@/services/graphql";

/**
 * Shared by GetAllClass, GetGarden and FetchUserElements; a change here alters all three answers.
 */
const CLASS_FIELDS = `id name description rarity themeId theme { id name } tags biome variantName
  maxRotations gardensAbleToWin lastModified currentSupply maxSupply`;

const ELEMENT_FIELDS = `id classId isPlayedInGame userId gardenId tiles { x y } rotationId isMinted
  createdAt nbOfStars`;

export const GET_ALL_CLASS = parseDocument(`query GetAllClass {
  publicGetAllElementsClassV2 {
    ${CLASS_FIELDS} isDailyDeal dailyDealDiscountRate dailyDealModifiedAt
  }
}`);

/**
 * Elements arrive with a classId but no elementClass, so a reader must find the class by its id
 * elsewhere. Pending requests are asked for here and not in GetGarden.
 */
export const GET_USER_GARDENS = parseDocument(`query GetUserGardens {
  publicCurrentUser {
    gardens {
      id name nameSlug createdAt description type gardenOwner isVerified gardenPreviewUrl
      gameId leagueId leagueRank
      members { userId isAdmin username }
      elements { ${ELEMENT_FIELDS} }
      requests { id requesterUserId gardenId requestStatus createdAt requesterUsername requesterPfpUrl gardenName }
    }
  }
}`);

export const GET_GARDEN = parseDocument(`query GetGarden($input: PublicGetGardenInput!) {
  publicGetGarden(input: $input) {
    id name nameSlug createdAt description type gardenOwner gardenPreviewUrl isVerified
    gameId leagueId leagueRank
    members { userId isAdmin username }
    elements {
      id classId isPlayedInGame elementClass { ${CLASS_FIELDS} } userId gardenId tiles { x y }
      rotationId isMinted createdAt nbOfStars
    }
  }
}`);

export const GET_GARDEN_LIVE_FOCUS_SESSION =
  parseDocument(`query GetGardenLiveFocusSession($input: PublicGetGardenInput!) {
  publicGetGarden(input: $input) {
    id name createdAt description type gardenOwner gardenPreviewUrl
    members { userId isAdmin username }
    liveFocusSession { type session { id startedAt committedDuration status userId } }
  }
}`);

export const FETCH_USER_ELEMENTS = parseDocument(`query FetchUserElements {
  publicCurrentUser {
    id
    elements {
      id classId isPlayedInGame elementClass { ${CLASS_FIELDS} } userId gardenId tiles { x y }
      rotationId isMinted createdAt nbOfStars
    }
  }
}`);

/**
 * There is no selection set, so GraphQL requires the field to answer a plain scalar or enum value,
 * or a list of them.
 */
export const TRANSFER_OR_SET_IS_MINTED_FOR_TILES =
  parseDocument(`mutation TransferOrSetIsMintedForTiles($input: TransferOrSetIsMintedForTilesInput!) {
  publicTransferOrSetIsMintedForTiles(input: $input)
}`);

/**
 * The class here is a shorter selection than the shared list: biome, variantName and the supply
 * fields, among others, are absent from this answer.
 */
export const PUBLIC_SEND_GARDEN_EVENTS =
  parseDocument(`mutation PublicSendGardenEvents($input: GardenEventsInput!) {
  publicSendGardenEvents(input: $input) {
    id createdAt name description type
    elements {
      id classId elementClass { id name description rarity themeId theme { id name } tags }
      userId gardenId tiles { x y }
    }
  }
}`);
