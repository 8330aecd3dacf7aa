import { Notifier } from "@/state";
import { type JsonReader, type JsonWriter, writerOf } from "./serializable";

/**
 * What every persisted notifier holds: the key of its box, its state before anything is stored,
 * and how a stored state is read and written. `S` is the notifier's state, `T` the stored one.
 */
export abstract class PersistedNotifierBase<S, T> extends Notifier<S> {
  protected readonly key: string;
  protected readonly initialState: T;
  protected readonly fromJson: JsonReader<T>;
  protected readonly toJson: JsonWriter<T>;

  protected constructor(
    key: string,
    initialState: T,
    fromJson: JsonReader<T>,
    toJson: JsonWriter<T> | undefined,
  ) {
    super();
    this.key = key;
    this.initialState = initialState;
    this.fromJson = fromJson;
    this.toJson = writerOf<T>(toJson);
  }
}
