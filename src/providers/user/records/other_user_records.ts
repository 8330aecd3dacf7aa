/*
 * Defines how follow edges, schools, majors, other users' profiles and short user cards are read
 * from JSON and written back. Each record is a table that gives a codec to every field, and
 * `recordClass` turns the table into a class. Schools and majors list users who themselves carry a
 * school and a major, so those links are resolved on first use. Gardens and tiles depend on
 * readers handed in at run time, which every later read of a user in this module shares. A
 * required field that is missing, or a value of the wrong kind, fails the whole read, including
 * that of the record around it.
 */
import { Community } from "@/features/community/models/community_records";
// Types only: the gardens area hands in its readers as it loads, and stays out of the first load
// that `School`, which lists other users, is part of.
import type { Garden, GardenElementInstance } from "@/features/garden/models/garden_records";
// The record alone, not the badges store: another user's profile needs only the reader.
import { type UserBadge, userBadgeFromJson } from "@/providers/badges/user_badge";
import { Tree } from "@/providers/tree";
import { type Location, locationToJson, parseLocation } from "@/services/location/location";
import {
  type Codec,
  enumOf,
  integer,
  lateListOf,
  listOf,
  optionalInteger,
  optionalRecord,
  optionalText,
  type RecordClass,
  type RecordOf,
  type RecordReader,
  recordClass,
  requiredFlag,
  requiredInteger,
  requiredText,
  textOr,
} from "./value_record";

export interface UserFollowFields {
  /** The follower. */
  userId: string;
  /** The followed user. */
  followingUserId: string;
  /**
   * Required: one edge without it fails the read of the user whose followers list holds it.
   */
  updatedAt: string;
  isNotificationEnabled: boolean;
  username: string | null;
  pfpUrl: string | null;
}

/** One follow edge: `userId` follows `followingUserId`. */
export const UserFollow = recordClass<UserFollowFields>("UserFollow", {
  userId: requiredText,
  followingUserId: requiredText,
  updatedAt: requiredText,
  isNotificationEnabled: requiredFlag,
  username: optionalText,
  pfpUrl: optionalText,
});
/**
 * Shares its name with the class above, so one import serves both as the reader and as the type of
 * an instance. The other records do the same.
 */
export type UserFollow = RecordOf<UserFollowFields>;

export const schoolDataSources = ["googlePlacesApi", "openStreetMapApi"] as const;
/**
 * Derived from the list, so a new member makes the compiler ask for its wire name in
 * `SchoolDataSourceSnakeCase`. The snake-case spellings accepted by `schoolDataSource` are a
 * separate table and have to be extended with it.
 */
export type SchoolDataSource = (typeof schoolDataSources)[number];

/** The snake-case name the back end's school search answers and the profile edit sends. */
export const SchoolDataSourceSnakeCase: Readonly<Record<SchoolDataSource, string>> = {
  googlePlacesApi: "google_places_api",
  openStreetMapApi: "open_street_map_api",
};

// The back end answers snake case, so both spellings read; camel case is what is written.
const schoolDataSource = enumOf<SchoolDataSource>(schoolDataSources, {
  google_places_api: "googlePlacesApi",
  open_street_map_api: "openStreetMapApi",
});

const location: Codec<Location | null> = {
  read: (value, path) => {
    // The loose comparison also catches undefined, so a school without the key reads the same as
    // one with null.
    if (value == null) return null;
    const parsed = parseLocation(value);
    // A location that is present but malformed is an error, not null, so bad coordinates are not
    // mistaken for a school without any.
    if (!parsed) throw new TypeError(`${path}: expected {lat, lon}`);
    return parsed;
  },
  write: (value) => (value ? locationToJson(value) : null),
};

/** Read with the badges' own reader; no list reads as none. */
const userBadges: Codec<readonly UserBadge[]> = {
  read: (value, path) => {
    // Nothing becomes an empty list, but another value that is not a list, such as an object,
    // throws below.
    if (value == null) return [];
    if (!Array.isArray(value)) throw new TypeError(`${path}: expected a list`);
    return value.map((item) => userBadgeFromJson(item));
  },
  // Each badge is copied into a new plain object, so changing the JSON's top-level badge fields
  // does not touch the record.
  write: (value) => value.map((badge) => ({ ...badge })),
  keepsOnNull: true,
};

/** Lazily, so that `School` and `Major` can list `OtherUser`s, which carry a school and a major. */
function lazy<R>(make: () => Codec<R>): Codec<R> {
  // Filled by the first read or write and then reused. `make` must not run while the tables are
  // being built: `School` is defined before `OtherUser`, and touching a `const` before its
  // definition throws a ReferenceError.
  let codec: Codec<R> | null = null;
  const get = () => {
    codec ??= make();
    return codec;
  };
  return {
    read: (value, path) => get().read(value, path),
    write: (value) => get().write(value),
    keepsOnNull: true,
  };
}

export interface SchoolFields {
  schoolId: string;
  schoolDomain: string | null;
  name: string;
  logoUrl: string | null;
  countryCode: string;
  numberOfMembers: number;
  /**
   * Reads as an empty list when the JSON has none.
   */
  members: readonly OtherUser[];
  country: string | null;
  nameShort: string | null;
  /**
   * Required, unlike `city` or `postalCode`: a school without a state fails to read, while one
   * without a city reads null there.
   */
  state: string;
  city: string | null;
  postalCode: string | null;
  stateShort: string | null;
  route: string | null;
  streetNumber: string | null;
  /**
   * A fraction is dropped, so 1234.9 reads as 1234; null stays null and does not become 0.
   */
  distance: number | null;
  location: Location | null;
  dataSource: SchoolDataSource | null;
}

/**
 * The type is written out because the initialisers of `School` and `OtherUser` refer to each
 * other, which leaves TypeScript a circle if it has to infer them. `Major` and `OtherUser` are
 * annotated for the same reason.
 */
export const School: RecordClass<SchoolFields> = recordClass<SchoolFields>("School", {
  schoolId: requiredText,
  schoolDomain: optionalText,
  name: requiredText,
  logoUrl: optionalText,
  countryCode: requiredText,
  numberOfMembers: requiredInteger,
  members: lazy<readonly OtherUser[]>(() => listOf(OtherUser)),
  country: optionalText,
  nameShort: optionalText,
  state: requiredText,
  city: optionalText,
  postalCode: optionalText,
  stateShort: optionalText,
  route: optionalText,
  streetNumber: optionalText,
  distance: optionalInteger,
  location,
  dataSource: schoolDataSource,
});
export type School = RecordOf<SchoolFields>;

export interface MajorFields {
  majorId: string;
  name: string;
  numberOfMembers: number;
  /**
   * Required here, whereas a school's `nameShort` may be null.
   */
  nameShort: string;
  members: readonly OtherUser[];
}

/** A field of study. */
export const Major: RecordClass<MajorFields> = recordClass<MajorFields>("Major", {
  majorId: requiredText,
  name: requiredText,
  numberOfMembers: requiredInteger,
  nameShort: requiredText,
  members: lazy<readonly OtherUser[]>(() => listOf(OtherUser)),
});
export type Major = RecordOf<MajorFields>;

/**
 * Until a reader is provided, an empty list still reads, but a list with a garden in it is refused
 * with an error saying the records have not loaded.
 */
const otherUsersGardens = lateListOf<Garden>("gardens");
const otherUsersElements = lateListOf<GardenElementInstance>("gardens");

/** The gardens area's readers of another user's gardens and tiles, handed in as it loads. */
export function readOtherUsersGardensWith(readers: {
  garden: RecordReader<Garden>;
  element: RecordReader<GardenElementInstance>;
}): void {
  // Gardens and elements wait separately, so both readers are needed: with the garden reader
  // alone, a user who has elements would still be refused.
  otherUsersGardens.provide(readers.garden);
  otherUsersElements.provide(readers.element);
}

export interface OtherUserFields {
  id: string | null;
  email: string | null;
  /**
   * Missing counts read as 0, so a profile holding just an id is still complete.
   */
  totalFocusTimeInMinutes: number;
  todayFocusTimeInMinutes: number;
  nbOfFocusSessions: number;
  /**
   * A missing name reads as the word "Username", not as null, so a null check does not detect a
   * user without a name.
   */
  username: string | null;
  walletAddress: string | null;
  walletAddressV2: string | null;
  coinBalance: number;
  profileImageUrl: string | null;
  gardens: readonly Garden[];
  elements: readonly GardenElementInstance[];
  communities: readonly Community[];
  badges: readonly UserBadge[];
  trees: readonly Tree[];
  streak: number;
  followers: readonly UserFollow[];
  following: readonly UserFollow[];
  graduationYear: string | null;
  school: School | null;
  schoolDomain: string | null;
  major: Major | null;
  /**
   * Read independently of `school`: nothing here compares it with `school.schoolId`, and either
   * can be present without the other.
   */
  schoolId: string | null;
  majorId: string | null;
  lastName: string | null;
  firstName: string | null;
}

/** Another user's public profile. */
export const OtherUser: RecordClass<OtherUserFields> = recordClass<OtherUserFields>("OtherUser", {
  id: optionalText,
  email: optionalText,
  totalFocusTimeInMinutes: integer,
  todayFocusTimeInMinutes: integer,
  nbOfFocusSessions: integer,
  username: textOr("Username"),
  walletAddress: optionalText,
  walletAddressV2: optionalText,
  coinBalance: integer,
  profileImageUrl: optionalText,
  gardens: otherUsersGardens.codec,
  elements: otherUsersElements.codec,
  communities: listOf(Community),
  badges: userBadges,
  trees: listOf(Tree),
  streak: integer,
  followers: listOf(UserFollow),
  following: listOf(UserFollow),
  graduationYear: optionalText,
  school: lazy<School | null>(() => optionalRecord(School)),
  schoolDomain: optionalText,
  major: lazy<Major | null>(() => optionalRecord(Major)),
  schoolId: optionalText,
  majorId: optionalText,
  lastName: optionalText,
  firstName: optionalText,
});
export type OtherUser = RecordOf<OtherUserFields>;

export interface SimplifiedUserFields {
  userId: string;
  /**
   * Stays null when missing, unlike `OtherUser.username`, so whoever shows the card must handle
   * null.
   */
  username: string | null;
  pfpUrl: string | null;
  firstName: string | null;
  lastName: string | null;
  graduationYear: string | null;
  schoolName: string | null;
  majorName: string | null;
  schoolNameShort: string | null;
  majorNameShort: string | null;
  walletAddressV2: string | null;
}

/** The short user card of searches, suggestions and lists. */
export const SimplifiedUser = recordClass<SimplifiedUserFields>("SimplifiedUser", {
  userId: requiredText,
  username: optionalText,
  pfpUrl: optionalText,
  firstName: optionalText,
  lastName: optionalText,
  graduationYear: optionalText,
  schoolName: optionalText,
  majorName: optionalText,
  schoolNameShort: optionalText,
  majorNameShort: optionalText,
  walletAddressV2: optionalText,
});
export type SimplifiedUser = RecordOf<SimplifiedUserFields>;
