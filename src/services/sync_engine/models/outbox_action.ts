/*
 * Models the two queued focus-session steps, start and stop, and converts them to and from plain
 * JSON. An action joins an id, a creation time and an optional owner to a payload; writing nests
 * the payload's own JSON under `data`, and reading checks the shared fields first, then picks the
 * payload reader by the stored `type`. Payload fields are read strictly, through helpers that
 * throw with the key's name, while a missing id or time stamp is filled in. Changing the owner
 * yields a new action object and leaves the queued one as it was.
 */
import { type FocusMode, focusModes } from "@/features/focus_session/models/focus_mode";
import {
  type OutboxTimestamp,
  parseStoredTimestamp,
  timestampAt,
  toStoredTimestamp,
} from "./outbox_timestamp";

export type JsonObject = { [key: string]: unknown };

/** The type text of each kind, as stored and sent. */
export type OutboxActionType = "START_FOCUS_SESSION" | "STOP_FOCUS_SESSION";
/** The class name of each kind, as logs and analytics name it. */
export type OutboxActionKind = "StartFocusSessionOutboxAction" | "StopFocusSessionOutboxAction";

export interface OutboxActionPayload {
  toJson(): JsonObject;
}

/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new Error(`${what} is not a JSON object`);
  return value;
}

function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new Error(`"${key}" is not a text`);
  return value;
}

/**
 * A missing key and an explicit null both read as undefined; any other value that is not a text
 * still throws.
 */
function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new Error(`"${key}" is not a text`);
  return value;
}

function requireSeconds(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`"${key}" is not a number of seconds`);
  }
  // Drops the fraction towards zero, so a stored 59.9 reads as 59.
  return Math.trunc(value);
}

/**
 * Keeps the fraction, unlike `requireSeconds`; it reads the camera's tile coordinates.
 */
function requireNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new Error(`"${key}" is not a number`);
  return value;
}

/**
 * A missing or null list reads as empty, but a single element that is not a text rejects the whole
 * list.
 */
function stringList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new Error(`"${key}" is not a list of texts`);
  }
  // A copy, so the payload does not share its array with the parsed JSON.
  return [...value];
}

function objectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isObject)) {
    throw new Error(`"${key}" is not a list of JSON objects`);
  }
  // Copies the list only; the objects in it are still those of the parsed JSON.
  return [...value];
}

/**
 * `parseFocusMode` reads these texts back by lower-casing them, so each must equal its mode's name
 * apart from case: pomodoro is written as "POMODORO" and found again as pomodoro.
 */
const FOCUS_MODE_TEXT: Record<FocusMode, string> = {
  timer: "TIMER",
  stopwatch: "STOPWATCH",
  pomodoro: "POMODORO",
};

/**
 * Ignores case. A missing or unknown mode throws and does not fall back to "timer", the default
 * that the start payload's constructor uses.
 */
export function parseFocusMode(raw: unknown): FocusMode {
  if (typeof raw === "string") {
    const mode = focusModes.find((m) => m === raw.toLowerCase());
    if (mode) return mode;
  }
  throw new Error(`Unknown focus mode: ${String(raw)}`);
}

/** A version-4 UUID; getRandomValues works outside secure contexts too, unlike randomUUID. */
export function newActionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Keeps the low four random bits and sets the high four to the version, 4: 0xab becomes 0x0b,
  // then 0x4b.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // Keeps the low six random bits and sets the top two to binary 10, the UUID variant, so this
  // byte's first hex digit is 8, 9, a or b: 0xff becomes 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // The padding keeps two digits per byte (7 gives "07"). Without it the text could be shorter
  // than 32 digits and the slices below would cut in the wrong places.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Holds the duration as given and cuts it only in `toJson`, so 59.9 stays 59.9 in memory but is 59
 * once stored and read back.
 */
export class StartFocusSessionOutboxActionPayload implements OutboxActionPayload {
  readonly focusSessionId: string;
  /** May carry a fraction; stored and sent in whole seconds. */
  readonly committedDurationSeconds: number;
  readonly gardenId: string;
  /** Never set on the device; kept for actions read back with it. */
  readonly mainSessionId: string | undefined;
  readonly title: string;
  readonly tags: readonly string[];
  readonly focusMode: FocusMode;
  readonly deviceMetadata: JsonObject;

  /**
   * `tags` and `deviceMetadata` are kept by reference, so a caller that alters them later also
   * alters what `toJson` writes.
   */
  constructor(values: {
    committedDurationSeconds: number;
    deviceMetadata: JsonObject;
    focusMode?: FocusMode;
    focusSessionId: string;
    gardenId: string;
    tags?: readonly string[];
    title?: string;
    mainSessionId?: string;
  }) {
    this.focusSessionId = values.focusSessionId;
    this.committedDurationSeconds = values.committedDurationSeconds;
    this.gardenId = values.gardenId;
    this.mainSessionId = values.mainSessionId;
    this.title = values.title ?? "";
    this.tags = values.tags ?? [];
    this.focusMode = values.focusMode ?? "timer";
    this.deviceMetadata = values.deviceMetadata;
  }

  /**
   * Leaves out the `mainSessionId` key when there is none; the other keys are always written,
   * which is why `fromJson` can demand `title` even though the constructor makes it optional.
   */
  toJson(): JsonObject {
    return {
      focusSessionId: this.focusSessionId,
      committedDuration: Math.trunc(this.committedDurationSeconds),
      gardenId: this.gardenId,
      ...(this.mainSessionId !== undefined ? { mainSessionId: this.mainSessionId } : {}),
      title: this.title,
      tags: [...this.tags],
      focusMode: FOCUS_MODE_TEXT[this.focusMode],
      deviceMetadata: this.deviceMetadata,
    };
  }

  /**
   * Throws at the first field it cannot read, so no half-filled payload comes out.
   */
  static fromJson(raw: unknown): StartFocusSessionOutboxActionPayload {
    const json = requireObject(raw, "start payload");
    const mainSessionId = optionalString(json, "mainSessionId");
    return new StartFocusSessionOutboxActionPayload({
      focusSessionId: requireString(json, "focusSessionId"),
      gardenId: requireString(json, "gardenId"),
      title: requireString(json, "title"),
      committedDurationSeconds: requireSeconds(json, "committedDuration"),
      tags: stringList(json, "tags"),
      focusMode: parseFocusMode(json.focusMode),
      deviceMetadata: requireObject(json.deviceMetadata, '"deviceMetadata"'),
      ...(mainSessionId !== undefined ? { mainSessionId } : {}),
    });
  }
}

export interface GardenTilePoint {
  readonly x: number;
  readonly y: number;
}

export class StopFocusSessionOutboxActionPayload implements OutboxActionPayload {
  readonly focusSessionId: string;
  /** May carry a fraction; stored and sent in whole seconds. */
  readonly sessionDurationSeconds: number;
  /** The session events in their wire form, as the focus-session feature builds them. */
  readonly events: readonly JsonObject[];
  /**
   * When undefined, `toJson` omits the key altogether; the same holds for `backgroundColor`.
   */
  readonly cameraPositionGardenTile: GardenTilePoint | undefined;
  readonly backgroundColor: string | undefined;

  constructor(values: {
    focusSessionId: string;
    sessionDurationSeconds: number;
    events?: readonly JsonObject[];
    cameraPositionGardenTile?: GardenTilePoint;
    backgroundColor?: string;
  }) {
    this.focusSessionId = values.focusSessionId;
    this.sessionDurationSeconds = values.sessionDurationSeconds;
    this.events = values.events ?? [];
    this.cameraPositionGardenTile = values.cameraPositionGardenTile;
    this.backgroundColor = values.backgroundColor;
  }

  toJson(): JsonObject {
    const camera = this.cameraPositionGardenTile;
    return {
      focusSessionId: this.focusSessionId,
      sessionDuration: Math.trunc(this.sessionDurationSeconds),
      events: [...this.events],
      ...(camera !== undefined ? { cameraPositionGardenTile: { x: camera.x, y: camera.y } } : {}),
      ...(this.backgroundColor !== undefined ? { backgroundColor: this.backgroundColor } : {}),
    };
  }

  static fromJson(raw: unknown): StopFocusSessionOutboxActionPayload {
    const json = requireObject(raw, "stop payload");
    const cameraRaw = json.cameraPositionGardenTile;
    let cameraPositionGardenTile: GardenTilePoint | undefined;
    // An absent or null camera is fine, but one that is present without two finite numbers makes
    // the whole stop payload unreadable. The test is against undefined and null, so a point at 0,
    // 0 is kept.
    if (cameraRaw !== undefined && cameraRaw !== null) {
      const camera = requireObject(cameraRaw, '"cameraPositionGardenTile"');
      cameraPositionGardenTile = { x: requireNumber(camera, "x"), y: requireNumber(camera, "y") };
    }
    const backgroundColor = optionalString(json, "backgroundColor");
    return new StopFocusSessionOutboxActionPayload({
      focusSessionId: requireString(json, "focusSessionId"),
      sessionDurationSeconds: requireSeconds(json, "sessionDuration"),
      events: objectList(json, "events"),
      ...(cameraPositionGardenTile !== undefined ? { cameraPositionGardenTile } : {}),
      ...(backgroundColor !== undefined ? { backgroundColor } : {}),
    });
  }
}

/**
 * `timestamp` wins over `nowMs`, which counts only when no time stamp is given; with neither, the
 * clock is read.
 */
export interface OutboxActionOptions {
  /** Given when read back from the store; otherwise a new one is drawn. */
  id?: string;
  /** Given when read back from the store; otherwise the creation time is `nowMs`. */
  timestamp?: OutboxTimestamp;
  nowMs?: number;
  /** The user who queued it; absent on actions stored before users were recorded. */
  userId?: string;
}

/**
 * One queued focus-session step. The id is kept across restarts so that a retry after a lost
 * answer carries the same id and the back end can recognise it.
 */
export abstract class OutboxAction<P extends OutboxActionPayload = OutboxActionPayload> {
  /**
   * The subclasses set `type` and `kind` as field initialisers, which run after this class's
   * constructor, so the constructor must not read them.
   */
  abstract readonly type: OutboxActionType;
  abstract readonly kind: OutboxActionKind;
  readonly id: string;
  readonly timestamp: OutboxTimestamp;
  readonly data: P;
  /** Only this user's sign-in sends it; absent: whoever is signed in when it syncs. */
  readonly userId: string | undefined;

  constructor(data: P, options: OutboxActionOptions = {}) {
    this.data = data;
    // `??` replaces only a missing id and would keep an empty one, so `fromJson` filters out empty
    // texts before they get here.
    this.id = options.id ?? newActionId();
    this.timestamp = options.timestamp ?? timestampAt(options.nowMs ?? Date.now());
    this.userId = options.userId;
  }

  /** The same action (id, time and data) owned by `userId`. */
  withUserId(userId: string): this {
    // `this.constructor` is the concrete subclass, so a start stays a start. This relies on
    // subclasses keeping the `(data, options)` constructor. The result is a new object sharing the
    // same payload, and `OutboxState.remove`, which compares objects, does not take it for the old
    // one.
    const make = this.constructor as new (data: P, options: OutboxActionOptions) => this;
    return new make(this.data, { id: this.id, timestamp: this.timestamp, userId });
  }

  /** Whether the signed-in `userId` may send it. */
  belongsTo(userId: string | null): boolean {
    // With nobody signed in, even an action without an owner is held back.
    return userId !== null && (this.userId === undefined || this.userId === userId);
  }

  /**
   * Writes the time with its local offset, not in the UTC form used for sending, so that reading
   * it back restores both the instant and the wall time.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      timestamp: toStoredTimestamp(this.timestamp),
      ...(this.userId !== undefined ? { userId: this.userId } : {}),
      data: this.data.toJson(),
    };
  }

  /** Reads one stored action; throws on anything it cannot read. */
  static fromJson(raw: unknown, nowMs: number = Date.now()): AnyOutboxAction {
    const json = requireObject(raw, "outbox action");
    const storedId = json.id;
    // A user id that is neither a text nor null throws, whereas an unusable `id` just below is
    // replaced by a new one.
    const userId = optionalString(json, "userId");
    const options: OutboxActionOptions = {
      // Entries written before ids were stored get a fresh one.
      ...(typeof storedId === "string" && storedId !== "" ? { id: storedId } : {}),
      ...(userId !== undefined && userId !== "" ? { userId } : {}),
      timestamp: parseStoredTimestamp(json.timestamp) ?? timestampAt(nowMs),
    };
    // The payload is read inside the matching case, so `data` is checked against the fields of its
    // own kind.
    switch (json.type) {
      case "START_FOCUS_SESSION":
        return new StartFocusSessionOutboxAction(
          StartFocusSessionOutboxActionPayload.fromJson(json.data),
          options,
        );
      case "STOP_FOCUS_SESSION":
        return new StopFocusSessionOutboxAction(
          StopFocusSessionOutboxActionPayload.fromJson(json.data),
          options,
        );
      // `OutboxState.fromJson` catches this for each element, so an unknown type costs that entry
      // and not the queue.
      default:
        throw new Error(`Unknown action type: ${String(json.type)}`);
    }
  }
}

/**
 * The literal `type` is both the stored text that `fromJson` switches on and the tag that tells
 * the two classes apart.
 */
export class StartFocusSessionOutboxAction extends OutboxAction<StartFocusSessionOutboxActionPayload> {
  readonly type = "START_FOCUS_SESSION";
  readonly kind = "StartFocusSessionOutboxAction";
}

export class StopFocusSessionOutboxAction extends OutboxAction<StopFocusSessionOutboxActionPayload> {
  readonly type = "STOP_FOCUS_SESSION";
  readonly kind = "StopFocusSessionOutboxAction";
}

/**
 * Checking `type` or `kind` narrows an action to one class and so gives `data` its exact payload
 * type.
 */
export type AnyOutboxAction = StartFocusSessionOutboxAction | StopFocusSessionOutboxAction;
