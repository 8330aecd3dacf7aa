import { AsyncValue } from "@/state";
import { log } from "@/utils/log";
import { loadEntry, scheduleBoxWrite } from "./persisted_entry";
import { PersistedNotifierBase } from "./persisted_notifier_base";
import type { JsonReader, WriterArgs } from "./serializable";

/**
 * A persisted notifier that is "loading" until its box has been read, then always holds data.
 * Its one subclass fixes the key, the initial state and the reader in its own constructor.
 */
export abstract class AsyncPersistedNotifier2<T> extends PersistedNotifierBase<AsyncValue<T>, T> {
  #hasStateBeenSet = false;

  protected constructor(
    key: string,
    initialState: T,
    fromJson: JsonReader<T>,
    ...[toJson]: WriterArgs<T>
  ) {
    super(key, initialState, fromJson, toJson);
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
