import { Notifier, notifierProvider, type Ref } from "@/state";

export interface PermissionsState {
  readonly overlay: boolean;
  readonly notifications: boolean;
}

// TODO(profile): read whether the overlay-window permission is granted.
export class PermissionsStateNotifier extends Notifier<PermissionsState> {
  build(_ref: Ref<PermissionsState>): PermissionsState {
    return { overlay: false, notifications: false };
  }

  /** Reads the overlay permission; notifications are false until asked. */
  async setPermissionsState(): Promise<void> {
    this.state = { overlay: false, notifications: false };
  }
}

export const permissionsStateProvider = notifierProvider(() => new PermissionsStateNotifier(), {
  name: "permissionsState",
});
