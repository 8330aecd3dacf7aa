type Json = Record<string, unknown>;

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new TypeError(`Tree: ${key} is not a text`);
  return value;
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`Tree: ${key} is not a text`);
  return value;
}

/** One of a user's trees as the back end reports it; the device only reads and stores it. */
export class Tree {
  readonly id: string;
  /** As the back end writes it. */
  readonly lastLevelUpDate: string | null;
  readonly lastSuccessfulFocusSessionStartedAt: string | null;
  readonly level: number;
  readonly type: string;
  readonly userId: string | null;

  constructor(fields: {
    id: string;
    lastLevelUpDate?: string | null;
    lastSuccessfulFocusSessionStartedAt?: string | null;
    level: number;
    type: string;
    userId?: string | null;
  }) {
    this.id = fields.id;
    this.lastLevelUpDate = fields.lastLevelUpDate ?? null;
    this.lastSuccessfulFocusSessionStartedAt = fields.lastSuccessfulFocusSessionStartedAt ?? null;
    this.level = Math.trunc(fields.level);
    this.type = fields.type;
    this.userId = fields.userId ?? null;
    Object.freeze(this);
  }

  /** Throws when `id`, `level` or `type` is missing or of the wrong type. */
  static fromJson(json: Json): Tree {
    const level = json.level;
    if (typeof level !== "number" || !Number.isFinite(level)) {
      throw new TypeError("Tree: level is not a number");
    }
    return new Tree({
      id: requiredText(json, "id"),
      lastLevelUpDate: optionalText(json, "lastLevelUpDate"),
      lastSuccessfulFocusSessionStartedAt: optionalText(
        json,
        "lastSuccessfulFocusSessionStartedAt",
      ),
      level,
      type: requiredText(json, "type"),
      userId: optionalText(json, "userId"),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      lastLevelUpDate: this.lastLevelUpDate,
      lastSuccessfulFocusSessionStartedAt: this.lastSuccessfulFocusSessionStartedAt,
      level: this.level,
      type: this.type,
      userId: this.userId,
    };
  }

  copyWith(patch: Partial<ConstructorParameters<typeof Tree>[0]>): Tree {
    return new Tree({ ...this, ...patch });
  }

  equals(other: Tree): boolean {
    return (
      this.id === other.id &&
      this.lastLevelUpDate === other.lastLevelUpDate &&
      this.lastSuccessfulFocusSessionStartedAt === other.lastSuccessfulFocusSessionStartedAt &&
      this.level === other.level &&
      this.type === other.type &&
      this.userId === other.userId
    );
  }

  toString(): string {
    return (
      `Tree(id: ${this.id}, lastLevelUpDate: ${this.lastLevelUpDate}, ` +
      `lastSuccessfulFocusSessionStartedAt: ${this.lastSuccessfulFocusSessionStartedAt}, ` +
      `level: ${this.level}, type: ${this.type}, userId: ${this.userId})`
    );
  }
}
