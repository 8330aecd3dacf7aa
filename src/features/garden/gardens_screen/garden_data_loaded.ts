import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { Notifier, notifierProvider } from "@/state";
import { log } from "@/utils/log";

/**
 * Whether the tile catalogue and the inventory are loaded: each store's stored state read and,
 * where the stored catalogue was empty, its first remote fetch answered (the inventory's own
 * read already fetches when nothing is stored). Empty stores count as loaded: a user who owns
 * no tile must still reach a garden's details.
 */
export class GardenDataLoadedNotifier extends Notifier<boolean> {
  build(): boolean {
    const catalogue = this.ref.read(classProvider.notifier);
    const inventory = this.ref.read(inventoryProvider.notifier);
    const catalogueLoaded = catalogue.persistedStateRead.then(() =>
      catalogue.state.allClass.length > 0 ? undefined : catalogue.firstFetchAnswered,
    );
    Promise.all([catalogueLoaded, inventory.persistedStateRead]).then(
      () => {
        this.state = true;
      },
      (error: unknown) => log.error("gardens: waiting for the tile data failed", { error }),
    );
    return false;
  }
}

export const gardenDataLoadedProvider = notifierProvider(() => new GardenDataLoadedNotifier(), {
  name: "gardenDataLoaded",
});
