import type { GardenElementInstance } from "@/features/garden/models";
import { Notifier, notifierProvider } from "@/state";

/** The tile picked for minting on the first-generation wallet's pages; none at first. */
export class SelectTileMintNotifier extends Notifier<GardenElementInstance | null> {
  build(): GardenElementInstance | null {
    return null;
  }

  select(element: GardenElementInstance | null): void {
    this.state = element;
  }
}

export const selectTileMintProvider = notifierProvider(() => new SelectTileMintNotifier(), {
  name: "selectTileMint",
});
