import { type Box, keyValueStore } from "@/platform/storage";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { debounceTag, readEntry, scheduleWrite, writeEntry } from "./persisted_entry";
import { PersistedNotifierBase } from "./persisted_notifier_base";
import type { JsonReader, WriterArgs } from "./serializable";

/**
 * A notifier whose state is kept in the box named by its key, which is open before it is built
 * (at start by `initHive`), so its stored state is there from the first build.
 */
export abstract class SyncPersistedNotifier<T> extends PersistedNotifierBase<T, T> {
  readonly #box: Box;

  /** Throws when the box named `key` is not open. */
  constructor(key: string, initialState: T, fromJson: JsonReader<T>, ...[toJson]: WriterArgs<T>) {
    super(key, initialState, fromJson, toJson);
    this.#box = keyValueStore.box(key);
  }

  build(): T {
    return this.loadPersistedState() ?? this.initialState;
  }

  /** The stored state, or null when none is stored or it cannot be read. */
  loadPersistedState(): NonNullable<T> | null {
    try {
      return readEntry(this.#box, this.key, this.fromJson);
    } catch (error) {
      log.warn(`Error loading persisted state for ${this.key}: ${error}`);
      return null;
    }
  }

  override get state(): T {
    return super.state;
  }

  override set state(value: T) {
    if (this.isDisposed) return;
    super.state = value;
    this.persistState(value);
  }

  // A failed write is left to the app's general error reporting.
  protected persistState(state: T): void {
    scheduleWrite(this.key, () => this.#write(state));
  }

  /**
   * Writes the current state now rather than after the debounce, and resolves once it is on
   * disk: for a change that must outlive a kill of the app right after it.
   */
  flush(): Promise<void> {
    debouncer.cancel(debounceTag(this.key));
    return this.#write(this.state);
  }

  #write(state: T): Promise<void> {
    return writeEntry(
      this.#box,
      this.key,
      state == null ? null : JSON.stringify(this.toJson(state)),
    );
  }
}
