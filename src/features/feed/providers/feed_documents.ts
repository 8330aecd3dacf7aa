/*
 * Holds the parsed GraphQL operations of the feed: three queries that splice in one shared
 * selection of post fields, and one mutation that takes its action as an input object and selects
 * no fields back. The shared selection splices in LIKE for posts and comments, so both kinds of
 * like carry the same fields.
 */
import { parseDocument } from "@/services/graphql";

/**
 * Must stand above FEED_ITEM_SELECTION, whose template reads it while the module loads.
 */
const LIKE =
  "itemId userId itemType firstName lastName pfpUrl graduationYear majorShortName schoolShortName username";

/** Every query of the feed selects the same post fields. */
export const FEED_ITEM_SELECTION = `
  id feedItemType createdAt day title userId pfpUrl schoolShortName username firstName lastName
  comments {
    id feedItemId createdAt userId schoolShortName username pfpUrl graduationYear majorShortName
    replyToCommentId firstName lastName text likes { ${LIKE} }
  }
  likes { ${LIKE} }
  payload {
    classId focusSessionId focusTimeInMinutes gardenId gardenName gardenPreviewUrl
    otherUsersInfos { userId pfpUrl username firstName lastName }
    simpleGardenElements { classId rotationId tiles { x y } }
    centerGardenTile { x y }
    backgroundColor
  }
`;

export const FETCH_USER_FEEDS = parseDocument(`query FetchUserFeeds {
  publicCurrentUser { id feedItems { ${FEED_ITEM_SELECTION} } }
}`);

export const FETCH_FEED_ITEMS =
  parseDocument(`query FetchFeedItems($input: PublicGetFeedItemsInput!) {
  publicGetFeedItems(input: $input) { ${FEED_ITEM_SELECTION} }
}`);

export const GET_FEED_ITEM = parseDocument(`query GetFeedItem($input: PublicGetFeedItemInput!) {
  publicGetFeedItem(input: $input) { ${FEED_ITEM_SELECTION} }
}`);

/**
 * The name FeedActions must equal the operationName that FeedNotifier sends with it.
 */
export const FEED_ACTIONS = parseDocument(`mutation FeedActions($input: PublicFeedActionsInput!) {
  publicFeedActions(input: $input)
}`);
