import { StatsigParameterStoresService } from "@/services/statsig";
import { Notifier, notifierProvider, provider } from "@/state";
import { deviceAppsProvider, ownApplicationIdProvider } from "./deep_focus_providers";

/** The ids ticked on the allowed-apps screen; its opener sets them before every opening. */
export class SelectedAppBundlesNotifier extends Notifier<readonly string[]> {
  build(): readonly string[] {
    return [];
  }

  set(ids: readonly string[]): void {
    this.state = [...ids];
  }

  add(id: string): void {
    this.state = [...this.state, id];
  }

  /** Drops every entry equal to `id`. */
  remove(id: string): void {
    if (!this.state.includes(id)) return;
    this.state = this.state.filter((entry) => entry !== id);
  }
}

/** Lives as long as the app: the selection outlasts the screen. */
export const selectedAppBundlesProvider = notifierProvider(() => new SelectedAppBundlesNotifier(), {
  name: "selectedAppBundles",
});

/** The most apps a user may allow during deep focus; a remote setting, 10 by default. */
export const allowedAppsLimitProvider = provider(
  () => StatsigParameterStoresService.getPremiumParameterStore().maxAllowedAppsPremium,
  { name: "allowedAppsLimit" },
);

/** The selected ids that are installed apps, the app itself left out. */
export function countSelectedApps(
  selection: readonly string[],
  installedIds: ReadonlySet<string>,
  ownApplicationId: string,
): number {
  return selection.filter((id) => id !== ownApplicationId && installedIds.has(id)).length;
}

export const selectedAppsCountProvider = provider(
  (ref): number => {
    const selection = ref.watch(selectedAppBundlesProvider);
    const { installedApps } = ref.watch(deviceAppsProvider);
    const installedIds = new Set(installedApps.flatMap((app) => app.packageName ?? []));
    return countSelectedApps(selection, installedIds, ref.read(ownApplicationIdProvider));
  },
  { name: "selectedAppsCount" },
);

/** Exactly the limit is allowed; one more disables saving. */
export const _hasSelectedTooManyAppsProvider = provider(
  (ref): boolean => ref.watch(selectedAppsCountProvider) > ref.watch(allowedAppsLimitProvider),
  { name: "_hasSelectedTooManyApps" },
);
