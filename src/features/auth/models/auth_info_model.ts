/**
 * Describes an account that signed in earlier on this device and converts it to and from JSON.
 * Reading is strict about the identifier and the time but lenient about the method. Two helpers
 * serve lists of such entries: one tells whether two entries are the same account, the other
 * orders them by last sign-in.
 */
export const authMethods = ["email", "phone", "google", "apple"] as const;
/** How an account signs in; written as its name. */
export type AuthMethod = (typeof authMethods)[number];

type Json = Record<string, unknown>;

/** One account previously signed in on this device. */
export class AuthInfoModel {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly profilePhotoUrl: string | null;
  readonly authMethod: AuthMethod;
  /** The e-mail address or phone number. */
  readonly authIdentifier: string;
  readonly lastAuthDateTime: Date;

  constructor(fields: {
    firstName?: string | null;
    lastName?: string | null;
    profilePhotoUrl?: string | null;
    authMethod: AuthMethod;
    authIdentifier: string;
    lastAuthDateTime: Date;
  }) {
    // Left-out fields become null, so toJson writes them as explicit nulls instead of dropping the
    // keys.
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.profilePhotoUrl = fields.profilePhotoUrl ?? null;
    this.authMethod = fields.authMethod;
    this.authIdentifier = fields.authIdentifier;
    this.lastAuthDateTime = fields.lastAuthDateTime;
  }

  /** An unknown or missing method reads as e-mail; identifier and time are required. */
  static fromJson(json: Json): AuthInfoModel {
    // Missing and null entries both read as null; any other value that is not a string throws, and
    // an empty string passes unchanged.
    const text = (key: string) => {
      const value = json[key];
      if (value == null) return null;
      if (typeof value !== "string") throw new TypeError(`AuthInfoModel: ${key} must be a text`);
      return value;
    };
    const authIdentifier = text("authIdentifier");
    const time = text("lastAuthDateTime");
    // An unparsable text does not throw here but gives an invalid Date, whose getTime() is NaN;
    // the check below turns that into the TypeError.
    const lastAuthDateTime = time === null ? null : new Date(time);
    if (
      authIdentifier === null ||
      lastAuthDateTime === null ||
      Number.isNaN(lastAuthDateTime.getTime())
    ) {
      throw new TypeError("AuthInfoModel: authIdentifier and lastAuthDateTime are required");
    }
    const method = json.authMethod;
    return new AuthInfoModel({
      firstName: text("firstName"),
      lastName: text("lastName"),
      profilePhotoUrl: text("profilePhotoUrl"),
      authMethod: authMethods.includes(method as AuthMethod) ? (method as AuthMethod) : "email",
      authIdentifier,
      lastAuthDateTime,
    });
  }

  /**
   * The time is written in UTC with milliseconds, which fromJson reads back as the same instant.
   * toISOString throws a RangeError on an invalid Date, and the constructor does not check for
   * one.
   */
  toJson(): Json {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      profilePhotoUrl: this.profilePhotoUrl,
      authMethod: this.authMethod,
      authIdentifier: this.authIdentifier,
      lastAuthDateTime: this.lastAuthDateTime.toISOString(),
    };
  }

  /** An entry is identified by its method and identifier. */
  isSameAccount(other: AuthInfoModel): boolean {
    // Name, photo and time play no part. The identifier is compared exactly, so a difference in
    // letter case makes two accounts.
    return other.authMethod === this.authMethod && other.authIdentifier === this.authIdentifier;
  }
}

export function newestFirst(entries: readonly AuthInfoModel[]): AuthInfoModel[] {
  // Sorts a copy, because sort works in place and would reorder the caller's list. Entries with
  // equal times keep their order.
  return [...entries].sort((a, b) => b.lastAuthDateTime.getTime() - a.lastAuthDateTime.getTime());
}
