/**
 * Parsed forms of stored texts that answers carry again and again (a school's record, a post's
 * co-focusers and garden, a session's tags), kept by the text itself, the oldest dropped past
 * `limit`: a feed page shows the same posts to everyone. The parsed values are shared, so
 * callers only read them.
 */
export class ParsedTexts<T> {
  private readonly kept = new Map<string, T>();
  constructor(
    private readonly parse: (text: string) => T,
    private readonly limit: number,
  ) {}

  of(text: string): T {
    let value = this.kept.get(text);
    if (value === undefined) {
      value = this.parse(text);
      if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value as string);
      this.kept.set(text, value);
    }
    return value;
  }
}
