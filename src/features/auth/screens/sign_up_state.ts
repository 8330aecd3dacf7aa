import { isValidEmailAddress } from "@/features/onboarding/models/email_syntax";
import { Notifier, notifierProvider } from "@/state";
import {
  digitsOnlyFormatter,
  type InputFormatter,
  lengthLimitingFormatter,
  type TextEditingValue,
} from "@/widgets/pure/inputs";

class TextStateNotifier extends Notifier<string> {
  override build(): string {
    return "";
  }

  set(text: string): void {
    this.state = text;
  }
}

/** The e-mail being typed on the e-mail page; the reset page reads it. */
export const emailProvider = notifierProvider(() => new TextStateNotifier(), { name: "email" });

/** The code being typed, without blanks. */
export const confirmationCodeProvider = notifierProvider(() => new TextStateNotifier(), {
  name: "confirmationCode",
});

/** The last acceptable username typed or prefilled. */
export const usernameStateProvider = notifierProvider(() => new TextStateNotifier(), {
  name: "username",
});

/** A syntactically valid address; a value that is not a text counts as invalid. */
export function isValidEmail(value: unknown): boolean {
  return typeof value === "string" && isValidEmailAddress(value);
}

/** How many digits a sign-in or reset code has. */
export const CODE_LENGTH = 6;

/** Shows six typed digits as two groups of three, the caret at the end. */
export const SpaceInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replace(/(\d{3})(\d{3})/g, "$1 $2");
    return { text, selectionStart: text.length, selectionEnd: text.length };
  },
} as const;

const sixDigitsAtMost = lengthLimitingFormatter(CODE_LENGTH);

/**
 * Digits only, six at most: a seventh digit typed into a full code is refused, and a longer
 * paste keeps its first six.
 */
export const codeDigitsFormatter: InputFormatter = (oldValue, newValue) => {
  const digits = digitsOnlyFormatter(oldValue, newValue);
  return sixDigitsAtMost({ ...oldValue, text: oldValue.text.replace(/\D/g, "") }, digits);
};

/** The code field's filters, in this order. */
export const confirmationCodeFormatters: readonly InputFormatter[] = [
  codeDigitsFormatter,
  SpaceInputFormatter.formatEditUpdate,
];
