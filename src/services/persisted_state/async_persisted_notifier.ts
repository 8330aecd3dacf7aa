import { log } from "@/utils/log";
import { loadEntry, scheduleBoxWrite } from "./persisted_entry";
import { PersistedNotifierBase } from "./persisted_notifier_base";
import type { JsonReader, WriterArgs } from "./serializable";

/**
 * A notifier whose stored state arrives after its first build: it shows its initial state (its
 * subclass's `build`) until the box has been read.
 */
export abstract class AsyncPersistedNotifier<T> extends PersistedNotifierBase<T, T> {
  #hasStateBeenSet = false;
  /**
   * Settles once the stored state has been read (and applied when there was one), whatever the
   * outcome: a screen waiting on the store knows when its state is the loaded one.
   */
  readonly persistedStateRead: Promise<void>;

  constructor(key: string, initialState: T, fromJson: JsonReader<T>, ...[toJson]: WriterArgs<T>) {
    super(key, initialState, fromJson, toJson);
    this.persistedStateRead = this.#applyPersistedState();
  }

  async #applyPersistedState(): Promise<void> {
    let stored: NonNullable<T> | null;
    try {
      // One microtask later, so that a subclass's own fields are set before its read runs.
      await Promise.resolve();
      stored = await this.loadPersistedState();
    } catch (error) {
      log.error(`Error loading persisted state: ${error}`);
      return;
    }
    // A change made while the box was being read is newer than what the box holds: it stays,
    // and its own write replaces the stored state.
    if (stored != null && !this.#hasStateBeenSet) this.state = stored;
  }

  /** The stored state, or null when none is stored or it cannot be read. */
  loadPersistedState(): Promise<NonNullable<T> | null> {
    return loadEntry(this.key, this.fromJson);
  }

  override get state(): T {
    return super.state;
  }

  override set state(value: T) {
    if (this.isDisposed) return;
    this.#hasStateBeenSet = true;
    super.state = value;
    this.persistSate(value);
  }

  protected persistSate(state: T): void {
    scheduleBoxWrite(
      this.key,
      () => (state == null ? null : JSON.stringify(this.toJson(state))),
      (figures) => ({
        contexts: { deviceStorage: { ...figures, boxName: this.key } },
      }),
    );
  }
}
