import type { CSSProperties, MouseEventHandler } from "react";

/** A piece of rich text: its text, style, children, tap handler and pointer. */
export interface TextSpan {
  readonly text?: string;
  readonly style?: CSSProperties;
  readonly children?: readonly TextSpan[];
  readonly onClick?: MouseEventHandler<HTMLSpanElement>;
  readonly cursor?: CSSProperties["cursor"];
}

export type TranslateKey = (key: string) => string;

/**
 * A copy of the span whose text, a translation key, is replaced by its translation; a span
 * without text counts as the empty key. Children keep their own texts.
 */
export function tr(span: TextSpan, translate: TranslateKey): TextSpan {
  return { ...span, text: translate(span.text ?? "") };
}

/** `tr` as the static operation of the extension type other modules name it by. */
export const TextSpanTranslateExtension = { tr } as const;
