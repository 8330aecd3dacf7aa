import { Notifier, notifierProvider } from "@/state";

export interface PfpImageState {
  /** Where the local picture is shown from (a file or object URL); null when there is none. */
  readonly path: string | null;
  /** When it was last set, in milliseconds since the epoch; null when unknown. */
  readonly updatedAtMs: number | null;
}

// TODO(accounts): downloading, picking and deleting the picture come with the accounts work.
export class PfpImageNotifier extends Notifier<PfpImageState> {
  build(): PfpImageState {
    return { path: null, updatedAtMs: null };
  }

  set(state: PfpImageState): void {
    this.state = state;
  }
}

export const pfpImageProvider = notifierProvider(() => new PfpImageNotifier(), {
  name: "pfpImageProvider",
});
