// TODO(statistics): the statistics issue owns this record; this is the least form the garden
// records need (its keys, required fields and JSON round trip).
type Json = Record<string, unknown>;

/**
 * The cast to T is unchecked, so isOk has to test for the very type the caller asks for.
 */
function required<T>(json: Json, key: string, isOk: (v: unknown) => boolean): T {
  const value = json[key];
  if (!isOk(value)) throw new Error(`FocusSessionRecord: "${key}" is missing or mistyped`);
  return value as T;
}

const isText = (v: unknown) => typeof v === "string";
/**
 * NaN and the infinities have type "number" too, but neither can be written to JSON as a number.
 */
const isNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);

/** A past or running focus session as the back end reports it. */
export class FocusSessionRecord {
  constructor(
    readonly id: string,
    readonly status: string,
    /** ISO 8601, as received. */
    readonly startedAt: string,
    readonly userId: string,
    readonly duration: number | null,
    readonly committedDuration: number,
    readonly points: number | null,
    readonly treeId: string | null,
    readonly tags: readonly string[],
    readonly timerMode: string | null,
  ) {}

  static fromJson(json: Json): FocusSessionRecord {
    const startedAt = required<string>(json, "startedAt", isText);
    // Date.parse gives NaN for text it cannot read. The parsed value is then dropped and the
    // received text is what the record keeps.
    if (Number.isNaN(Date.parse(startedAt))) {
      throw new Error('FocusSessionRecord: "startedAt" is not an ISO 8601 time');
    }
    // Absent or null tags become an empty list, whereas a list with even one entry that is no text
    // is refused.
    const tags = json.tags ?? [];
    if (!Array.isArray(tags) || !tags.every(isText)) {
      throw new Error('FocusSessionRecord: "tags" must be a list of texts');
    }
    // Optional keys are lenient: a value of the wrong type becomes null, so points of "3" read as
    // none.
    const optNumber = (key: string) => (isNumber(json[key]) ? (json[key] as number) : null);
    const optText = (key: string) => (isText(json[key]) ? (json[key] as string) : null);
    // The arguments go by position and several neighbours are strings, so the compiler would not
    // notice two of them swapped.
    return new FocusSessionRecord(
      required(json, "id", isText),
      required(json, "status", isText),
      startedAt,
      required(json, "userId", isText),
      optNumber("duration") === null ? null : Math.trunc(optNumber("duration") as number),
      Math.trunc(required<number>(json, "committedDuration", isNumber)),
      optNumber("points"),
      optText("treeId"),
      Object.freeze([...(tags as string[])]),
      optText("timerMode"),
    );
  }

  /**
   * Writes optional values as null rather than leaving the key out, and copies the tags because
   * the record's own list is frozen.
   */
  toJson(): Json {
    return {
      id: this.id,
      status: this.status,
      startedAt: this.startedAt,
      userId: this.userId,
      duration: this.duration,
      committedDuration: this.committedDuration,
      points: this.points,
      treeId: this.treeId,
      tags: [...this.tags],
      timerMode: this.timerMode,
    };
  }
}
