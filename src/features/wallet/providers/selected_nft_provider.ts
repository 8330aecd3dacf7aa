import type { GardenElementInstance } from "@/features/garden/models/garden_records";
import { Notifier, notifierProvider } from "@/state";

/** The tile chosen to send from the old wallet; none at first. */
export class SelectedNFTNotifier extends Notifier<GardenElementInstance | null> {
  build(): GardenElementInstance | null {
    return null;
  }

  select(element: GardenElementInstance | null): void {
    this.state = element;
  }
}

export const selectedNFTProvider = notifierProvider(() => new SelectedNFTNotifier(), {
  name: "selectedNFT",
});
