/*
 * Parses the two GraphQL queries behind garden rankings and membership events once, at module
 * load; their operation names must equal the operationName strings the notifiers send with them.
 */
import { parseDocument } from "@/services/graphql";

export const GET_GARDENS_RANKING = parseDocument(`
  query GetGardensRanking($input: GardenRankInput!) {
    getGardenRanking(input: $input) {
      userId
      username
      pfpUrl
      score
      focusTime
      todayScore
      todayFocusTime
      isFocusing
    }
  }
`);

export const GET_MANAGE_GARDEN_EVENTS = parseDocument(`
  query GetManageGardenEvents($input: PublicGetManageGardenEventsInput!) {
    publicGetManageGardenEvents(input: $input) {
      id
      gardenId
      type
      createdAt
      createdBy
      receivedBy
    }
  }
`);
