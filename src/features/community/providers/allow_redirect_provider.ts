import { Notifier, notifierProvider } from "@/state";

/** Whether the older claim flow may send the user on; its screen only ever allows it. */
export class AllowRedirectNotifier extends Notifier<boolean> {
  build(): boolean {
    return true;
  }

  setAllowRedirect(): void {
    this.state = true;
  }
}

export const allowRedirectProvider = notifierProvider(() => new AllowRedirectNotifier(), {
  name: "allowRedirect",
});
