import { Notifier, notifierProvider, type Ref } from "@/state";

/** An installed app as the deep-focus lists show it. */
export interface DeviceApp {
  readonly packageName: string;
  readonly name: string;
}

export interface DeviceAppsState {
  readonly installedApps: readonly DeviceApp[];
  readonly systemApps: readonly DeviceApp[];
}

// TODO(deep-focus): the installed-apps list of the Android side; a browser has none.
export class DeviceAppsNotifier extends Notifier<DeviceAppsState> {
  build(_ref: Ref<DeviceAppsState>): DeviceAppsState {
    return { installedApps: [], systemApps: [] };
  }

  /** Loads the installed apps and the system apps; failures are logged. */
  async load(): Promise<void> {}
}

export const deviceAppsProvider = notifierProvider(() => new DeviceAppsNotifier(), {
  name: "deviceApps",
});
