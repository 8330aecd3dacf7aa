export { HashtagSpecialTextSpanBuilder, type TextSpan } from "./hashtag_text_span_builder";
