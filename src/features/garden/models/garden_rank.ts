/*
 * Turns ranking lines and membership events from JSON into value records and back, held as maps of
 * lists. Reading goes from the state down: optMap hands the map's values to a reader made by
 * readListOf, which runs the record's own fromJson on the items, so one bad item fails the whole
 * state. Writing goes back through mapToJson and the records' toJson. A separate function works
 * out the date text seven days before a given moment.
 */
import {
  asObject,
  type Json,
  mapToJson,
  nullableText,
  optBool,
  optMap,
  RecordReadError,
  reqInt,
  reqText,
} from "./json_fields";
import { ValueRecord } from "./value_record";

const RANK = "GardenRank";

/** One member's line in a garden's ranking; focus times in minutes. */
export class GardenRank extends ValueRecord {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly pfpUrl: string | null,
    readonly score: number,
    readonly focusTime: number,
    readonly todayScore: number,
    readonly todayFocusTime: number,
    readonly isFocusing: boolean,
  ) {
    super();
  }

  /**
   * Score and times lose their fraction, 12.9 becoming 12; only pfpUrl and isFocusing may be
   * missing, giving null and false.
   */
  static fromJson(raw: unknown): GardenRank {
    const json = asObject(raw, RANK);
    return new GardenRank(
      reqText(json, "userId", RANK),
      reqText(json, "username", RANK),
      nullableText(json, "pfpUrl", RANK),
      reqInt(json, "score", RANK),
      reqInt(json, "focusTime", RANK),
      reqInt(json, "todayScore", RANK),
      reqInt(json, "todayFocusTime", RANK),
      optBool(json, "isFocusing", RANK),
    );
  }

  toJson(): Json {
    return {
      userId: this.userId,
      username: this.username,
      pfpUrl: this.pfpUrl,
      score: this.score,
      focusTime: this.focusTime,
      todayScore: this.todayScore,
      todayFocusTime: this.todayFocusTime,
      isFocusing: this.isFocusing,
    };
  }
}

/**
 * Builds the reader for one list of a map. Its error names the map's key, not the entry whose
 * value was no list. The read function arrives detached from its class, so a fromJson given here
 * must not rely on `this`.
 */
function readListOf<T>(read: (raw: unknown) => T, record: string, key: string) {
  return (value: unknown): readonly T[] => {
    if (!Array.isArray(value)) throw new RecordReadError(record, key, "a map of lists");
    return Object.freeze(value.map(read));
  };
}

/** Each garden's ranking, in the back end's order. */
export class GardensRankingState extends ValueRecord {
  /**
   * Keeps the given map itself, so the caller must not change it afterwards.
   */
  constructor(readonly gardensRanking: ReadonlyMap<string, readonly GardenRank[]>) {
    super();
  }

  /**
   * One shared empty state; a change has to build a new state and not write to this map.
   */
  static readonly initial = new GardensRankingState(new Map());

  static fromJson(raw: unknown): GardensRankingState {
    const json = asObject(raw, "GardensRankingState");
    return new GardensRankingState(
      optMap(
        json,
        "gardensRanking",
        "GardensRankingState",
        readListOf(GardenRank.fromJson, "GardensRankingState", "gardensRanking"),
      ),
    );
  }

  toJson(): Json {
    return {
      gardensRanking: mapToJson(this.gardensRanking, (list) => list.map((r) => r.toJson())),
    };
  }
}

const EVENT = "ManageGardenEvent";

/** One membership change of a garden: who it concerns (`receivedBy`) and who caused it. */
export class ManageGardenEvent extends ValueRecord {
  constructor(
    readonly id: string,
    readonly gardenId: string,
    readonly type: string,
    readonly createdAt: string,
    readonly receivedBy: string,
    readonly createdBy: string,
  ) {
    super();
  }

  static fromJson(raw: unknown): ManageGardenEvent {
    const json = asObject(raw, EVENT);
    return new ManageGardenEvent(
      reqText(json, "id", EVENT),
      reqText(json, "gardenId", EVENT),
      reqText(json, "type", EVENT),
      reqText(json, "createdAt", EVENT),
      reqText(json, "receivedBy", EVENT),
      reqText(json, "createdBy", EVENT),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      gardenId: this.gardenId,
      type: this.type,
      createdAt: this.createdAt,
      receivedBy: this.receivedBy,
      createdBy: this.createdBy,
    };
  }
}

/**
 * Built like GardensRankingState: the map is kept as given, while lists that come from JSON are
 * frozen and keep the order of their events.
 */
export class ManageGardenEventsState extends ValueRecord {
  constructor(readonly manageGardenEvents: ReadonlyMap<string, readonly ManageGardenEvent[]>) {
    super();
  }

  static readonly initial = new ManageGardenEventsState(new Map());

  static fromJson(raw: unknown): ManageGardenEventsState {
    const json = asObject(raw, "ManageGardenEventsState");
    return new ManageGardenEventsState(
      optMap(
        json,
        "manageGardenEvents",
        "ManageGardenEventsState",
        readListOf(ManageGardenEvent.fromJson, "ManageGardenEventsState", "manageGardenEvents"),
      ),
    );
  }

  toJson(): Json {
    return {
      manageGardenEvents: mapToJson(this.manageGardenEvents, (list) => list.map((e) => e.toJson())),
    };
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local midnight seven calendar days before today, as zone-less ISO text with milliseconds. */
export function manageGardenEventsFromDate(nowMs: number): string {
  // The parts below are read in local time, so the result depends on the device's zone.
  const now = new Date(nowMs);
  // Date rolls a day number below 1 into the previous month, as a calendar does.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  // 5 March 2024 gives day -2, which is 27 February. Going by day number rather than subtracting 7
  // times 24 hours keeps the date right when the clocks change in between.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000`;
}
