import { Notifier, notifierProvider } from "@/state";

/** Tells the home screen's garden to take the selected garden's elements again. */
export class NeedToReloadGardenNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setNeedToReloadGarden(value: boolean): void {
    this.state = value;
  }
}

export const needToReloadGardenProvider = notifierProvider(() => new NeedToReloadGardenNotifier(), {
  name: "needToReloadGarden",
});
