/*
 * Checks the selection on the allowed-apps screen: which ticked ids count, and when there are too
 * many. Each case loads the scripted device apps first, because only installed ids count, then
 * edits the selection through its notifier and reads the derived count and limit check.
 */
import { describe, expect, it } from "vitest";
import { ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { ProviderContainer } from "@/state";
import {
  deepFocusPlatformProvider,
  deviceAppsProvider,
  ownApplicationIdProvider,
} from "./deep_focus_providers";
import {
  _hasSelectedTooManyAppsProvider,
  allowedAppsLimitProvider,
  selectedAppBundlesProvider,
  selectedAppsCountProvider,
} from "./selected_app_bundles_provider";

/**
 * Ids run from com.app0 to com.app11, enough to go past the default limit of 10.
 */
const installed = Array.from({ length: 12 }, (_, i) => ({
  name: `App ${i}`,
  packageName: `com.app${i}`,
  icon: null,
}));

/**
 * Without `limit` the provider keeps its own value, which lets a case check the default. The app
 * itself is listed as installed, so leaving it out depends on the own-id check and not on its
 * absence.
 */
async function setUp(limit?: number) {
  const platform = new ScriptedDeepFocusPlatform({
    now: () => 0,
    installedApps: [{ name: "Grovara", packageName: "app.grovara", icon: null }, ...installed],
  });
  const container = new ProviderContainer({
    overrides: [
      deepFocusPlatformProvider.overrideWithValue(platform),
      ownApplicationIdProvider.overrideWithValue("app.grovara"),
      ...(limit === undefined ? [] : [allowedAppsLimitProvider.overrideWithValue(limit)]),
    ],
  });
  await container.read(deviceAppsProvider.notifier).load();
  return container;
}

describe("selected allowed apps", () => {
  // The count filters the selection itself, not a set of it, so an id held twice counts twice, as
  // in the last row.
  it.each([
    { selection: [], count: 0 },
    { selection: ["com.app1", "com.app2"], count: 2 },
    // The app itself and ids no longer installed are not counted.
    { selection: ["app.grovara", "com.gone", "com.app1"], count: 1 },
    { selection: ["com.app1", "com.app1"], count: 2 },
  ])("counts $selection as $count", async ({ selection, count }) => {
    const container = await setUp();
    container.read(selectedAppBundlesProvider.notifier).set(selection);
    expect(container.read(selectedAppsCountProvider)).toBe(count);
  });

  it("allows exactly the limit, 10 by default, and no more", async () => {
    const container = await setUp();
    expect(container.read(allowedAppsLimitProvider)).toBe(10);
    const selected = container.read(selectedAppBundlesProvider.notifier);
    // Eleven ids are selected, but com.gone is not installed, so the count is 10, and 10 > 10 is
    // false.
    selected.set(["com.gone", ...installed.slice(0, 10).map((a) => a.packageName)]);
    expect(container.read(_hasSelectedTooManyAppsProvider)).toBe(false);
    // This makes eleven installed ids, and 11 > 10 is true.
    selected.add("com.app10");
    expect(container.read(_hasSelectedTooManyAppsProvider)).toBe(true);
    selected.remove("com.app10");
    expect(container.read(_hasSelectedTooManyAppsProvider)).toBe(false);
  });

  it("recounts when the installed apps change", async () => {
    const container = await setUp(1);
    container.read(selectedAppBundlesProvider.notifier).set(["com.app1", "com.app2"]);
    expect(container.read(_hasSelectedTooManyAppsProvider)).toBe(true);
    // slice(2) drops com.app0 and com.app1, so of the two selected ids only com.app2 still counts.
    // The selection is untouched; the count falls from 2 to 1, which the limit of 1 allows.
    container.read(deviceAppsProvider.notifier).state = {
      installedApps: installed.slice(2),
      systemApps: [],
    };
    expect(container.read(selectedAppsCountProvider)).toBe(1);
    expect(container.read(_hasSelectedTooManyAppsProvider)).toBe(false);
  });

  it("removes every copy of an id and leaves a tick-untick as it was", async () => {
    const container = await setUp();
    const selected = container.read(selectedAppBundlesProvider.notifier);
    // com.app1 stands on both sides of com.app2, so removing only the first match would leave a
    // copy behind.
    selected.set(["com.app1", "com.app2", "com.app1"]);
    selected.remove("com.app1");
    expect(container.read(selectedAppBundlesProvider)).toEqual(["com.app2"]);
    selected.add("com.app3");
    selected.remove("com.app3");
    expect(container.read(selectedAppBundlesProvider)).toEqual(["com.app2"]);
  });
});
