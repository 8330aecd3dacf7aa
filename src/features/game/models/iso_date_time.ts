const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/**
 * A date and time read from ISO 8601: a text with a zone designator is a UTC value, one without
 * is local time. Written back in the same kind, to the millisecond.
 */
export class IsoDateTime {
  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** Throws when the text is not ISO 8601. */
  static parse(text: string): IsoDateTime {
    const match = ISO_8601.exec(text);
    if (!match) throw new Error(`not an ISO 8601 date and time: ${text}`);
    const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
    const ms = Math.trunc(Number(`0.${fraction || "0"}`) * 1000);
    const parts = [
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      ms,
    ] as const;
    if (zone === undefined) {
      return new IsoDateTime(new Date(...parts).getTime(), false);
    }
    let offsetMin = 0;
    if (zone !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0"));
    }
    const epochMs = Date.UTC(...parts) - offsetMin * 60_000;
    if (Number.isNaN(epochMs)) throw new Error(`not an ISO 8601 date and time: ${text}`);
    return new IsoDateTime(epochMs, true);
  }

  static fromEpochMs(epochMs: number, isUtc: boolean): IsoDateTime {
    return new IsoDateTime(epochMs, isUtc);
  }

  toIsoString(): string {
    if (this.isUtc) return new Date(this.epochMs).toISOString();
    const t = new Date(this.epochMs);
    return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
  }
}
