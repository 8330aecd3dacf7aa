import { Notifier, notifierProvider } from "@/state";
import { log } from "@/utils/log";

/** Signed in or not; null (undecided) at every start until the session was read. */
export class IsSignedInNotifier extends Notifier<boolean | null> {
  override build(): boolean | null {
    return null;
  }

  setSignedIn(value: boolean | null): void {
    log.info(`setSignedIn: ${value}`);
    this.state = value;
  }
}

export const isSignedInProvider = notifierProvider(() => new IsSignedInNotifier(), {
  name: "isSignedIn",
});
