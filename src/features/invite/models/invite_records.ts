/*
 * Holds the read-only invite records and turns them to and from JSON. InviteState is the root: its
 * fromJson passes links to InviteLink and the resolved slug to ResolvedInvite, and toJson goes
 * back the same way. A missing or misshapen container reads as null or empty, but a link with a
 * bad required field makes the whole read throw. Changes go through copyWith, which builds a new
 * object and leaves the old one as it was.
 */
import {
  type Codec,
  optionalInteger,
  optionalText as optionalTextCodec,
  type RecordClass,
  type RecordOf,
  recordClass,
  requiredText,
} from "@/providers/user/records/value_record";

type Json = Record<string, unknown>;

/** A text, or null: an empty text names nothing. */
function optionalText(json: Json, key: string): string | null {
  // A missing key gives undefined and a number such as 7 fails the typeof test, so both read as
  // null instead of throwing.
  const value = json[key];
  return typeof value === "string" && value !== "" ? value : null;
}

/** What a link slug stands for: a user, a garden, or nothing. */
export class ResolvedInvite {
  readonly invitingUserId: string | null;
  readonly invitingUsername: string | null;
  readonly joiningGardenId: string | null;
  readonly joiningGardenName: string | null;

  /**
   * Undefined and null both become null, so readers need one test for absence, and toJson writes
   * the key where JSON.stringify would drop an undefined one.
   */
  constructor(f: {
    invitingUserId?: string | null;
    invitingUsername?: string | null;
    joiningGardenId?: string | null;
    joiningGardenName?: string | null;
  }) {
    this.invitingUserId = f.invitingUserId ?? null;
    this.invitingUsername = f.invitingUsername ?? null;
    this.joiningGardenId = f.joiningGardenId ?? null;
    this.joiningGardenName = f.joiningGardenName ?? null;
  }

  /**
   * An object with none of the four keys still gives an invite, holding four nulls. A non-null
   * ResolvedInvite therefore does not prove that the slug matched anything.
   */
  static fromJson(json: Json): ResolvedInvite {
    return new ResolvedInvite({
      invitingUserId: optionalText(json, "invitingUserId"),
      invitingUsername: optionalText(json, "invitingUsername"),
      joiningGardenId: optionalText(json, "joiningGardenId"),
      joiningGardenName: optionalText(json, "joiningGardenName"),
    });
  }

  toJson(): Json {
    return {
      invitingUserId: this.invitingUserId,
      invitingUsername: this.invitingUsername,
      joiningGardenId: this.joiningGardenId,
      joiningGardenName: this.joiningGardenName,
    };
  }
}

/**
 * Reads a list that must be present and hold nothing but strings. An empty list passes, while null
 * or ["u2", 4] throws with the field's path in the message.
 */
const requiredTexts: Codec<readonly string[]> = {
  read: (value, path) => {
    if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) {
      throw new TypeError(`${path}: expected a list of texts`);
    }
    // This is the very array that was passed in, not a copy, so it must not be altered after the
    // read. Writing does copy, which keeps the output apart from the record.
    return value as string[];
  },
  write: (value) => [...value],
};

export interface InviteLinkFields {
  /** The code itself: what users copy, share and type to join. */
  id: string;
  inviterUserId: string;
  gardenId: string;
  /** Who joined with the code; its length is the number of uses so far. */
  inviteeUserIds: readonly string[];
  /** ISO-8601 date or date-time, as the back end answers it. */
  expiredAt: string | null;
  /**
   * Null means no limit, while 0 is a real limit, so test for null and not for a falsy value.
   */
  maxUses: number | null;
}

/** One invite code of a garden, as the back end lists it. */
export const InviteLink: RecordClass<InviteLinkFields> = recordClass<InviteLinkFields>(
  "InviteLink",
  {
    id: requiredText,
    inviterUserId: requiredText,
    gardenId: requiredText,
    inviteeUserIds: requiredTexts,
    expiredAt: optionalTextCodec,
    maxUses: optionalInteger,
  },
);
/**
 * Shares its name with the constant above. TypeScript keeps types and values apart, so one import
 * serves as both the type and the reader.
 */
export type InviteLink = RecordOf<InviteLinkFields>;

/**
 * For {"g1": [null, link], "g2": 5} the result holds g1 with one link and no g2. An object in a
 * list that is not a valid link still throws and ends the whole read.
 */
function readLinksPerGarden(raw: unknown): Map<string, readonly InviteLink[]> {
  const links = new Map<string, readonly InviteLink[]>();
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return links;
  for (const [gardenId, list] of Object.entries(raw as Json)) {
    // A skipped garden gets no key, while an empty list keeps its key, so "no codes" stays
    // distinct from "not loaded".
    if (!Array.isArray(list)) continue;
    links.set(
      gardenId,
      list
        .filter((l): l is Json => l !== null && typeof l === "object")
        .map((l) => InviteLink.fromJson(l)),
    );
  }
  return links;
}

/**
 * The typeof of null and of a list is also "object", hence the two extra tests.
 */
function readLink(raw: unknown): InviteLink | null {
  return raw !== null && typeof raw === "object" && !Array.isArray(raw)
    ? InviteLink.fromJson(raw as Json)
    : null;
}

interface InviteStateFields {
  myGardenInviteLink: InviteLink | null;
  /** The code that brought the user; the sign-up sends it. */
  externalInviteLink: InviteLink | null;
  inviteLinksSoloGarden: readonly InviteLink[];
  /** The codes of each garden whose codes were loaded, in the back end's order. */
  inviteLinksPerGarden: ReadonlyMap<string, readonly InviteLink[]>;
  resolvedInvite: ResolvedInvite | null;
}

/** The device's invite state. The first three fields are only kept in the store. */
export class InviteState implements Readonly<InviteStateFields> {
  readonly myGardenInviteLink: InviteLink | null;
  readonly externalInviteLink: InviteLink | null;
  readonly inviteLinksSoloGarden: readonly InviteLink[];
  readonly inviteLinksPerGarden: ReadonlyMap<string, readonly InviteLink[]>;
  readonly resolvedInvite: ResolvedInvite | null;

  constructor(f: Partial<InviteStateFields> = {}) {
    this.myGardenInviteLink = f.myGardenInviteLink ?? null;
    this.externalInviteLink = f.externalInviteLink ?? null;
    this.inviteLinksSoloGarden = f.inviteLinksSoloGarden ?? [];
    this.inviteLinksPerGarden = f.inviteLinksPerGarden ?? new Map();
    this.resolvedInvite = f.resolvedInvite ?? null;
  }

  /**
   * One shared instance with nulls, an empty list and an empty map. Replace its collections
   * through copyWith; a change in place would show up for everyone who starts from it.
   */
  static readonly initial = new InviteState();

  /** Every field kept but those named. */
  copyWith(changes: Partial<InviteStateFields>): InviteState {
    // The changes are spread last, so they win. Naming a field with null clears it, and naming it
    // with undefined resets it to the constructor's default instead of keeping it.
    return new InviteState({
      myGardenInviteLink: this.myGardenInviteLink,
      externalInviteLink: this.externalInviteLink,
      inviteLinksSoloGarden: this.inviteLinksSoloGarden,
      inviteLinksPerGarden: this.inviteLinksPerGarden,
      resolvedInvite: this.resolvedInvite,
      ...changes,
    });
  }

  static fromJson(json: Json): InviteState {
    const raw = json.resolvedInvite;
    const resolvedInvite =
      raw !== null && typeof raw === "object" && !Array.isArray(raw)
        ? ResolvedInvite.fromJson(raw as Json)
        : null;
    const solo = json.inviteLinksSoloGarden;
    return new InviteState({
      myGardenInviteLink: readLink(json.myGardenInviteLink),
      externalInviteLink: readLink(json.externalInviteLink),
      inviteLinksSoloGarden: Array.isArray(solo) ? solo.map((l) => InviteLink.fromJson(l)) : [],
      inviteLinksPerGarden: readLinksPerGarden(json.inviteLinksPerGarden),
      resolvedInvite,
    });
  }

  /**
   * The map becomes a plain object keyed by garden id, since JSON has no maps; readLinksPerGarden
   * takes it apart again.
   */
  toJson(): Json {
    return {
      myGardenInviteLink: this.myGardenInviteLink?.toJson() ?? null,
      externalInviteLink: this.externalInviteLink?.toJson() ?? null,
      inviteLinksSoloGarden: this.inviteLinksSoloGarden.map((l) => l.toJson()),
      inviteLinksPerGarden: Object.fromEntries(
        [...this.inviteLinksPerGarden].map(([id, links]) => [id, links.map((l) => l.toJson())]),
      ),
      resolvedInvite: this.resolvedInvite?.toJson() ?? null,
    };
  }
}
