/*
 * Turns the JSON of a shared session into typed records and back, and copies and compares those
 * records. Reading works from the outside in: the session reads its joiners, and each joiner reads
 * its link, so an error in one joiner fails the whole read. Required fields throw when missing or
 * mistyped, while optional ones fall back to null. The main session is left to FocusSessionRecord,
 * which does its own reading, writing and comparing.
 */
import { FocusSessionRecord } from "@/providers/statistics/focus_session_record";

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays as well, so both are excluded by hand. The cast
 * says nothing about the fields; each one is still unknown and is checked when read.
 */
function asObject(raw: unknown, what: string): Json {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    throw new Error(`${what} is not a JSON object`);
  }
  return raw as Json;
}

/**
 * Checks the type alone, so an empty text is accepted.
 */
function requiredText(json: Json, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new Error(`${what}: "${key}" is missing or not a text`);
  return value;
}

/**
 * Does not throw on a wrong type: a first name of 5 reads as null, just like a missing one.
 */
function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === "string" ? value : null;
}

/** The link between a joiner's session and the main session. */
export interface FocusSessionLink {
  readonly id: string;
  /** Kept as the back end wrote it. */
  readonly joinedAt: string;
  readonly joiningUserId: string;
  readonly mainSessionId: string;
  readonly joiningUsername: string | null;
  readonly joiningProfileImageUrl: string | null;
  readonly joiningFirstName: string | null;
  readonly joiningLastName: string | null;
}

export interface JoinerInfos {
  readonly focusSessionLink: FocusSessionLink;
  /** "STARTED", "SUCCEEDED" or "FAILED". */
  readonly focusSessionStatus: string;
}

/** A live shared session with its main user and joiners. */
export interface FocusTogetherInfos {
  readonly joinerInfos: readonly JoinerInfos[];
  /**
   * A class instance, not plain data, so it goes through its own toJson and equals.
   */
  readonly mainSession: FocusSessionRecord;
  readonly mainUsername: string | null;
  readonly mainUserPfpUrl: string | null;
  readonly mainUserFirstName: string | null;
  readonly mainUserLastName: string | null;
  readonly gardenPreviewUrl: string | null;
  /** Set only when the record describes a garden's live session. */
  readonly gardenId: string | null;
}

export function focusSessionLinkFromJson(raw: unknown): FocusSessionLink {
  const json = asObject(raw, "FocusSessionLink");
  const what = "FocusSessionLink";
  return {
    id: requiredText(json, "id", what),
    joinedAt: requiredText(json, "joinedAt", what),
    joiningUserId: requiredText(json, "joiningUserId", what),
    mainSessionId: requiredText(json, "mainSessionId", what),
    joiningUsername: optionalText(json, "joiningUsername"),
    joiningProfileImageUrl: optionalText(json, "joiningProfileImageUrl"),
    joiningFirstName: optionalText(json, "joiningFirstName"),
    joiningLastName: optionalText(json, "joiningLastName"),
  };
}

/**
 * A missing link reaches focusSessionLinkFromJson as undefined and is refused there as not being
 * an object.
 */
export function joinerInfosFromJson(raw: unknown): JoinerInfos {
  const json = asObject(raw, "JoinerInfos");
  return {
    focusSessionLink: focusSessionLinkFromJson(json.focusSessionLink),
    focusSessionStatus: requiredText(json, "focusSessionStatus", "JoinerInfos"),
  };
}

/** Throws on a missing or mistyped required field. */
export function focusTogetherInfosFromJson(raw: unknown): FocusTogetherInfos {
  const json = asObject(raw, "FocusTogetherInfos");
  const joiners = json.joinerInfos;
  // A missing or null list counts as no joiners. Anything else that is not an array must stop
  // here, before map is called on it.
  if (joiners !== undefined && joiners !== null && !Array.isArray(joiners)) {
    throw new Error('FocusTogetherInfos: "joinerInfos" is not a list');
  }
  return {
    joinerInfos: (joiners ?? []).map(joinerInfosFromJson),
    mainSession: FocusSessionRecord.fromJson(json.mainSession),
    mainUsername: optionalText(json, "mainUsername"),
    mainUserPfpUrl: optionalText(json, "mainUserPfpUrl"),
    mainUserFirstName: optionalText(json, "mainUserFirstName"),
    mainUserLastName: optionalText(json, "mainUserLastName"),
    gardenPreviewUrl: optionalText(json, "gardenPreviewUrl"),
    gardenId: optionalText(json, "gardenId"),
  };
}

/**
 * Each link is spread into a new object, so changing the returned JSON leaves the links in the
 * record untouched.
 */
export function focusTogetherInfosToJson(infos: FocusTogetherInfos): Json {
  return {
    joinerInfos: infos.joinerInfos.map((joiner) => ({
      focusSessionLink: { ...joiner.focusSessionLink },
      focusSessionStatus: joiner.focusSessionStatus,
    })),
    mainSession: infos.mainSession.toJson(),
    mainUsername: infos.mainUsername,
    mainUserPfpUrl: infos.mainUserPfpUrl,
    mainUserFirstName: infos.mainUserFirstName,
    mainUserLastName: infos.mainUserLastName,
    gardenPreviewUrl: infos.gardenPreviewUrl,
    gardenId: infos.gardenId,
  };
}

/**
 * A shallow copy: joiners and main session are shared with the original unless patched. A key
 * given as null clears its field, as in { gardenId: null }, whereas a key left out keeps the old
 * value.
 */
export function copyFocusTogetherInfos(
  infos: FocusTogetherInfos,
  patch: Partial<FocusTogetherInfos>,
): FocusTogetherInfos {
  return { ...infos, ...patch };
}

/**
 * The fields that joinerEquals compares. A field added to FocusSessionLink must be added here too,
 * or two links that differ in it count as equal.
 */
const linkKeys = [
  "id",
  "joinedAt",
  "joiningUserId",
  "mainSessionId",
  "joiningUsername",
  "joiningProfileImageUrl",
  "joiningFirstName",
  "joiningLastName",
] as const;

/**
 * joinedAt is compared as text, so the same moment written in two notations counts as different.
 */
function joinerEquals(a: JoinerInfos, b: JoinerInfos): boolean {
  return (
    a.focusSessionStatus === b.focusSessionStatus &&
    linkKeys.every((key) => a.focusSessionLink[key] === b.focusSessionLink[key])
  );
}

/** By value; joiners element by element, in order. */
export function focusTogetherInfosEquals(a: FocusTogetherInfos, b: FocusTogetherInfos): boolean {
  // The lengths are compared before the joiners, which guarantees that b has an element at each
  // index of a. Without that, a longer list in a would read past the end of b.
  return (
    a.mainSession.equals(b.mainSession) &&
    a.mainUsername === b.mainUsername &&
    a.mainUserPfpUrl === b.mainUserPfpUrl &&
    a.mainUserFirstName === b.mainUserFirstName &&
    a.mainUserLastName === b.mainUserLastName &&
    a.gardenPreviewUrl === b.gardenPreviewUrl &&
    a.gardenId === b.gardenId &&
    a.joinerInfos.length === b.joinerInfos.length &&
    a.joinerInfos.every((joiner, i) => joinerEquals(joiner, b.joinerInfos[i]!))
  );
}
