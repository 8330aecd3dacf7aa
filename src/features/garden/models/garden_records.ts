/*
 * Turns the JSON of gardens, their tiles, members, requests and running focus session into
 * read-only value records, and back. A read starts at the outermost record and goes down through
 * the nested fromJson methods; a bad field throws, so a caller gets a whole record or none.
 * Constructors copy and freeze their lists, copyWith builds a changed record from an existing one,
 * and toJson writes the keys that fromJson reads. The last statement runs on load and hands two of
 * the classes to the other-user records, so it has to stay below their declarations.
 */
import { Community } from "@/features/community/models/community_records";
import { GameUserScore } from "@/features/game/models/game_user_score";
import { FocusSessionRecord } from "@/providers/statistics/focus_session_record";
import { readOtherUsersGardensWith } from "@/providers/user/records/other_user_records";
import {
  asObject,
  type Json,
  nullableText,
  optBool,
  optInt,
  optList,
  optReal,
  optText,
  optTextList,
  RecordReadError,
  reqInt,
  reqObject,
  reqText,
  reqTextList,
} from "./json_fields";
import { ValueRecord } from "./value_record";

/**
 * The data fields of a record, without its methods and with `readonly` removed. Constructors take
 * one such object, so a field added to a class becomes a required constructor argument unless it
 * is declared optional, and the compiler points out where it is not supplied.
 */
type Fields<T> = {
  /**
   * The `as` clause maps a key to never when its value is a function, which drops it from the
   * type; a field that itself held a function would be lost as well.
   */
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** One grid cell of a garden. */
export class GardenTile extends ValueRecord {
  readonly x: number;
  readonly y: number;

  constructor(f: Fields<GardenTile>) {
    super();
    this.x = f.x;
    this.y = f.y;
  }

  /**
   * Both coordinates must be numbers. Uses no `this`, so it can be passed on as a plain function,
   * as the tile list of GardenElementInstance does.
   */
  static fromJson(raw: unknown): GardenTile {
    const json = asObject(raw, "GardenTile");
    return new GardenTile({
      x: reqInt(json, "x", "GardenTile"),
      y: reqInt(json, "y", "GardenTile"),
    });
  }

  toJson(): Json {
    return { x: this.x, y: this.y };
  }
}

/** The family a tile class belongs to. */
export class GardenTheme extends ValueRecord {
  readonly id: string;
  readonly name: string;

  constructor(f: Fields<GardenTheme>) {
    super();
    this.id = f.id;
    this.name = f.name;
  }

  static fromJson(raw: unknown): GardenTheme {
    const json = asObject(raw, "GardenTheme");
    return new GardenTheme({
      id: reqText(json, "id", "GardenTheme"),
      name: reqText(json, "name", "GardenTheme"),
    });
  }

  toJson(): Json {
    return { id: this.id, name: this.name };
  }
}

/**
 * Record name given to the field readers, so an error can tell which record it came from.
 */
const CLASS = "GardenElementClass";

/** One catalogue entry of a placeable tile. */
export class GardenElementClass extends ValueRecord {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly rarity: string;
  readonly themeId: string;
  readonly theme: GardenTheme;
  readonly tags: readonly string[];
  readonly biome: readonly string[];
  readonly variantName: string;
  /** How many rotations the picture has; 1 cannot be rotated. */
  readonly maxRotations: number;
  readonly gardensAbleToWin: readonly string[];
  /** Modification stamp of the pictures, "" when none was sent. */
  readonly lastModified: string;
  readonly currentSupply: number;
  readonly maxSupply: number;
  readonly isDailyDeal: boolean;
  readonly dailyDealDiscountRate: number;
  readonly dailyDealModifiedAt: string | null;

  constructor(f: Fields<GardenElementClass>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.rarity = f.rarity;
    this.themeId = f.themeId;
    this.theme = f.theme;
    // Copied before freezing, so the caller's own list stays writable and later changes to it do
    // not reach this record.
    this.tags = Object.freeze([...f.tags]);
    this.biome = Object.freeze([...f.biome]);
    this.variantName = f.variantName;
    this.maxRotations = f.maxRotations;
    this.gardensAbleToWin = Object.freeze([...f.gardensAbleToWin]);
    this.lastModified = f.lastModified;
    this.currentSupply = f.currentSupply;
    this.maxSupply = f.maxSupply;
    this.isDailyDeal = f.isDailyDeal;
    this.dailyDealDiscountRate = f.dailyDealDiscountRate;
    this.dailyDealModifiedAt = f.dailyDealModifiedAt;
  }

  /**
   * The keys down to maxRotations must be present and the rest fall back to a default, so an
   * answer without the supply or deal keys still reads. The theme is read by its own class, and a
   * bad one fails this read too.
   */
  static fromJson(raw: unknown): GardenElementClass {
    const json = asObject(raw, CLASS);
    return new GardenElementClass({
      id: reqText(json, "id", CLASS),
      name: reqText(json, "name", CLASS),
      description: reqText(json, "description", CLASS),
      rarity: reqText(json, "rarity", CLASS),
      themeId: reqText(json, "themeId", CLASS),
      theme: GardenTheme.fromJson(reqObject(json, "theme", CLASS)),
      tags: reqTextList(json, "tags", CLASS),
      biome: reqTextList(json, "biome", CLASS),
      variantName: reqText(json, "variantName", CLASS),
      maxRotations: reqInt(json, "maxRotations", CLASS),
      gardensAbleToWin: optTextList(json, "gardensAbleToWin", CLASS),
      lastModified: optText(json, "lastModified", CLASS, ""),
      currentSupply: optInt(json, "currentSupply", CLASS, 0),
      maxSupply: optInt(json, "maxSupply", CLASS, 0),
      isDailyDeal: optBool(json, "isDailyDeal", CLASS),
      dailyDealDiscountRate: optReal(json, "dailyDealDiscountRate", CLASS, 0),
      dailyDealModifiedAt: nullableText(json, "dailyDealModifiedAt", CLASS),
    });
  }

  /**
   * The spread of `this` copies the fields but not the methods, which sit on the prototype. A key
   * given as undefined still overwrites, so leave a key out to keep its value. Changing themeId
   * does not change theme, so patch the two together.
   */
  copyWith(patch: Partial<Fields<GardenElementClass>>): GardenElementClass {
    return new GardenElementClass({ ...this, ...patch });
  }

  /**
   * Lists are copied out, so whoever edits the JSON gets writable lists and does not touch the
   * frozen ones.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      rarity: this.rarity,
      themeId: this.themeId,
      theme: this.theme.toJson(),
      tags: [...this.tags],
      biome: [...this.biome],
      variantName: this.variantName,
      maxRotations: this.maxRotations,
      gardensAbleToWin: [...this.gardensAbleToWin],
      lastModified: this.lastModified,
      currentSupply: this.currentSupply,
      maxSupply: this.maxSupply,
      isDailyDeal: this.isDailyDeal,
      dailyDealDiscountRate: this.dailyDealDiscountRate,
      dailyDealModifiedAt: this.dailyDealModifiedAt,
    };
  }
}

const INSTANCE = "GardenElementInstance";

/** The garden id of a tile that lies in the inventory. */
export const INVENTORY_GARDEN_ID = "0";

/** One tile owned by a user, in the inventory or on a garden. */
export class GardenElementInstance extends ValueRecord {
  readonly classId: string;
  readonly elementClass: GardenElementClass;
  /** "0" in the inventory; "" when the answer did not say. */
  readonly gardenId: string;
  readonly id: string;
  readonly tiles: readonly GardenTile[];
  readonly userId: string;
  /** Counted from 1. */
  readonly rotationId: number;
  readonly isMinted: boolean;
  readonly createdAt: string;
  readonly isPlayedInGame: boolean;
  readonly nbOfStars: number;

  constructor(f: Fields<GardenElementInstance>) {
    super();
    this.classId = f.classId;
    this.elementClass = f.elementClass;
    this.gardenId = f.gardenId;
    this.id = f.id;
    this.tiles = Object.freeze([...f.tiles]);
    this.userId = f.userId;
    this.rotationId = f.rotationId;
    this.isMinted = f.isMinted;
    this.createdAt = f.createdAt;
    this.isPlayedInGame = f.isPlayedInGame;
    this.nbOfStars = f.nbOfStars;
  }

  /**
   * classId, elementClass, id, userId and rotationId are required; the other keys have defaults. A
   * missing gardenId gives "" and not "0", since "0" would claim that the tile lies in the
   * inventory. rotationId drops its fraction: 2.7 reads as 2.
   */
  static fromJson(raw: unknown): GardenElementInstance {
    const json = asObject(raw, INSTANCE);
    return new GardenElementInstance({
      classId: reqText(json, "classId", INSTANCE),
      elementClass: GardenElementClass.fromJson(reqObject(json, "elementClass", INSTANCE)),
      gardenId: optText(json, "gardenId", INSTANCE, ""),
      id: reqText(json, "id", INSTANCE),
      tiles: optList(json, "tiles", INSTANCE, GardenTile.fromJson),
      userId: reqText(json, "userId", INSTANCE),
      rotationId: reqInt(json, "rotationId", INSTANCE),
      isMinted: optBool(json, "isMinted", INSTANCE),
      createdAt: optText(json, "createdAt", INSTANCE, ""),
      isPlayedInGame: optBool(json, "isPlayedInGame", INSTANCE),
      nbOfStars: optInt(json, "nbOfStars", INSTANCE, 0),
    });
  }

  /**
   * gardenId and tiles do not follow from each other here, so a move that changes both has to
   * patch both. The nested elementClass is shared with the copy, not cloned.
   */
  copyWith(patch: Partial<Fields<GardenElementInstance>>): GardenElementInstance {
    return new GardenElementInstance({ ...this, ...patch });
  }

  toJson(): Json {
    return {
      classId: this.classId,
      elementClass: this.elementClass.toJson(),
      gardenId: this.gardenId,
      id: this.id,
      tiles: this.tiles.map((tile) => tile.toJson()),
      userId: this.userId,
      rotationId: this.rotationId,
      isMinted: this.isMinted,
      createdAt: this.createdAt,
      isPlayedInGame: this.isPlayedInGame,
      nbOfStars: this.nbOfStars,
    };
  }
}

/** One member of a garden. */
export class GardenMember extends ValueRecord {
  readonly userId: string;
  readonly isAdmin: boolean;
  readonly username: string;

  constructor(f: Fields<GardenMember>) {
    super();
    this.userId = f.userId;
    this.isAdmin = f.isAdmin;
    this.username = f.username;
  }

  /**
   * Only userId is required: { userId: "u1" } gives a non-admin called "Username".
   */
  static fromJson(raw: unknown): GardenMember {
    const json = asObject(raw, "GardenMember");
    return new GardenMember({
      userId: reqText(json, "userId", "GardenMember"),
      isAdmin: optBool(json, "isAdmin", "GardenMember"),
      username: optText(json, "username", "GardenMember", "Username"),
    });
  }

  toJson(): Json {
    return { userId: this.userId, isAdmin: this.isAdmin, username: this.username };
  }
}

const REQUEST = "GardenRequest";

/** A user's request to join a garden. */
export class GardenRequest extends ValueRecord {
  readonly id: string;
  readonly gardenId: string;
  /** "PENDING" while unanswered. */
  readonly requestStatus: string;
  readonly createdAt: string;
  readonly requesterUserId: string;
  /**
   * Null when the JSON does not carry it, as for the picture and the garden name, so code that
   * shows a request has to cope with that.
   */
  readonly requesterUsername: string | null;
  readonly requesterPfpUrl: string | null;
  readonly gardenName: string | null;

  constructor(f: Fields<GardenRequest>) {
    super();
    this.id = f.id;
    this.gardenId = f.gardenId;
    this.requestStatus = f.requestStatus;
    this.createdAt = f.createdAt;
    this.requesterUserId = f.requesterUserId;
    this.requesterUsername = f.requesterUsername;
    this.requesterPfpUrl = f.requesterPfpUrl;
    this.gardenName = f.gardenName;
  }

  /**
   * requestStatus is taken as any text, so an unknown status reads without error and has to be
   * handled where it is used.
   */
  static fromJson(raw: unknown): GardenRequest {
    const json = asObject(raw, REQUEST);
    return new GardenRequest({
      id: reqText(json, "id", REQUEST),
      gardenId: reqText(json, "gardenId", REQUEST),
      requestStatus: reqText(json, "requestStatus", REQUEST),
      createdAt: reqText(json, "createdAt", REQUEST),
      requesterUserId: reqText(json, "requesterUserId", REQUEST),
      requesterUsername: nullableText(json, "requesterUsername", REQUEST),
      requesterPfpUrl: nullableText(json, "requesterPfpUrl", REQUEST),
      gardenName: nullableText(json, "gardenName", REQUEST),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      gardenId: this.gardenId,
      requestStatus: this.requestStatus,
      createdAt: this.createdAt,
      requesterUserId: this.requesterUserId,
      requesterUsername: this.requesterUsername,
      requesterPfpUrl: this.requesterPfpUrl,
      gardenName: this.gardenName,
    };
  }
}

/** The kind of a focus session running on a garden, written as its name. */
export type GardenLiveFocusSessionType = "SOLO" | "SHARED";

/**
 * Shares its name with the type above: TypeScript keeps types and values apart, so one import
 * brings both. The check happens at run time, since a cast would let a wrong text through.
 */
export const GardenLiveFocusSessionType = {
  SOLO: "SOLO",
  SHARED: "SHARED",
  /** Any other value, or none, fails the read. */
  fromJson(value: unknown): GardenLiveFocusSessionType {
    if (value === "SOLO" || value === "SHARED") return value;
    throw new RecordReadError("GardenLiveFocusSession", "type", '"SOLO" or "SHARED"');
  },
} as const;

/** The focus session running on a garden; for a shared one, its main session. */
export class GardenLiveFocusSession extends ValueRecord {
  readonly type: GardenLiveFocusSessionType;
  readonly session: FocusSessionRecord;

  constructor(f: Fields<GardenLiveFocusSession>) {
    super();
    this.type = f.type;
    this.session = f.session;
  }

  static fromJson(raw: unknown): GardenLiveFocusSession {
    const json = asObject(raw, "GardenLiveFocusSession");
    return new GardenLiveFocusSession({
      type: GardenLiveFocusSessionType.fromJson(json.type),
      session: FocusSessionRecord.fromJson(reqObject(json, "session", "GardenLiveFocusSession")),
    });
  }

  /**
   * Shows the type with a prefix, as in GardenLiveFocusSessionType.SOLO, and the session as JSON
   * text; toJson keeps the bare "SOLO", which fromJson needs.
   */
  protected override textFields() {
    return [
      ["type", `GardenLiveFocusSessionType.${this.type}`],
      ["session", JSON.stringify(this.session.toJson())],
    ] as const;
  }

  toJson(): Json {
    return { type: this.type, session: this.session.toJson() };
  }
}

const GARDEN = "Garden";

/** A personal ("SOLO") or shared ("SHARED") garden. */
export class Garden extends ValueRecord {
  readonly createdAt: string | null;
  readonly id: string;
  readonly name: string;
  readonly nameSlug: string | null;
  readonly type: string;
  readonly description: string;
  readonly elements: readonly GardenElementInstance[];
  readonly gardenOwner: string | null;
  readonly isVerified: boolean;
  readonly members: readonly GardenMember[];
  readonly gameId: string | null;
  readonly leagueId: string | null;
  /**
   * A text, not a number, so comparing two ranks with < would go by characters and put "10" before
   * "9".
   */
  readonly leagueRank: string | null;
  readonly gameUserScores: readonly GameUserScore[];
  readonly community: Community | null;
  readonly requests: readonly GardenRequest[];
  readonly gardenPreviewUrl: string | null;
  readonly liveFocusSession: GardenLiveFocusSession | null;

  constructor(f: Fields<Garden>) {
    super();
    this.createdAt = f.createdAt;
    this.id = f.id;
    this.name = f.name;
    this.nameSlug = f.nameSlug;
    this.type = f.type;
    this.description = f.description;
    // This list and the three below are copied and frozen, so adding a tile or a member goes
    // through copyWith with a new list.
    this.elements = Object.freeze([...f.elements]);
    this.gardenOwner = f.gardenOwner;
    this.isVerified = f.isVerified;
    this.members = Object.freeze([...f.members]);
    this.gameId = f.gameId;
    this.leagueId = f.leagueId;
    this.leagueRank = f.leagueRank;
    this.gameUserScores = Object.freeze([...f.gameUserScores]);
    this.community = f.community;
    this.requests = Object.freeze([...f.requests]);
    this.gardenPreviewUrl = f.gardenPreviewUrl;
    this.liveFocusSession = f.liveFocusSession;
  }

  /**
   * Only id, name, type and description are required; a garden of those four reads with empty
   * lists, false and nulls. An item that fails, such as one element with a number as userId, fails
   * the whole garden instead of being skipped. For the community and the live session, `== null`
   * catches a missing key as well as null, before their own readers would reject it.
   */
  static fromJson(raw: unknown): Garden {
    const json = asObject(raw, GARDEN);
    return new Garden({
      createdAt: nullableText(json, "createdAt", GARDEN),
      id: reqText(json, "id", GARDEN),
      name: reqText(json, "name", GARDEN),
      nameSlug: nullableText(json, "nameSlug", GARDEN),
      type: reqText(json, "type", GARDEN),
      description: reqText(json, "description", GARDEN),
      elements: optList(json, "elements", GARDEN, GardenElementInstance.fromJson),
      gardenOwner: nullableText(json, "gardenOwner", GARDEN),
      isVerified: optBool(json, "isVerified", GARDEN),
      members: optList(json, "members", GARDEN, GardenMember.fromJson),
      gameId: nullableText(json, "gameId", GARDEN),
      leagueId: nullableText(json, "leagueId", GARDEN),
      leagueRank: nullableText(json, "leagueRank", GARDEN),
      gameUserScores: optList(json, "gameUserScores", GARDEN, GameUserScore.fromJson),
      community:
        json.community == null ? null : Community.fromJson(reqObject(json, "community", GARDEN)),
      requests: optList(json, "requests", GARDEN, GardenRequest.fromJson),
      gardenPreviewUrl: nullableText(json, "gardenPreviewUrl", GARDEN),
      liveFocusSession:
        json.liveFocusSession == null
          ? null
          : GardenLiveFocusSession.fromJson(json.liveFocusSession),
    });
  }

  /**
   * Null clears a nullable field, for example liveFocusSession once a session has ended. A list in
   * the patch replaces the old one and is not merged with it. Lists left out are copied and frozen
   * anew, but the records in them are shared.
   */
  copyWith(patch: Partial<Fields<Garden>>): Garden {
    return new Garden({ ...this, ...patch });
  }

  /**
   * Keys are written even when their value is null. The `?? null` is needed because `?.` gives
   * undefined on a null record, and JSON.stringify would then drop the key.
   */
  toJson(): Json {
    return {
      createdAt: this.createdAt,
      id: this.id,
      name: this.name,
      nameSlug: this.nameSlug,
      type: this.type,
      description: this.description,
      elements: this.elements.map((e) => e.toJson()),
      gardenOwner: this.gardenOwner,
      isVerified: this.isVerified,
      members: this.members.map((m) => m.toJson()),
      gameId: this.gameId,
      leagueId: this.leagueId,
      leagueRank: this.leagueRank,
      gameUserScores: this.gameUserScores.map((s) => s.toJson()),
      community: this.community?.toJson() ?? null,
      requests: this.requests.map((r) => r.toJson()),
      gardenPreviewUrl: this.gardenPreviewUrl,
      liveFocusSession: this.liveFocusSession?.toJson() ?? null,
    };
  }
}

/** The gardens store's state: gardens by id, in insertion order, and the selected one. */
export class GardensState extends ValueRecord {
  readonly gardens: ReadonlyMap<string, Garden>;
  /**
   * A record of its own, not an id into the map. Replacing a garden in the map leaves this one as
   * it was, so a change to the selected garden has to be written to both.
   */
  readonly selectedGarden: Garden | null;

  constructor(f: { gardens: ReadonlyMap<string, Garden>; selectedGarden: Garden | null }) {
    super();
    // Object.freeze does not stop writes to a Map's entries, so this copy is what shields the
    // state from later changes by the caller; readers are held back by the ReadonlyMap type alone.
    this.gardens = new Map(f.gardens);
    this.selectedGarden = f.selectedGarden;
  }

  static readonly initial = new GardensState({ gardens: new Map(), selectedGarden: null });

  /**
   * A missing or null map gives an empty one, and a bad garden fails the whole state. The selected
   * garden is read from its own JSON, so it is a separate object from the map's entry with the
   * same id: compare them with equals, not ===.
   */
  static fromJson(raw: unknown): GardensState {
    const json = asObject(raw, "GardensState");
    const gardens = json.gardens;
    // `typeof` calls a list an object too, so lists need their own check; otherwise Object.entries
    // would take their positions "0", "1" as garden ids.
    if (gardens != null && (typeof gardens !== "object" || Array.isArray(gardens))) {
      throw new RecordReadError("GardensState", "gardens", "an object");
    }
    return new GardensState({
      gardens: new Map(
        Object.entries((gardens ?? {}) as Json).map(([id, g]) => [id, Garden.fromJson(g)]),
      ),
      selectedGarden: json.selectedGarden == null ? null : Garden.fromJson(json.selectedGarden),
    });
  }

  /**
   * Passing selectedGarden as null deselects, while leaving it out keeps the selection.
   */
  copyWith(
    patch: Partial<{ gardens: ReadonlyMap<string, Garden>; selectedGarden: Garden | null }>,
  ) {
    return new GardensState({
      ...{ gardens: this.gardens, selectedGarden: this.selectedGarden },
      ...patch,
    });
  }

  toJson(): Json {
    const gardens: Json = {};
    for (const [id, garden] of this.gardens) gardens[id] = garden.toJson();
    return { gardens, selectedGarden: this.selectedGarden?.toJson() ?? null };
  }
}

/** Reads a list of records from a JSON list; any bad item fails the whole list. */
export function readList<T>(raw: unknown, read: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(raw)) throw new RecordReadError(what, "(list)", "a list");
  // Array map also passes the index and the list, so `read` should be a function that looks at its
  // first argument only, as the fromJson methods here do.
  return raw.map(read);
}

// Another user's record lists gardens and tiles; it reads them with these once they have loaded.
readOtherUsersGardensWith({ garden: Garden, element: GardenElementInstance });
