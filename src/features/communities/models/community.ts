// TODO(communities): the communities issue owns this record; gardens only carry it, read and
// written with its own reader and writer, and the league screens read `pfpUrl`.
type Json = Record<string, unknown>;

/** A community of gardens, kept as the back end sent it until its own record exists. */
export class Community {
  readonly pfpUrl: string | null;
  readonly #json: Json;

  private constructor(json: Json) {
    this.#json = json;
    this.pfpUrl = typeof json.pfpUrl === "string" ? json.pfpUrl : null;
  }

  static fromJson(json: Json): Community {
    return new Community(structuredClone(json));
  }

  toJson(): Json {
    return structuredClone(this.#json);
  }
}
