import { type AnyOutboxAction, type JsonObject, OutboxAction } from "./outbox_action";

export interface OutboxStateReadOptions {
  nowMs?: number;
  /** Told about each stored element that could not be read and was dropped. */
  onCorruptAction?: (error: unknown) => void;
}

/** The queue of waiting actions, oldest first. */
export class OutboxState {
  readonly actions: readonly AnyOutboxAction[];

  constructor(actions: readonly AnyOutboxAction[] = []) {
    this.actions = actions;
  }

  get pendingActions(): readonly AnyOutboxAction[] {
    return this.actions;
  }

  get isEmpty(): boolean {
    return this.actions.length === 0;
  }

  /** What the signed-in `userId` may send (nothing while nobody is signed in), oldest first. */
  actionsOf(userId: string | null): readonly AnyOutboxAction[] {
    return this.actions.filter((action) => action.belongsTo(userId));
  }

  push(action: AnyOutboxAction): OutboxState {
    return new OutboxState([...this.actions, action]);
  }

  /** Removes that very object (not an equal id); answers this state when it is not queued. */
  remove(action: AnyOutboxAction): OutboxState {
    const index = this.actions.indexOf(action);
    if (index === -1) return this;
    return new OutboxState([...this.actions.slice(0, index), ...this.actions.slice(index + 1)]);
  }

  toJson(): JsonObject {
    return { actions: this.actions.map((action) => action.toJson()) };
  }

  /**
   * Reads the stored queue. A text that is not an object, or "actions" that is not a list,
   * throws (the whole stored state is unreadable); a single bad element is dropped.
   */
  static fromJson(raw: unknown, options: OutboxStateReadOptions = {}): OutboxState {
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
      throw new Error("outbox state is not a JSON object");
    }
    const stored = (raw as JsonObject).actions;
    if (stored === undefined) return new OutboxState();
    if (!Array.isArray(stored)) throw new Error('outbox "actions" is not a list');
    const nowMs = options.nowMs ?? Date.now();
    const actions: AnyOutboxAction[] = [];
    for (const element of stored) {
      try {
        actions.push(OutboxAction.fromJson(element, nowMs));
      } catch (error) {
        options.onCorruptAction?.(error);
      }
    }
    return new OutboxState(actions);
  }
}
