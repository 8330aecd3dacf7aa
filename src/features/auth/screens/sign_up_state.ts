import { isValidEmailAddress } from "@/features/onboarding/models/email_syntax";
import { Notifier, notifierProvider } from "@/state";
import type { InputFormatter } from "@/widgets/pure/inputs";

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

/** Shows six typed digits as two groups of three. */
export const SpaceInputFormatter = {
  formatEditUpdate(_oldValue: string, newValue: string): { text: string; caret: number } {
    const text = newValue.replace(/(\d{3})(\d{3})/g, "$1 $2");
    return { text, caret: text.length };
  },
} as const;

/**
 * The code field's edit rule: digits only, grouped as above, the caret kept at the end. Deleting
 * the group's blank deletes the digit before it, or the blank would come straight back.
 */
export const confirmationCodeFormatter: InputFormatter = (oldValue, newValue) => {
  let digits = newValue.text.replace(/\D/g, "");
  const onlyBlankGone =
    newValue.text.length < oldValue.text.length && digits === oldValue.text.replace(/\D/g, "");
  if (onlyBlankGone) {
    const before = newValue.text.slice(0, newValue.selectionStart).replace(/\D/g, "").length;
    if (before > 0) digits = digits.slice(0, before - 1) + digits.slice(before);
  }
  const { text, caret } = SpaceInputFormatter.formatEditUpdate(oldValue.text, digits);
  return { text, selectionStart: caret, selectionEnd: caret };
};
