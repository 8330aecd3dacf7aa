/*
 * Renders the allowed-apps screen over a scripted platform and checks its three bodies: the
 * spinner, the empty message and the list. The screen asks for the apps itself when it mounts, so
 * each case decides the platform's answer before rendering and then waits for the outcome.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type DeepFocusPlatform, ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { createMemoryPreferences } from "@/platform/preferences";
import { ProviderContainer, ProviderScope } from "@/state";
import { log } from "@/utils/log";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import {
  deepFocusPlatformProvider,
  deepFocusRepositoryProvider,
  ownApplicationIdProvider,
} from "../providers/deep_focus_providers";
import { DeepFocusRepository } from "../providers/deep_focus_repository";
import { ManageAllowedAppsListScreen } from "./manage_allowed_apps_list_screen";

const translations = {
  allowedApps: "Allowed apps",
  "allowedApps.loading": "Loading your apps",
  "allowedApps.noApps": "No apps to choose from",
  saveAllowedAppsSelection: "Save",
};

/**
 * Nothing is loaded here, so the screen starts with empty app lists and its own mount effect has
 * to fill them.
 */
function renderScreen(platform: DeepFocusPlatform) {
  const { preferences } = createMemoryPreferences({});
  const container = new ProviderContainer({
    overrides: [
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      deepFocusPlatformProvider.overrideWithValue(platform),
      ownApplicationIdProvider.overrideWithValue("app.grovara"),
    ],
  });
  return renderWithI18n(
    <ProviderScope container={container}>
      <ManageAllowedAppsListScreen />
    </ProviderScope>,
    { translations },
  );
}

describe("ManageAllowedAppsListScreen", () => {
  it("waits with a spinner while the device's list is on its way", () => {
    const platform = new ScriptedDeepFocusPlatform({ now: () => 0 });
    // A promise that never settles keeps load() pending, so the screen is never marked as answered
    // and the spinner stays.
    platform.getInstalledApps = () => new Promise(() => {});
    renderScreen(platform);
    expect(screen.getByRole("progressbar", { name: "Loading your apps" })).toBeTruthy();
  });

  it.each([
    { answer: "an empty list", getInstalledApps: async () => [] },
    {
      answer: "a failure",
      // load() catches this error and logs it, so its promise still fulfils and the screen reaches
      // the same message as for an empty list.
      getInstalledApps: async () => {
        throw new Error("no apps service");
      },
    },
  ])("says there is nothing to choose once the device answers $answer", async (row) => {
    vi.spyOn(log, "error").mockImplementation(() => {});
    const platform = new ScriptedDeepFocusPlatform({ now: () => 0 });
    // Replaced before rendering, because the mount effect calls it straight away.
    platform.getInstalledApps = row.getInstalledApps;
    renderScreen(platform);
    await waitFor(() => expect(screen.getByText("No apps to choose from")).toBeTruthy());
    // The spinner and the message are branches of one condition, so the message appearing must
    // mean the spinner is gone.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("lists the apps the device answers", async () => {
    // A null icon is enough for a row: the screen draws a generic tile in its place.
    const installedApps = [{ name: "Maps", packageName: "com.maps", icon: null }];
    renderScreen(new ScriptedDeepFocusPlatform({ now: () => 0, installedApps }));
    await waitFor(() => expect(screen.getByText("Maps")).toBeTruthy());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByText("No apps to choose from")).toBeNull();
  });
});
