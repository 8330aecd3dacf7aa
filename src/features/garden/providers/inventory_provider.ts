import { Notifier, notifierProvider, type Ref } from "@/state";

/** An owned tile; only its class is read outside the gardens area. */
export interface GardenElementInstanceRef {
  readonly classId: string;
}

export interface InventoryState {
  readonly elements: readonly GardenElementInstanceRef[];
}

// TODO(gardens): the persisted inventory, fetched with the user's owned tiles.
export class InventoryNotifier extends Notifier<InventoryState> {
  build(_ref: Ref<InventoryState>): InventoryState {
    return { elements: [] };
  }

  /** Fetches the user's owned tiles into the inventory. */
  async loadUserElements(_needToMintLastElement = true): Promise<void> {}
}

export const inventoryProvider = notifierProvider(() => new InventoryNotifier(), {
  name: "inventory",
});
