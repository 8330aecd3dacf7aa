export {
  Comment,
  emptyFeedState,
  FeedGardenElement,
  FeedItem,
  FeedItemOtherUserInfos,
  FeedItemPayload,
  FeedState,
  Like,
} from "./feed_records";
export { HashtagSpecialTextSpanBuilder, type TextSpan } from "./hashtag_text_span_builder";
