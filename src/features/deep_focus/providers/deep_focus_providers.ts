import { DeepFocusService } from "@/deep_focus/deep_focus_service";
import { ownApplicationId } from "@/deep_focus/own_application_id";
import { type DeepFocusPlatform, deepFocusPlatform } from "@/platform/deep_focus";
import { AsyncNotifier, Notifier, notifierProvider, provider } from "@/state";
import { log } from "@/utils/log";
import {
  allowedInstalledApps,
  type DeepFocusState,
  type DeviceAppsState,
  emptyDeviceAppsState,
} from "../models/deep_focus_state";
import { DeepFocusRepository } from "./deep_focus_repository";

export const deepFocusRepositoryProvider = provider(() => DeepFocusRepository._instance, {
  name: "deepFocusRepository",
});

export const deepFocusPlatformProvider = provider((): DeepFocusPlatform => deepFocusPlatform, {
  name: "deepFocusPlatform",
});

/** The app's own id, never shown as an allowed app; a setting of the build. */
export const ownApplicationIdProvider = provider(() => ownApplicationId, {
  name: "ownApplicationId",
});

/** The user's allowed apps; loaded from the preferences store. */
export class DeepFocusNotifier extends AsyncNotifier<DeepFocusState> {
  async build(): Promise<DeepFocusState> {
    return { allowedApps: await this.#fetchAllowedApps() };
  }

  async #fetchAllowedApps(): Promise<string[]> {
    return (await this.ref.read(deepFocusRepositoryProvider).getAllowedAppsBundleIds()) ?? [];
  }

  /** Shows the list at once; the write is not awaited. */
  updateAllowedApps(allowedApps: readonly string[]): void {
    this.state = { status: "data", value: { allowedApps: [...allowedApps] } };
    void this.ref
      .read(deepFocusRepositoryProvider)
      .saveAllowedAppsBundleIds(allowedApps)
      .catch((error: unknown) =>
        log.error("deep focus: the allowed apps were not saved", { error }),
      );
  }
}

export const deepFocusProvider = notifierProvider(() => new DeepFocusNotifier(), {
  name: "deepFocus",
});

/** The device's installed and system apps. */
export class DeviceAppsNotifier extends Notifier<DeviceAppsState> {
  build(): DeviceAppsState {
    return emptyDeviceAppsState;
  }

  /** Loads both lists together; a failure is logged and keeps the lists it had. */
  async load(): Promise<void> {
    const platform = this.ref.read(deepFocusPlatformProvider);
    try {
      const [installedApps, systemApps] = await Promise.all([
        platform.getInstalledApps({ systemApps: false, withIcons: true }),
        platform.getInstalledApps({ systemApps: true, withIcons: false }),
      ]);
      this.state = { installedApps, systemApps };
    } catch (error) {
      log.error("deep focus: the device's apps could not be loaded", { error });
    }
  }
}

export const deviceAppsProvider = notifierProvider(() => new DeviceAppsNotifier(), {
  name: "deviceApps",
});

/** The installed apps the user allowed, in the installed list's order; empty while loading. */
export const deepFocusAllowedInstalledAppsProvider = provider(
  (ref): readonly string[] => {
    const deepFocus = ref.watch(deepFocusProvider);
    const allowed = deepFocus.status === "data" ? deepFocus.value.allowedApps : [];
    const { installedApps } = ref.watch(deviceAppsProvider);
    return allowedInstalledApps(installedApps, allowed, ref.read(ownApplicationIdProvider));
  },
  { name: "deepFocusAllowedInstalledApps", autoDispose: true },
);

/** How many apps the stored list holds, 0 without one; read again only when rebuilt. */
export class DeepFocusAllowedAppsCountNotifier extends AsyncNotifier<number> {
  async build(): Promise<number> {
    return (await this.ref.read(deepFocusRepositoryProvider).getAllowedAppsCount()) ?? 0;
  }
}

export const deepFocusAllowedAppsCountProvider = notifierProvider(
  () => new DeepFocusAllowedAppsCountNotifier(),
  { name: "deepFocusAllowedAppsCount", autoDispose: true },
);

/** Deep focus is on when the user switched it on or the remote store forces it. */
export async function isDeepFocusOn(
  repository: DeepFocusRepository,
  shouldForceDeepFocusMode: boolean,
): Promise<boolean> {
  return shouldForceDeepFocusMode || (await repository.getDeepFocusModeSettings());
}

/** The process-wide blocking service; tests put one over a scripted platform. */
export const deepFocusServiceProvider = provider(() => DeepFocusService._singleton, {
  name: "deepFocusService",
});
