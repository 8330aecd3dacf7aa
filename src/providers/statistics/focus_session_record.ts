import { IsoDateTime } from "@/utils/iso_date_time";

type Json = Record<string, unknown>;

function required<T>(json: Json, key: string, isOk: (v: unknown) => boolean): T {
  const value = json[key];
  if (!isOk(value)) throw new Error(`FocusSessionRecord: "${key}" is missing or mistyped`);
  return value as T;
}

const isText = (v: unknown) => typeof v === "string";
const isNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);

export interface FocusSessionRecordFields {
  readonly id: string;
  readonly status: string;
  readonly startedAt: Date;
  /** Whether `startedAt` is written back as UTC ("Z") or as device-local time; local by default. */
  readonly startedAtIsUtc?: boolean;
  readonly userId: string;
  readonly duration?: number | null;
  readonly committedDuration: number;
  readonly points?: number | null;
  readonly treeId?: string | null;
  readonly tags?: readonly string[];
  readonly timerMode?: string | null;
}

/**
 * A past or running focus session as the back end reports it. `startedAt` stays a `Date` so that
 * the chart's loops over thousands of records read its time without parsing.
 */
export class FocusSessionRecord {
  readonly id: string;
  /** "SUCCEEDED" for a succeeded session; other statuses count no focus time. */
  readonly status: string;
  readonly startedAt: Date;
  readonly startedAtIsUtc: boolean;
  readonly userId: string;
  /** Whole seconds actually focused. */
  readonly duration: number | null;
  /** Whole seconds committed to. */
  readonly committedDuration: number;
  readonly points: number | null;
  readonly treeId: string | null;
  readonly tags: readonly string[];
  readonly timerMode: string | null;

  constructor(f: FocusSessionRecordFields) {
    this.id = f.id;
    this.status = f.status;
    this.startedAt = new Date(f.startedAt.getTime());
    this.startedAtIsUtc = f.startedAtIsUtc ?? false;
    this.userId = f.userId;
    this.duration = f.duration ?? null;
    this.committedDuration = f.committedDuration;
    this.points = f.points ?? null;
    this.treeId = f.treeId ?? null;
    this.tags = Object.freeze([...(f.tags ?? [])]);
    this.timerMode = f.timerMode ?? null;
    Object.freeze(this);
  }

  /** Throws when a required key is missing or of the wrong kind. */
  static fromJson(raw: unknown): FocusSessionRecord {
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
      throw new Error("FocusSessionRecord: not a JSON object");
    }
    const json = raw as Json;
    const startedAt = IsoDateTime.parse(required<string>(json, "startedAt", isText));
    const tags = json.tags ?? [];
    if (!Array.isArray(tags) || !tags.every(isText)) {
      throw new Error('FocusSessionRecord: "tags" must be a list of texts');
    }
    const optNumber = (key: string) => (isNumber(json[key]) ? (json[key] as number) : null);
    const optText = (key: string) => (isText(json[key]) ? (json[key] as string) : null);
    const duration = optNumber("duration");
    return new FocusSessionRecord({
      id: required(json, "id", isText),
      status: required(json, "status", isText),
      startedAt: new Date(startedAt.epochMs),
      startedAtIsUtc: startedAt.isUtc,
      userId: required(json, "userId", isText),
      duration: duration === null ? null : Math.trunc(duration),
      committedDuration: Math.trunc(required<number>(json, "committedDuration", isNumber)),
      points: optNumber("points"),
      treeId: optText("treeId"),
      tags: tags as string[],
      timerMode: optText("timerMode"),
    });
  }

  /** `startedAt` as ISO 8601 text, in the kind (UTC or device-local) it was read in. */
  get startedAtIso(): string {
    return IsoDateTime.fromEpochMs(this.startedAt.getTime(), this.startedAtIsUtc).toIsoString();
  }

  toJson(): Json {
    return {
      id: this.id,
      status: this.status,
      startedAt: this.startedAtIso,
      userId: this.userId,
      duration: this.duration,
      committedDuration: this.committedDuration,
      points: this.points,
      treeId: this.treeId,
      tags: [...this.tags],
      timerMode: this.timerMode,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FocusSessionRecord &&
      other.id === this.id &&
      other.status === this.status &&
      other.startedAt.getTime() === this.startedAt.getTime() &&
      other.startedAtIsUtc === this.startedAtIsUtc &&
      other.userId === this.userId &&
      other.duration === this.duration &&
      other.committedDuration === this.committedDuration &&
      other.points === this.points &&
      other.treeId === this.treeId &&
      other.timerMode === this.timerMode &&
      other.tags.length === this.tags.length &&
      other.tags.every((tag, i) => tag === this.tags[i])
    );
  }
}

/** A record from the back end's JSON; null when it is no record. */
export function parseFocusSessionRecord(raw: unknown): FocusSessionRecord | null {
  try {
    return FocusSessionRecord.fromJson(raw);
  } catch {
    return null;
  }
}

export const succeededStatus = "SUCCEEDED";

/**
 * The whole seconds of a succeeded session inside [slotStartMs, slotEndMs], ends included; the
 * fraction of a second is dropped. Numbers, so that hot loops need not build dates.
 */
export function timeFocusedInSlotMs(
  session: FocusSessionRecord,
  slotStartMs: number,
  slotEndMs: number,
): number {
  if (session.status !== succeededStatus) return 0;
  const startMs = session.startedAt.getTime();
  const endMs = startMs + session.committedDuration * 1000;
  const overlapMs = Math.min(endMs, slotEndMs) - Math.max(startMs, slotStartMs);
  if (!(overlapMs > 0)) return 0;
  return Math.floor(overlapMs / 1000);
}

export const FocusSessionX = {
  getTimeFocusedInSlot(session: FocusSessionRecord, slotStart: Date, slotEnd: Date): number {
    return timeFocusedInSlotMs(session, slotStart.getTime(), slotEnd.getTime());
  },
} as const;
