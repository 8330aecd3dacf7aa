import { AsyncValue, Notifier } from "@/state";
import { log } from "@/utils/log";
import { loadEntry, scheduleBoxWrite } from "./persisted_entry";
import { type JsonReader, type JsonWriter, type WriterArgs, writerOf } from "./serializable";

/**
 * A persisted notifier that is "loading" until its box has been read, then always holds data.
 * Its one subclass fixes the key, the initial state and the reader in its own constructor.
 */
export abstract class AsyncPersistedNotifier2<T> extends Notifier<AsyncValue<T>> {
  protected readonly key: string;
  protected readonly initialState: T;
  protected readonly fromJson: JsonReader<T>;
  protected readonly toJson: JsonWriter<T>;
  #hasStateBeenSet = false;

  protected constructor(
    key: string,
    initialState: T,
    fromJson: JsonReader<T>,
    ...[toJson]: WriterArgs<T>
  ) {
    super();
    this.key = key;
    this.initialState = initialState;
    this.fromJson = fromJson;
    this.toJson = writerOf<T>(toJson);
    void this.#applyPersistedState();
  }

  build(): AsyncValue<T> {
    return AsyncValue.loading();
  }

  async #applyPersistedState(): Promise<void> {
    let stored: NonNullable<T> | null;
    try {
      // One microtask later, so that a subclass's own fields are set before its read runs.
      await Promise.resolve();
      stored = await this.loadPersistedState();
    } catch (error) {
      log.error(`Error loading persisted state: ${error}`);
      stored = null;
    }
    // A state set while the box was being read is newer: it stays and is the one written.
    if (!this.#hasStateBeenSet) this.state = AsyncValue.data(stored ?? this.initialState);
  }

  /** The stored state, or null when none is stored or it cannot be read. */
  loadPersistedState(): Promise<NonNullable<T> | null> {
    return loadEntry(this.key, this.fromJson);
  }

  override get state(): AsyncValue<T> {
    return super.state;
  }

  override set state(value: AsyncValue<T>) {
    if (this.isDisposed) return;
    this.#hasStateBeenSet = true;
    super.state = value;
    this.persistSate(value.status === "data" ? value.value : null);
  }

  /** Writes the held value; with none (loading, error) the box is left without an entry. */
  protected persistSate(state: T | null): void {
    scheduleBoxWrite(
      this.key,
      () => (state == null ? null : JSON.stringify(this.toJson(state))),
      (figures) => ({ hints: { ...figures } }),
    );
  }
}
