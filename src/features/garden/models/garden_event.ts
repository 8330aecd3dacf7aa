import { GardenTile } from "./garden_records";
import { asObject, type Json, RecordReadError, reqText } from "./json_fields";
import { ValueRecord } from "./value_record";

export type GardenEventType = "ELEMENT_ADDED" | "ELEMENT_MOVED" | "ELEMENT_REMOVED";

const NAME = "GardenEvent";

/** One pending change of a garden's tile; its JSON is also the wire form of the send. */
export class GardenEvent extends ValueRecord {
  constructor(
    /** UTC ISO 8601 ending in "Z". */
    readonly createdAt: string,
    readonly elementId: string,
    /** The cells after the change; empty for a removal. */
    readonly tiles: readonly GardenTile[],
    readonly type: string,
    readonly rotationId: number,
  ) {
    super();
    Object.freeze(this.tiles);
  }

  static fromJson(raw: unknown): GardenEvent {
    const json = asObject(raw, NAME);
    const tiles = json.tiles;
    if (!Array.isArray(tiles)) throw new RecordReadError(NAME, "tiles", "a list");
    const rotationId = json.rotationId;
    if (typeof rotationId !== "number" || !Number.isFinite(rotationId)) {
      throw new RecordReadError(NAME, "rotationId", "a number");
    }
    return new GardenEvent(
      reqText(json, "createdAt", NAME),
      reqText(json, "elementId", NAME),
      tiles.map(GardenTile.fromJson),
      reqText(json, "type", NAME),
      Math.trunc(rotationId),
    );
  }

  toJson(): Json {
    return {
      createdAt: this.createdAt,
      elementId: this.elementId,
      tiles: this.tiles.map((t) => t.toJson()),
      type: this.type,
      rotationId: this.rotationId,
    };
  }
}

/** The pending events of every garden, each list in the order of recording. */
export class GardensEventsState extends ValueRecord {
  constructor(readonly eventsByGardenId: ReadonlyMap<string, readonly GardenEvent[]>) {
    super();
  }

  static readonly initial = new GardensEventsState(new Map());

  static fromJson(raw: unknown): GardensEventsState {
    const json = asObject(raw, "GardensEventsState");
    const byGarden = json.eventsByGardenId;
    if (byGarden == null) return GardensEventsState.initial;
    const object = asObject(byGarden, "GardensEventsState.eventsByGardenId");
    return new GardensEventsState(
      new Map(
        Object.entries(object).map(([gardenId, list]) => {
          if (!Array.isArray(list)) {
            throw new RecordReadError("GardensEventsState", gardenId, "a list of events");
          }
          return [gardenId, Object.freeze(list.map(GardenEvent.fromJson))];
        }),
      ),
    );
  }

  eventsOf(gardenId: string): readonly GardenEvent[] {
    return this.eventsByGardenId.get(gardenId) ?? [];
  }

  /** A copy with one garden's list replaced. */
  withEvents(gardenId: string, events: readonly GardenEvent[]): GardensEventsState {
    const next = new Map(this.eventsByGardenId);
    next.set(gardenId, Object.freeze([...events]));
    return new GardensEventsState(next);
  }

  toJson(): Json {
    const out: Json = {};
    for (const [id, list] of this.eventsByGardenId) out[id] = list.map((e) => e.toJson());
    return { eventsByGardenId: out };
  }
}

/** What a send of pending edits answered: `message` is "" on success, the text to show otherwise. */
export interface SendGardenEventsReturnType {
  readonly success: boolean;
  readonly message: string;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** The moment `nowMs` in UTC as ISO 8601 with milliseconds and "Z". */
export function getDateGoodFormat(nowMs: number): string {
  return new Date(nowMs).toISOString();
}

/** The moment `nowMs` as local ISO 8601 with milliseconds and no zone (2024-05-10T14:03:27.120). */
export function localIsoWithoutZone(nowMs: number): string {
  const t = new Date(nowMs);
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
}

/**
 * The message a failed send shows: the last back-end text decides; the two known ones are shown
 * as they stand, anything else (or no text at all) as the translated generic message.
 */
export function sendFailureMessage(
  serverMessages: readonly string[],
  genericMessage: string,
): string {
  const last = serverMessages.at(-1);
  if (last === undefined) return genericMessage;
  if (last.includes("You can only have one tree in your garden")) {
    return "You can only have one tree in your garden";
  }
  if (last.includes("Garden is in a game")) {
    return "Garden is in a game, reload the app to get access to it";
  }
  return genericMessage;
}
