/*
 * Immutable records for league games, their moves and scores, and the store states that hold them.
 * Reading goes top-down: a state or game hands each nested value to the fromJson of its element
 * type, and all fields are read before the constructor runs, so a failed read throws and leaves no
 * half-built record. Writing goes the same way through toJson, which returns plain JSON in the
 * shape that fromJson accepts. Changes are made by building a new record, never by editing one.
 */
import { Garden, GardenTile } from "@/features/garden/models/garden_records";
import {
  asObject,
  isJsonObject,
  type Json,
  mapToJson,
  optBool,
  optInt,
  optList,
  optMap,
  RecordReadError,
  reqBool,
  reqInt,
  reqText,
  reqTextList,
} from "@/features/garden/models/json_fields";
import { ValueRecord } from "@/features/garden/models/value_record";
import { GameUserScore } from "./game_user_score";
import { IsoDateTime } from "./iso_date_time";

/** The ladder of league ranks, lowest first. */
export const LEAGUE_RANKS = ["BRONZE", "SILVER", "GOLD", "PLATINUM", "DIAMOND"] as const;
/**
 * Follows the array, so a rank added there widens this type too. Game.leagueRank is a plain
 * string, and reading a game does not check it against this list.
 */
export type LeagueRank = (typeof LEAGUE_RANKS)[number];

/**
 * Two steps can fail here: reqText refuses a value that is absent or not a text, and the parse
 * refuses a text in the wrong form, such as "next monday".
 */
function reqDateTime(json: Json, key: string, record: string): IsoDateTime {
  const value = reqText(json, key, record);
  try {
    return IsoDateTime.parse(value);
  } catch {
    // Replaces the parser's plain Error, so the caller learns which record and key held the bad
    // text.
    throw new RecordReadError(record, key, "an ISO 8601 date and time");
  }
}

/** A garden's score in a game; higher ranks higher. */
export class GameGardenScore extends ValueRecord {
  constructor(
    readonly gardenId: string,
    readonly gameId: string,
    readonly score: number,
  ) {
    super();
  }

  static fromJson(raw: unknown): GameGardenScore {
    const json = asObject(raw, "GameGardenScore");
    return new GameGardenScore(
      reqText(json, "gardenId", "GameGardenScore"),
      reqText(json, "gameId", "GameGardenScore"),
      reqInt(json, "score", "GameGardenScore"),
    );
  }

  toJson(): Json {
    return { gardenId: this.gardenId, gameId: this.gameId, score: this.score };
  }
}

/** A tile offered to a member for a move. */
export class TileProposed extends ValueRecord {
  constructor(
    readonly classId: string,
    readonly elementId: string,
    readonly nbOfStars: number,
  ) {
    super();
  }

  /**
   * Stars may be absent and then count as 0. toJson writes that 0 out, so a tile can gain the
   * field on its way through.
   */
  static fromJson(raw: unknown): TileProposed {
    const json = asObject(raw, "TileProposed");
    return new TileProposed(
      reqText(json, "classId", "TileProposed"),
      reqText(json, "elementId", "TileProposed"),
      optInt(json, "nbOfStars", "TileProposed", 0),
    );
  }

  toJson(): Json {
    return { classId: this.classId, elementId: this.elementId, nbOfStars: this.nbOfStars };
  }
}

/** A tile placed on the garden in a move. */
export class TileAdded extends ValueRecord {
  constructor(
    readonly classId: string,
    readonly elementId: string,
    readonly rotationId: number,
    readonly dominoPart: number,
    readonly tiles: readonly GardenTile[],
  ) {
    super();
  }

  /**
   * An absent tiles list becomes empty, but rotationId and dominoPart are required: a tile without
   * dominoPart fails and is not taken for part 0.
   */
  static fromJson(raw: unknown): TileAdded {
    const json = asObject(raw, "TileAdded");
    return new TileAdded(
      reqText(json, "classId", "TileAdded"),
      reqText(json, "elementId", "TileAdded"),
      reqInt(json, "rotationId", "TileAdded"),
      reqInt(json, "dominoPart", "TileAdded"),
      optList(json, "tiles", "TileAdded", GardenTile.fromJson),
    );
  }

  toJson(): Json {
    return {
      classId: this.classId,
      elementId: this.elementId,
      rotationId: this.rotationId,
      dominoPart: this.dominoPart,
      tiles: this.tiles.map((t) => t.toJson()),
    };
  }
}

const MOVE = "GameMove";

/** One move of a member. */
export class GameMove extends ValueRecord {
  /**
   * Keeps the two lists as given, without the copy and freeze that Game makes, so a caller must
   * not change them afterwards.
   */
  constructor(
    readonly gardenId: string,
    readonly gameId: string,
    readonly userId: string,
    readonly day: string,
    readonly moveNb: number,
    readonly tilesProposed: readonly TileProposed[],
    readonly tilesAdded: readonly TileAdded[],
    readonly createdAt: IsoDateTime,
  ) {
    super();
  }

  /**
   * day is a text while moveNb is an integer, so a payload with the number 1 as day fails.
   */
  static fromJson(raw: unknown): GameMove {
    const json = asObject(raw, MOVE);
    return new GameMove(
      reqText(json, "gardenId", MOVE),
      reqText(json, "gameId", MOVE),
      reqText(json, "userId", MOVE),
      reqText(json, "day", MOVE),
      reqInt(json, "moveNb", MOVE),
      optList(json, "tilesProposed", MOVE, TileProposed.fromJson),
      optList(json, "tilesAdded", MOVE, TileAdded.fromJson),
      reqDateTime(json, "createdAt", MOVE),
    );
  }

  /**
   * createdAt comes out in full millisecond form: 2024-05-06T10:00:00Z is written as
   * 2024-05-06T10:00:00.000Z.
   */
  toJson(): Json {
    return {
      gardenId: this.gardenId,
      gameId: this.gameId,
      userId: this.userId,
      day: this.day,
      moveNb: this.moveNb,
      tilesProposed: this.tilesProposed.map((t) => t.toJson()),
      tilesAdded: this.tilesAdded.map((t) => t.toJson()),
      createdAt: this.createdAt.toIsoString(),
    };
  }
}

const GAME = "Game";

/**
 * The data fields of Game, made writable; members that are functions map to never and drop out. A
 * field added to Game becomes required here as well, so fromJson stops compiling until it supplies
 * the field. toJson gets no such check and has to be extended by hand.
 */
type GameFields = {
  -readonly [K in keyof Game as Game[K] extends (...a: never[]) => unknown ? never : K]: Game[K];
};

/** One league week of a fixed set of gardens. */
export class Game extends ValueRecord {
  readonly gameId: string;
  /** "1" is the league that gardens join. */
  readonly leagueId: string;
  /**
   * Like the counts below, read as an integer with its fraction cut off: 12.9 becomes 12.
   */
  readonly gridSize: number;
  readonly nbOfMovesPerDay: number;
  readonly nbOfTilesProposedPerMove: number;
  readonly nbTilesEarnedPerMove: number;
  readonly nbTilesPerMoveFromInventory: number;
  readonly durationInDays: number;
  /** A text as received; a JSON number fails the read. */
  readonly playerCap: string;
  readonly isGameRealTime: boolean;
  readonly timezone: string;
  /**
   * Order counts in equality: ["g1", "g2"] and ["g2", "g1"] make two different games.
   */
  readonly gardenIds: readonly string[];
  readonly gardenScores: readonly GameGardenScore[];
  readonly gameGardenUserScores: readonly GameUserScore[];
  readonly leagueRank: string;
  readonly areaControl: string;
  /** "ENDED" once over. */
  readonly status: string;
  readonly startedAt: IsoDateTime;
  /**
   * Null when the payload has null or no such key; toJson writes an explicit null in both cases.
   */
  readonly endedAt: IsoDateTime | null;
  readonly userMoves: readonly GameMove[];
  /**
   * Filled when the response carries garden details. The join mutation does not select them, so a
   * game just joined has an empty list here while gardenIds is still set.
   */
  readonly gardens: readonly Garden[];
  readonly isRiverRuleOn: boolean;

  /**
   * Takes the fields by name, which lets copyWith spread an existing game into it.
   */
  constructor(f: GameFields) {
    super();
    this.gameId = f.gameId;
    this.leagueId = f.leagueId;
    this.gridSize = f.gridSize;
    this.nbOfMovesPerDay = f.nbOfMovesPerDay;
    this.nbOfTilesProposedPerMove = f.nbOfTilesProposedPerMove;
    this.nbTilesEarnedPerMove = f.nbTilesEarnedPerMove;
    this.nbTilesPerMoveFromInventory = f.nbTilesPerMoveFromInventory;
    this.durationInDays = f.durationInDays;
    this.playerCap = f.playerCap;
    this.isGameRealTime = f.isGameRealTime;
    this.timezone = f.timezone;
    // The copy cuts the tie to the caller's array, and the freeze makes a later push or sort on
    // this one throw. The same holds for the four other lists.
    this.gardenIds = Object.freeze([...f.gardenIds]);
    this.gardenScores = Object.freeze([...f.gardenScores]);
    this.gameGardenUserScores = Object.freeze([...f.gameGardenUserScores]);
    this.leagueRank = f.leagueRank;
    this.areaControl = f.areaControl;
    this.status = f.status;
    this.startedAt = f.startedAt;
    this.endedAt = f.endedAt;
    this.userMoves = Object.freeze([...f.userMoves]);
    this.gardens = Object.freeze([...f.gardens]);
    this.isRiverRuleOn = f.isRiverRuleOn;
  }

  /**
   * Fields are read in the order written, so with several bad values the first one in this order
   * is reported. The nested readers are passed as bare functions and must not rely on this; those
   * in this module name their class instead.
   */
  static fromJson(raw: unknown): Game {
    const json = asObject(raw, GAME);
    return new Game({
      gameId: reqText(json, "gameId", GAME),
      leagueId: reqText(json, "leagueId", GAME),
      gridSize: reqInt(json, "gridSize", GAME),
      nbOfMovesPerDay: reqInt(json, "nbOfMovesPerDay", GAME),
      nbOfTilesProposedPerMove: reqInt(json, "nbOfTilesProposedPerMove", GAME),
      nbTilesEarnedPerMove: reqInt(json, "nbTilesEarnedPerMove", GAME),
      nbTilesPerMoveFromInventory: reqInt(json, "nbTilesPerMoveFromInventory", GAME),
      durationInDays: reqInt(json, "durationInDays", GAME),
      playerCap: reqText(json, "playerCap", GAME),
      isGameRealTime: reqBool(json, "isGameRealTime", GAME),
      timezone: reqText(json, "timezone", GAME),
      gardenIds: reqTextList(json, "gardenIds", GAME),
      gardenScores: optList(json, "gardenScores", GAME, GameGardenScore.fromJson),
      gameGardenUserScores: optList(json, "gameGardenUserScores", GAME, GameUserScore.fromJson),
      leagueRank: reqText(json, "leagueRank", GAME),
      areaControl: reqText(json, "areaControl", GAME),
      status: reqText(json, "status", GAME),
      startedAt: reqDateTime(json, "startedAt", GAME),
      endedAt: json.endedAt == null ? null : reqDateTime(json, "endedAt", GAME),
      userMoves: optList(json, "userMoves", GAME, GameMove.fromJson),
      gardens: optList(json, "gardens", GAME, Garden.fromJson),
      isRiverRuleOn: optBool(json, "isRiverRuleOn", GAME),
    });
  }

  /**
   * The patch wins over the current fields, and the lists are copied and frozen again. To keep a
   * field, leave its key out: a key present with undefined overwrites the value, while endedAt:
   * null clears the end.
   */
  copyWith(patch: Partial<GameFields>): Game {
    return new Game({ ...this, ...patch });
  }

  /**
   * Builds new arrays for the lists, so the result shares none of the frozen ones and a caller may
   * change it.
   */
  toJson(): Json {
    return {
      gameId: this.gameId,
      leagueId: this.leagueId,
      gridSize: this.gridSize,
      nbOfMovesPerDay: this.nbOfMovesPerDay,
      nbOfTilesProposedPerMove: this.nbOfTilesProposedPerMove,
      nbTilesEarnedPerMove: this.nbTilesEarnedPerMove,
      nbTilesPerMoveFromInventory: this.nbTilesPerMoveFromInventory,
      durationInDays: this.durationInDays,
      playerCap: this.playerCap,
      isGameRealTime: this.isGameRealTime,
      timezone: this.timezone,
      gardenIds: [...this.gardenIds],
      gardenScores: this.gardenScores.map((s) => s.toJson()),
      gameGardenUserScores: this.gameGardenUserScores.map((s) => s.toJson()),
      leagueRank: this.leagueRank,
      areaControl: this.areaControl,
      status: this.status,
      startedAt: this.startedAt.toIsoString(),
      endedAt: this.endedAt?.toIsoString() ?? null,
      userMoves: this.userMoves.map((m) => m.toJson()),
      gardens: this.gardens.map((g) => g.toJson()),
      isRiverRuleOn: this.isRiverRuleOn,
    };
  }
}

/** The league store's state: games by id, in insertion order. */
export class GamesState extends ValueRecord {
  constructor(readonly games: ReadonlyMap<string, Game>) {
    super();
  }

  /**
   * A single shared instance, so its map must never be written to.
   */
  static readonly initial = new GamesState(new Map());

  /**
   * Without a games key the map is empty. The keys are taken as received and are not checked
   * against each game's gameId.
   */
  static fromJson(raw: unknown): GamesState {
    const json = asObject(raw, "GamesState");
    return new GamesState(optMap(json, "games", "GamesState", Game.fromJson));
  }

  toJson(): Json {
    return { games: mapToJson(this.games, (g) => g.toJson()) };
  }
}

/** Which ended games' results the user has acknowledged. */
export class GamePopupState extends ValueRecord {
  /**
   * Holds the very map it is given, so a change needs a new map first, as
   * GamePopupNotifier.setGamePopup makes. A game without an entry counts as not acknowledged, just
   * like one set to false.
   */
  constructor(readonly gamePopups: ReadonlyMap<string, boolean>) {
    super();
  }

  static readonly initial = new GamePopupState(new Map());

  static fromJson(raw: unknown): GamePopupState {
    const json = asObject(raw, "GamePopupState");
    return new GamePopupState(
      optMap(json, "gamePopups", "GamePopupState", (value) => {
        // Only real booleans pass: "yes" or 1 throws and is not judged by truthiness.
        if (typeof value !== "boolean") {
          throw new RecordReadError("GamePopupState", "gamePopups", "a map of booleans");
        }
        return value;
      }),
    );
  }

  toJson(): Json {
    return { gamePopups: mapToJson(this.gamePopups, (v) => v) };
  }
}

/** Whether the user has gone through the league rules to the end. */
export class GameRulesState extends ValueRecord {
  constructor(readonly hasSeenGameRules: boolean) {
    super();
  }

  static readonly initial = new GameRulesState(false);

  static fromJson(raw: unknown): GameRulesState {
    const json = isJsonObject(raw) ? raw : asObject(raw, "GameRulesState");
    // An absent flag reads as false, so a state without it means that the rules have not been
    // seen.
    return new GameRulesState(optBool(json, "hasSeenGameRules", "GameRulesState"));
  }

  toJson(): Json {
    return { hasSeenGameRules: this.hasSeenGameRules };
  }
}
