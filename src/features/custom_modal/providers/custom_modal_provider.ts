import { AsyncPersistedNotifier2 } from "@/services/persisted_state";
import { AsyncValue, notifierProvider } from "@/state";
import { CustomModalState } from "../models/custom_modal_state";

export const CUSTOM_MODAL_STORAGE_KEY = "customModal";

/** The modal ids already shown on this device; loading until the box has been read. */
export class CustomModalNotifier extends AsyncPersistedNotifier2<CustomModalState> {
  constructor() {
    super(CUSTOM_MODAL_STORAGE_KEY, new CustomModalState(), CustomModalState.fromJson);
  }

  /** Adds the id once the stored set is known; before that there is nothing to add to. */
  setHasSeenCustomModal(id: number): void {
    const current = this.state;
    if (current.status !== "data") return;
    const ids = new Set(current.value.alreadySeenCustomModalIds);
    ids.add(id);
    this.state = AsyncValue.data(new CustomModalState(ids));
  }
}

export const customModalProvider = notifierProvider(() => new CustomModalNotifier(), {
  name: "customModal",
});
