/*
 * Checks, over an in-memory preference store, that listeners hear of the initial read and of each
 * write, and that the switch lands in the stored preferences.
 */
import { describe, expect, it } from "vitest";
import { DeepFocusRepository, deepFocusRepositoryProvider } from "@/features/deep_focus/providers";
import { createMemoryPreferences } from "@/platform/preferences";
import { ProviderContainer } from "@/state";
import { focusSessionSettingsProvider } from "./focus_session_settings_provider";

describe("FocusSessionSettingsNotifier", () => {
  it("tells its listeners after every read and write, also when the switch did not change", async () => {
    const { preferences, values } = createMemoryPreferences();
    const container = new ProviderContainer({
      overrides: [
        deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      ],
    });
    let heard = 0;
    container.listen(focusSessionSettingsProvider, () => {
      heard += 1;
    });
    const settings = container.read(focusSessionSettingsProvider.notifier);
    await settings.initialize();
    await settings.setIsDeepFocusEnabled(false);
    await settings.setIsDeepFocusEnabled(false);
    // One call from `initialize` and one from each write of `false`: 1 + 2 = 3, though the value
    // stayed the same.
    expect(heard).toBe(3);
    await settings.setIsDeepFocusEnabled(true);
    // The preference is kept as text, while the repository turns it back into a boolean.
    expect(values.get("allowDeepFocus")).toBe("true");
    expect(await container.read(deepFocusRepositoryProvider).getDeepFocusModeSettings()).toBe(true);
  });
});
