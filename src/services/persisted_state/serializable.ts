/** A JSON object: what every persisted state turns into. */
export type JsonObject = Record<string, unknown>;

/** The shape of every persisted state: `toJson` answers a JSON object its reader reads back. */
export interface Serializable {
  toJson(): JsonObject;
}

/** Builds a state from its JSON object; throws when the object is not one. */
export type JsonReader<T> = (json: JsonObject) => NonNullable<T>;

/** Turns a state into its JSON object. */
export type JsonWriter<T> = (state: NonNullable<T>) => JsonObject;

/** A state that is `Serializable` may leave out its writer; any other must pass one. */
export type WriterArgs<T> =
  NonNullable<T> extends Serializable ? [toJson?: JsonWriter<T>] : [toJson: JsonWriter<T>];

export function writerOf<T>(toJson: JsonWriter<T> | undefined): JsonWriter<T> {
  return toJson ?? ((state) => (state as unknown as Serializable).toJson());
}
