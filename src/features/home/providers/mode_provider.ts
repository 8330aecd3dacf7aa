import { Notifier, notifierProvider } from "@/state";

/** The home garden's mode. */
export type HomeMode = "viewer" | "editor";

// TODO(home): the home screen switches the garden between its viewer and its editor.
export class ModeNotifier extends Notifier<HomeMode> {
  build(): HomeMode {
    return "viewer";
  }

  setMode(mode: HomeMode): void {
    if (this.state !== mode) this.state = mode;
  }
}

/** Always alive: the home garden's mode, `viewer` until the editor opens. */
export const modeProvider = notifierProvider(() => new ModeNotifier(), { name: "modeProvider" });
