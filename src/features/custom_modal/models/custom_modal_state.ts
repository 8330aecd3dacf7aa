/** The ids of the remote modals this device has shown, in the order they were added. */
export class CustomModalState {
  constructor(readonly alreadySeenCustomModalIds: ReadonlySet<number> = new Set()) {}

  toJson(): Record<string, unknown> {
    return { alreadySeenCustomModalIds: [...this.alreadySeenCustomModalIds] };
  }

  /** A missing list is empty; every element is read as a number and made whole. */
  static fromJson(json: Record<string, unknown>): CustomModalState {
    const list = Array.isArray(json.alreadySeenCustomModalIds)
      ? json.alreadySeenCustomModalIds
      : [];
    const ids = list.map((v) => Math.trunc(Number(v))).filter((n) => Number.isFinite(n));
    return new CustomModalState(new Set(ids));
  }

  equals(other: CustomModalState): boolean {
    const a = [...this.alreadySeenCustomModalIds];
    const b = [...other.alreadySeenCustomModalIds];
    return a.length === b.length && a.every((id, i) => id === b[i]);
  }
}

export const CustomModalStateExtension = {
  hasSeenCustomModal(state: CustomModalState, id: number): boolean {
    return state.alreadySeenCustomModalIds.has(id);
  },
};

export const hasSeenCustomModal = CustomModalStateExtension.hasSeenCustomModal;
