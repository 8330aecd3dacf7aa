export interface SignUpEntry {
  readonly path: string;
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** The e-mail sign-up, without the phone option. */
export const emailSignUpEntry: SignUpEntry = Object.freeze({
  path: "/onboarding-v3/sign-in",
  extra: Object.freeze({ isSignUp: true, showPhoneOption: false }),
});

/** The phone sign-up for a country of the SMS list, else the e-mail sign-up. */
export function signUpEntryFor(
  countryCode: string | null,
  smsCountryCodes: readonly string[],
): SignUpEntry {
  if (countryCode !== null && smsCountryCodes.includes(countryCode)) {
    return { path: "/onboarding-v3/phone-number" };
  }
  return emailSignUpEntry;
}
