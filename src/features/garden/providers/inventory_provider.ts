import { Notifier, notifierProvider } from "@/state";

/** An owned tile; the shared widgets read only its class. */
export interface GardenElementInstance {
  readonly classId: string;
}

export interface InventoryState {
  readonly elements: readonly GardenElementInstance[];
}

// TODO(gardens): the persisted inventory and its loading come with the gardens work.
export class InventoryNotifier extends Notifier<InventoryState> {
  build(): InventoryState {
    return { elements: [] };
  }

  setElements(elements: readonly GardenElementInstance[]): void {
    this.state = { elements };
  }
}

export const inventoryProvider = notifierProvider(() => new InventoryNotifier(), {
  name: "inventoryProvider",
});
