import { Notifier, notifierProvider } from "@/state";

/** The home garden's mode: looking at it, or editing it. */
export type Mode = "viewer" | "editor";

export const Mode = { viewer: "viewer", editor: "editor" } as const satisfies Record<Mode, Mode>;

export class ModeNotifier extends Notifier<Mode> {
  build(): Mode {
    return Mode.viewer;
  }

  setMode(mode: Mode): void {
    if (this.state !== mode) this.state = mode;
  }
}

/** Always alive: the home garden's mode, `viewer` until the editor opens. */
export const modeProvider = notifierProvider(() => new ModeNotifier(), { name: "modeProvider" });
