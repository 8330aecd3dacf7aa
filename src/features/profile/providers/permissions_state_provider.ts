import { deepFocusPlatformProvider } from "@/features/deep_focus/providers/deep_focus_providers";
import { Notifier, notifierProvider, type Ref } from "@/state";
import { log } from "@/utils/log";

/** What the app knows of the device's permissions; not stored, asked again at every start. */
export interface PermissionsState {
  /** Drawing over other apps, which deep-focus blocking needs. */
  readonly overlay: boolean;
  /** Never set in this build: the onboarding asks the system itself. */
  readonly notifications: boolean;
}

const unknownPermissions: PermissionsState = Object.freeze({
  overlay: false,
  notifications: false,
});

export class PermissionsStateNotifier extends Notifier<PermissionsState> {
  build(_ref: Ref<PermissionsState>): PermissionsState {
    return unknownPermissions;
  }

  /** Asks the overlay-window service; an unanswered question counts as not granted. */
  async setPermissionsState(): Promise<void> {
    let overlay = false;
    try {
      overlay =
        (await this.ref.read(deepFocusPlatformProvider).isOverlayPermissionGranted()) === true;
    } catch (error) {
      log.warn("permissions: the overlay permission could not be read", { error });
    }
    if (this.state.overlay !== overlay || this.state.notifications) {
      this.state = { overlay, notifications: false };
    }
  }
}

export const permissionsStateProvider = notifierProvider(() => new PermissionsStateNotifier(), {
  name: "permissionsState",
});
