// TODO(focus-settings): least form; the session start issue owns `FocusSessionSettings` and
// replaces this file.
import { Notifier, notifierProvider } from "@/state";
import { deepFocusRepositoryProvider } from "../../deep_focus/providers/deep_focus_providers";

/** A marker: a new one tells listeners the deep-focus switch may have changed. */
export class FocusSessionSettings {}

export class FocusSessionSettingsNotifier extends Notifier<FocusSessionSettings> {
  build(): FocusSessionSettings {
    return new FocusSessionSettings();
  }

  async setIsDeepFocusEnabled(isEnabled: boolean): Promise<void> {
    await this.ref.read(deepFocusRepositoryProvider).updateDeepFocusModeSettings(isEnabled);
    this.state = new FocusSessionSettings();
  }
}

export const focusSessionSettingsProvider = notifierProvider(
  () => new FocusSessionSettingsNotifier(),
  { name: "focusSessionSettings" },
);
