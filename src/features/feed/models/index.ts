export { HashtagSpecialTextSpanBuilder, type TextSpan } from "./hashtag_special_text_span_builder";
