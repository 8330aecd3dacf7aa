import { Notifier, notifierProvider } from "@/state";

/** The route path of the highlighted tab; callers set its state, it has no operation of its own. */
export class SelectedLocationNotifier extends Notifier<string> {
  build(): string {
    return "/";
  }
}

/** Lives for the whole run; set by the bar's taps and by the root screens when they are built. */
export const selectedLocationProvider = notifierProvider(() => new SelectedLocationNotifier(), {
  name: "selectedLocationProvider",
});
