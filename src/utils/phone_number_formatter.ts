/** Phone numbers as typed, cleaned for the sign-in services. */
export const GvPhoneNumberFormatter = {
  /** Keeps only the digits and "+" ("+33 6 12-34" → "+3361234"). */
  format(phoneNumber: string): string {
    return phoneNumber.replace(/[^0-9+]/g, "");
  },
} as const;
