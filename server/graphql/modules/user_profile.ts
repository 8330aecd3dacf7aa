/*
 * Lets the signed-in user change and read their own row in `users`: profile texts, locale, wallets
 * and the read marks on their notifications, and hands out paths for picture uploads. Each
 * resolver starts with `viewerRow`, which gives the id that later statements filter on. The
 * `checked…` helpers then turn raw input into column values or throw, so bad input stops before a
 * write. `ownProfileFields` is the reading side, and the module object at the end joins schema,
 * resolvers and migrations.
 */
import type { Db } from "../../db";
import { boundedTextList, optionalText, type TextBound } from "../../input_bounds";
import {
  makePfpUploadPath,
  PFP_UPLOAD_TARGETS_MIGRATION,
  PFP_UPLOADS_MIGRATION,
  pfpTypeOf,
  type UploadTarget,
} from "../../users/pfp_uploads";
import {
  coinBalanceOf,
  majorById,
  profileRow,
  schoolJson,
  USER_NEWEST_INDEX_MIGRATION,
  USER_PROFILE_INDEXES_MIGRATION,
  USER_PROFILE_MIGRATION,
} from "../../users/user_profile_store";
import { CANONICAL_WALLETS_MIGRATION, canonicalAddress } from "../../users/wallet_addresses";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";
import { checkCommunityUploadTarget } from "./communities";
import { followsOf } from "./user_social";
import { ensureUser } from "./users";

type Json = Record<string, unknown>;

/**
 * What the profile's texts may hold: a first or last name is one line of at most 25
 * characters, as the app's name fields take; the app gives no limit for the others, whose
 * bounds no honest client reaches (a school name, a goal or an answer of the survey).
 */
const PROFILE_BOUNDS = {
  name: { max: 25, form: "line" },
  graduationYear: { max: 10, form: "line" },
  text: { max: 200, form: "line" },
  metadata: { max: 10_000, form: "raw" },
  maxGoals: 20,
} as const satisfies Record<string, TextBound | number>;
/**
 * Lower-case geohash alphabet, which leaves out a, i, l and o, in 1 to 12 characters: "u4pruyd"
 * passes, while "U4" and "ab" are refused.
 */
const GEOHASH = /^[0-9b-hjkmnp-z]{1,12}$/;
/**
 * A bare language code of two or three lower-case letters: "en" passes, "en-US" and "EN" do not.
 */
const LOCALE = /^[a-z]{2,3}$/;

/**
 * Applies the 200-character line bound unless the caller passes a narrower or wider one, as the
 * names, the graduation year and the metadata do.
 */
function text(value: unknown, field: string, bound: TextBound = PROFILE_BOUNDS.text) {
  return optionalText(value, field, bound);
}

/** A text matched by `pattern` (which bounds its length), or null when absent. */
function matched(value: unknown, pattern: RegExp, field: string): string | null {
  // A missing key and a key sent as null both become null here, so callers cannot tell them apart;
  // `publicEditProfile` leaves the column alone in both cases.
  if (value === undefined || value === null) return null;
  // The type is tested first because `RegExp.test` turns its argument into text: the number 12345
  // would otherwise pass as a geohash.
  if (typeof value !== "string" || !pattern.test(value)) {
    throw serverError("BAD_USER_INPUT", `Invalid ${field}.`);
  }
  return value;
}

/**
 * Sign-in comes first, then the user's row, for which a falsy `ensureUser` means NOT_FOUND. The
 * resolvers here take the user id from this result and not from their input, which is what
 * confines their updates to the caller's own rows.
 */
async function viewerRow(context: Parameters<Resolver>[2]): Promise<string> {
  const userId = await requireViewerUserId(context);
  if (!ensureUser(context.db, userId, context.now()))
    throw serverError("NOT_FOUND", "No such user.");
  return userId;
}

function checkedGeohash(value: unknown): string | null {
  return matched(value, GEOHASH, "geohash");
}

function checkedLocale(value: unknown): string | null {
  return matched(value, LOCALE, "locale");
}

/**
 * The list decides what gets into `school_json`: `checkedSchool` copies these keys and no others.
 * `ownProfileFields` reads `schoolId` and `schoolDomain` back under the same names, so renaming a
 * key here also affects schools already stored.
 */
const SCHOOL_KEYS = [
  "schoolId",
  "schoolDomain",
  "name",
  "nameShort",
  "streetNumber",
  "route",
  "city",
  "postalCode",
  "state",
  "stateShort",
  "country",
  "countryCode",
  "dataSource",
] as const;

/**
 * Builds the JSON text for `school_json`. The new text replaces the stored school as a whole and
 * is not merged with it: sending just `schoolId` and `name` loses a city saved earlier.
 */
function checkedSchool(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const school: Json = {};
  for (const key of SCHOOL_KEYS) school[key] = text((value as Json)[key], `school.${key}`);
  // The schema leaves every school field optional, so the two that a school cannot do without are
  // demanded here.
  if (typeof school.schoolId !== "string" || typeof school.name !== "string") {
    throw serverError("BAD_USER_INPUT", "Invalid school.");
  }
  return JSON.stringify(school);
}

/**
 * Parses the text only to prove that it holds an object, then returns the text as received. What
 * is stored, and later given back by `ownProfileFields`, is therefore a string and not a rebuilt
 * object.
 */
function checkedMetadata(value: unknown): string | null {
  const metadata = text(value, "metadata", PROFILE_BOUNDS.metadata);
  if (metadata === null) return null;
  try {
    const parsed: unknown = JSON.parse(metadata);
    // `JSON.parse` also accepts `null`, `3` and `[]`, and `typeof` says "object" for null and for
    // arrays, hence the two extra tests. The bare error is caught just below, so a wrong shape and
    // broken syntax give the client the same answer.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error();
  } catch {
    throw serverError("BAD_USER_INPUT", "Invalid metadata.");
  }
  return metadata;
}

/**
 * Gives the goals as one JSON array text, from a list of at most 20 entries of up to 200
 * characters. Only undefined and null count as absent; an empty list still goes through the bounds
 * check.
 */
function checkedGoals(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return JSON.stringify(
    boundedTextList(value, "goals", PROFILE_BOUNDS.maxGoals, PROFILE_BOUNDS.text),
  );
}

/** Only the keys the caller sent change; a key sent as null clears nothing. */
const publicEditProfile: Resolver<{ input: Json }> = async (_p, { input }, context) => {
  const userId = await viewerRow(context);
  // The keys are column names of `users`. The checks run while this object is being built, so one
  // bad field throws before the UPDATE and none of the other fields is saved.
  const changes: Record<string, string | null | undefined> = {
    first_name: text(input.firstName, "firstName", PROFILE_BOUNDS.name),
    last_name: text(input.lastName, "lastName", PROFILE_BOUNDS.name),
    graduation_year: text(input.graduationYear, "graduationYear", PROFILE_BOUNDS.graduationYear),
    locale: checkedLocale(input.locale),
    geohash: checkedGeohash(input.geohash),
    school_json: checkedSchool(input.school),
    major_id: text(input.majorId, "majorId"),
    study_level: text(input.studyLevel, "studyLevel"),
    metadata: checkedMetadata(input.metadata),
    goals: checkedGoals(input.goals),
    onboarding_attribution: text(input.onboardingAttribution, "onboardingAttribution"),
  };
  // The id is looked up before it is stored because readers turn it into a major again with
  // `majorById`. The loose `!= null` skips the lookup when no major was sent.
  if (changes.major_id != null && majorById(changes.major_id) === null) {
    throw serverError("BAD_USER_INPUT", "Unknown major.");
  }
  // Drops the absent fields. With `firstName` "Ada" and `locale` null, one pair is left and the
  // statement becomes `UPDATE users SET first_name = ? WHERE id = ?`.
  const set = Object.entries(changes).filter(([, value]) => value != null);
  // With no pair left the SET clause would be empty, which is not valid SQL, so the statement is
  // skipped and the call still succeeds.
  if (set.length > 0) {
    // Column names come from the fixed table above, never from the request.
    context.db
      .prepare(`UPDATE users SET ${set.map(([column]) => `${column} = ?`).join(", ")} WHERE id = ?`)
      .run(...set.map(([, value]) => value), userId);
  }
  return { id: userId };
};

const publicSetLocale: Resolver<{ input: Json }> = async (_p, { input }, context) => {
  const userId = await viewerRow(context);
  const locale = checkedLocale(input.locale);
  // Null means "leave as is" in `publicEditProfile`, but here the locale is the whole request, so
  // its absence is an error.
  if (locale === null) throw serverError("BAD_USER_INPUT", "Invalid locale.");
  context.db.prepare("UPDATE users SET locale = ? WHERE id = ?").run(locale, userId);
  return true;
};

/** A one-use address on this back end; the upload itself is checked there (type, size, bytes). */
const publicGetUploadUrl: Resolver<{ input: Json }> = async (_p, { input }, context) => {
  const userId = await viewerRow(context);
  const fileType = input.fileType;
  // `pfpTypeOf` answers null for a type it does not accept, and the refusal comes before any
  // upload path is made.
  if (typeof fileType !== "string" || pfpTypeOf(fileType) === null) {
    throw serverError("BAD_USER_INPUT", "Unsupported file type.");
  }
  let target: UploadTarget;
  if (input.imageType === "USER_PFP") target = { imageType: "USER_PFP" };
  else if (input.imageType === "COMMUNITY_PFP" || input.imageType === "COMMUNITY_BANNER") {
    // A community's picture needs a check that takes the caller's id, and the community id it
    // returns is the one put in the target. The user's own picture carries no id in its target,
    // since `makePfpUploadPath` gets the user id separately.
    const communityId = checkCommunityUploadTarget(context.db, input.communityId, userId);
    target = { imageType: input.imageType, communityId };
  } else throw serverError("BAD_USER_INPUT", "Unsupported file type.");
  return makePfpUploadPath(context.db, userId, fileType, context.now(), target);
};

/**
 * Maps a `user_notifications` row to the schema's field names, with the payload parsed from its
 * JSON text, or null when there is none. `publicReadNotifications` and `ownProfileFields` share
 * it, so a notification looks the same from both.
 */
function notificationJson(row: Json): Json {
  return {
    id: row.id,
    userId: row.user_id,
    notificationType: row.notification_type,
    createdAt: row.created_at,
    readAt: row.read_at,
    payload: row.payload ? (JSON.parse(row.payload as string) as Json) : null,
  };
}

const publicReadNotifications: Resolver<{ input: { notificationIds: string[] } }> = async (
  _p,
  { input },
  context,
) => {
  const userId = await viewerRow(context);
  // Two statements run for each id within one transaction, so the list is capped: 500 ids pass,
  // 501 are refused.
  if (input.notificationIds.length > 500) throw serverError("BAD_USER_INPUT", "Too many ids.");
  // Taken once, so that the whole batch carries the same read time. A notification that was
  // already read gets this newer time as well.
  const readAt = new Date(context.now()).toISOString();
  // The `user_id` condition makes an id that belongs to someone else match no row, so it is
  // neither marked nor shown.
  const update = context.db.prepare(
    "UPDATE user_notifications SET read_at = ? WHERE id = ? AND user_id = ?",
  );
  const read = context.db.prepare("SELECT * FROM user_notifications WHERE id = ? AND user_id = ?");
  const answer: Json[] = [];
  context.db.transaction(() => {
    for (const id of input.notificationIds) {
      update.run(readAt, id, userId);
      // Read after the update, so the answer carries the new `readAt`. An unknown or foreign id
      // gives no row and is skipped without an error: the answer may be shorter than the list
      // sent, and an id sent twice appears twice.
      const row = read.get(id, userId) as Json | undefined;
      if (row) answer.push(notificationJson(row));
    }
  })();
  return answer;
};

/** Who registered the wallet; `address` and every stored one are in their one form. */
function walletOwner(db: Db, address: string): string | null {
  // Both columns are searched because either can hold a user's address. The comparison is exact
  // text, so callers must pass the result of `checkedWallet`.
  const row = db
    .prepare("SELECT id FROM users WHERE wallet_address = ? OR wallet_address_v2 = ?")
    .get(address, address) as { id: string } | undefined;
  return row?.id ?? null;
}

/**
 * Brings the address to its canonical form before it is compared or stored; a differently written
 * form of a registered wallet would otherwise be missed by `walletOwner`.
 */
function checkedWallet(value: unknown): string {
  const address = canonicalAddress(value);
  if (address === null) throw serverError("BAD_USER_INPUT", "Invalid wallet address.");
  return address;
}

const publicEditWallet: Resolver<{ input: Json }> = async (_p, { input }, context) => {
  const userId = await viewerRow(context);
  const address = checkedWallet(input.walletAddress);
  const owner = walletOwner(context.db, address);
  // An address the caller already holds passes, so it can be saved again or put in the other
  // wallet column.
  if (owner !== null && owner !== userId) {
    throw serverError("CONFLICT", "Wallet address already associated with another user");
  }
  // Only an exact `true` picks the second column; false, null and a missing flag all mean
  // `wallet_address`. The name put into the SQL is thus one of two literals.
  const column = input.isNewWallet === true ? "wallet_address_v2" : "wallet_address";
  context.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(address, userId);
  return { walletAddress: address };
};

const publicRecoverWallet: Resolver<{ input: Json }> = async (_p, { input }, context) => {
  const userId = await viewerRow(context);
  const address = checkedWallet(input.walletAddress);
  const owner = walletOwner(context.db, address);
  // Recovery is stricter than `publicEditWallet`: the address must belong to nobody, so even the
  // caller's own is refused, whichever of the two columns holds it.
  if (owner === userId) {
    throw serverError(
      "CONFLICT",
      "Wallet address already associated with this user, use simple recovery instead",
    );
  }
  if (owner !== null) {
    throw serverError("CONFLICT", "Wallet address already associated with another user");
  }
  // Replaces the first wallet alone; `wallet_address_v2` keeps its value.
  context.db.prepare("UPDATE users SET wallet_address = ? WHERE id = ?").run(address, userId);
  return { walletAddress: address };
};

/**
 * The profile fields the signed-in user's own record carries from this area; the balance,
 * follows and notifications as functions that read them when asked.
 */
export function ownProfileFields(db: Db, userId: string): Json {
  const row = profileRow(db, userId);
  if (!row) return {};
  // Parsed here just for the two ids that the record shows at its top level; the nested `school`
  // is built by `schoolJson` from the stored text.
  const school = row.school_json ? (JSON.parse(row.school_json) as Json) : null;
  return {
    graduationYear: row.graduation_year,
    schoolId: school?.schoolId ?? null,
    schoolDomain: school?.schoolDomain ?? null,
    school: schoolJson(row.school_json),
    majorId: row.major_id,
    major: majorById(row.major_id),
    studyLevel: row.study_level,
    metadata: row.metadata,
    walletAddress: row.wallet_address,
    walletAddressV2: row.wallet_address_v2,
    // GraphQL's default resolver calls a property that is a function, so a query that does not
    // select the balance, follows or notifications does not pay for reading them.
    coinBalance: () => coinBalanceOf(db, userId),
    followers: () => followsOf(db, userId, "followers"),
    following: () => followsOf(db, userId, "following"),
    notifications: () =>
      (
        db
          .prepare(
            "SELECT * FROM user_notifications WHERE user_id = ? ORDER BY created_at DESC LIMIT 100",
          )
          .all(userId) as Json[]
      ).map(notificationJson),
  };
}

/**
 * GraphQL enforces the types and the required fields declared here before a resolver runs;
 * lengths, text forms and permitted values are left to the checks above. The keys under
 * `resolvers` must match the field names in the schema text.
 */
export const userProfileModule: GraphQLModule = {
  name: "user_profile",
  typeDefs: /* GraphQL */ `
    input PublicEditProfileSchoolInput {
      schoolId: String
      schoolDomain: String
      name: String
      nameShort: String
      streetNumber: String
      route: String
      city: String
      postalCode: String
      state: String
      stateShort: String
      country: String
      countryCode: String
      dataSource: String
    }
    input PublicEditProfileInput {
      lastName: String
      firstName: String
      graduationYear: String
      locale: String
      geohash: String
      school: PublicEditProfileSchoolInput
      majorId: String
      studyLevel: String
      "A JSON text of an object."
      metadata: String
      goals: [String!]
      onboardingAttribution: String
    }
    type PublicEditedProfile {
      id: String!
    }
    input PublicSetLocaleInput {
      locale: String!
    }
    input PublicGetUploadUrlInput {
      fileType: String!
      imageType: String!
      "For a community's picture or banner."
      communityId: String
    }
    input PublicReadNotificationsInput {
      notificationIds: [String!]!
    }
    input PublicEditWalletInput {
      walletAddress: String!
      isNewWallet: Boolean
    }
    input PublicRecoverWalletInput {
      walletAddress: String!
    }
    type PublicWallet {
      walletAddress: String!
    }
    type Query {
      publicGetUploadUrl(input: PublicGetUploadUrlInput!): String!
    }
    type Mutation {
      publicEditProfile(input: PublicEditProfileInput!): PublicEditedProfile!
      publicSetLocale(input: PublicSetLocaleInput!): Boolean
      publicReadNotifications(input: PublicReadNotificationsInput!): [PublicNotification!]!
      publicEditWallet(input: PublicEditWalletInput!): PublicWallet!
      publicRecoverWallet(input: PublicRecoverWalletInput!): PublicWallet!
    }
  `,
  resolvers: {
    Query: { publicGetUploadUrl },
    Mutation: {
      publicEditProfile,
      publicSetLocale,
      publicReadNotifications,
      publicEditWallet,
      publicRecoverWallet,
    },
  },
  migrations: [
    USER_PROFILE_MIGRATION,
    PFP_UPLOADS_MIGRATION,
    PFP_UPLOAD_TARGETS_MIGRATION,
    CANONICAL_WALLETS_MIGRATION,
    USER_PROFILE_INDEXES_MIGRATION,
    USER_NEWEST_INDEX_MIGRATION,
  ],
};
