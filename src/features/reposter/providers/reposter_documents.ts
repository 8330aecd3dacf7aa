/*
 * Builds the parsed GraphQL documents for the reposter's two queries and one mutation. The posts
 * query and the mutation share one field list, so a submitted post arrives with the same fields as
 * a fetched one.
 */
import { parseDocument } from "@/services/graphql";

const ITEM_FIELDS = "postItems { id postId createdAt itemType earnings bonusTier }";
const POST_FIELDS = `id reposterUserId name contentUrl status postedAt earnings engagementRate
  nbOfComments nbOfLikes nbOfViews bonusTiers ${ITEM_FIELDS}`;

export const GET_USER_POSTS = parseDocument(`query GetUserPosts {
  publicGetPostsOfUser { ${POST_FIELDS} }
}`);

export const GET_USER_PAYMENTS = parseDocument(`query GetUserPayments {
  publicGetPaymentsOfUser { id reposterUserId createdAt nbOfVideos earnings postItemsIds ${ITEM_FIELDS} }
}`);

export const POST_CONTENT = parseDocument(`mutation PostContent($input: PublicPostContentInput!) {
  publicPostContent(input: $input) { ${POST_FIELDS} }
}`);
