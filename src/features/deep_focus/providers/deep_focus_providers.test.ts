/*
 * Checks how the stored allowed list and the device's app lists are joined, with a fresh container
 * per case over an in-memory store and a scripted platform. Stored ids enter through the
 * repository and device apps through load(), and the derived providers combine the two. The app
 * lists start empty, so a case that expects installed apps awaits load() first, and one that needs
 * the stored list awaits the notifier's future. The last two cases call the blocking-list function
 * and the repository directly, without a container.
 */
import { describe, expect, it, vi } from "vitest";
import { ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { createMemoryPreferences } from "@/platform/preferences";
import { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { blockingAllowedList } from "../models/deep_focus_state";
import {
  deepFocusAllowedAppsCountProvider,
  deepFocusAllowedInstalledAppsProvider,
  deepFocusPlatformProvider,
  deepFocusProvider,
  deepFocusRepositoryProvider,
  deviceAppsProvider,
  ownApplicationIdProvider,
} from "./deep_focus_providers";
import { DeepFocusRepository } from "./deep_focus_repository";

/**
 * The order matters: results follow this list, so Maps must come before WhatsApp. The app's own
 * entry is included so that its removal can be seen.
 */
const installedApps = [
  { name: "Grovara", packageName: "app.grovara", icon: "data:image/png;base64,AA==" },
  { name: "Maps", packageName: "com.maps", icon: "data:image/png;base64,AA==" },
  { name: "WhatsApp", packageName: "com.whatsapp", icon: "data:image/png;base64,AA==" },
];
const systemApps = [{ name: "Launcher", packageName: "com.android.launcher3", icon: null }];

/**
 * The overrides put the test's store, platform and own id in place of the process-wide ones.
 * `values` exposes the raw stored text, so a case can check what was written.
 */
function setUp(stored: Record<string, string> = {}) {
  const { preferences, values } = createMemoryPreferences(stored);
  const platform = new ScriptedDeepFocusPlatform({ now: () => 0, installedApps, systemApps });
  const container = new ProviderContainer({
    overrides: [
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      deepFocusPlatformProvider.overrideWithValue(platform),
      ownApplicationIdProvider.overrideWithValue("app.grovara"),
    ],
  });
  return { container, values, platform };
}

describe("deep-focus providers", () => {
  it("reads no stored list as empty, a count of 0 and no installed allowed app", async () => {
    const { container } = setUp();
    await container.read(deviceAppsProvider.notifier).load();
    expect(await container.read(deepFocusProvider.notifier).future).toEqual({ allowedApps: [] });
    expect(await container.read(deepFocusAllowedAppsCountProvider.notifier).future).toBe(0);
    expect(container.read(deepFocusAllowedInstalledAppsProvider)).toEqual([]);
  });

  it("shows only installed allowed apps, in installed order, never the app itself", async () => {
    // Of the four stored ids, com.gone is not installed and app.grovara is the own id. The two
    // left come out with Maps first, because the filter walks the installed list and not the
    // stored one.
    const { container } = setUp({
      allowedAppsBundleIds: JSON.stringify(["com.whatsapp", "com.gone", "app.grovara", "com.maps"]),
    });
    await container.read(deviceAppsProvider.notifier).load();
    await container.read(deepFocusProvider.notifier).future;
    // The provider is declared autoDispose, so a listener holds it until stop() is called.
    const stop = container.listen(deepFocusAllowedInstalledAppsProvider, () => {});
    expect(container.read(deepFocusAllowedInstalledAppsProvider)).toEqual([
      "com.maps",
      "com.whatsapp",
    ]);
    // The count is the raw length of the stored list, so the uninstalled id and the own id are
    // included: 4 here, against 2 shown.
    expect(await container.read(deepFocusAllowedAppsCountProvider.notifier).future).toBe(4);
    stop();
  });

  it("shows a new list at once and stores it", async () => {
    const { container, values } = setUp();
    await container.read(deepFocusProvider.notifier).future;
    container.read(deepFocusProvider.notifier).updateAllowedApps(["com.maps"]);
    // No await comes before this check, because the state is set synchronously, ahead of the
    // write.
    expect(container.read(deepFocusProvider)).toEqual({
      status: "data",
      value: { allowedApps: ["com.maps"] },
    });
    // updateAllowedApps does not hand back the write's promise, so this gives the pending write a
    // turn before the store is inspected.
    await Promise.resolve();
    expect(values.get("allowedAppsBundleIds")).toBe('["com.maps"]');
  });

  it("loads both app lists, system apps without icons, and keeps them when a load fails", async () => {
    const { container, platform } = setUp();
    await container.read(deviceAppsProvider.notifier).load();
    const loaded = container.read(deviceAppsProvider);
    expect(loaded.installedApps.map((a) => a.name)).toEqual(["Grovara", "Maps", "WhatsApp"]);
    expect(loaded.systemApps).toEqual([{ ...systemApps[0], icon: null }]);

    vi.spyOn(log, "error").mockImplementation(() => {});
    // One rejected call makes the whole Promise.all reject before the state is assigned. That is
    // why toBe can demand the very same object as before, not just equal lists.
    vi.spyOn(platform, "getInstalledApps").mockRejectedValue(new Error("no service"));
    await container.read(deviceAppsProvider.notifier).load();
    expect(container.read(deviceAppsProvider)).toBe(loaded);
    expect(log.error).toHaveBeenCalled();
  });

  it("lists a system app the user also allowed twice in the blocking list", () => {
    expect(blockingAllowedList(systemApps, ["com.android.launcher3", "com.maps"])).toEqual([
      "com.android.launcher3",
      "com.android.launcher3",
      "com.maps",
    ]);
    expect(blockingAllowedList(systemApps, null)).toEqual(["com.android.launcher3"]);
  });

  it("reads a stored list that is not a list of ids as none", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    // JSON.parse throws on this text. The repository turns that into a warning and null, the same
    // answer as for a list never stored.
    const { preferences } = createMemoryPreferences({ allowedAppsBundleIds: "{broken" });
    expect(await new DeepFocusRepository(preferences).getAllowedAppsBundleIds()).toBeNull();
  });
});
