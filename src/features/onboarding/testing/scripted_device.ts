import { DeepFocus } from "@/deep_focus/deep_focus";
import { DeepFocusService } from "@/deep_focus/deep_focus_service";
import { FocusModeAndroid } from "@/deep_focus/focus_mode_android";
import {
  deepFocusPlatformProvider,
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
} from "@/features/deep_focus/providers";
import { DeepFocusRepository } from "@/features/deep_focus/providers/deep_focus_repository";
import { appStatePlatformProvider } from "@/features/focus_session/providers/focus_session_lifecycle";
import { pfpUploadServicesProvider } from "@/features/profile/screens/edit_pfp_screen";
import { ScriptedAppChannel, type ScriptedAppChannelOptions } from "@/platform/app_channel";
import { MemoryAppState } from "@/platform/app_state";
import { type ScriptedDeepFocusOptions, ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { scriptedImagePicker } from "@/platform/image_picker";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { systemClock } from "@/providers/clock";
import { appChannelProvider } from "@/services/android_activity/android_activity_service";
import type { Override } from "@/state";

export interface ScriptedDevice {
  platform: ScriptedDeepFocusPlatform;
  channel: ScriptedAppChannel;
  appState: MemoryAppState;
  /** The photo library and camera: each pick answers the next queued picture. */
  pictures: ReturnType<typeof scriptedImagePicker>;
  /** The stored preferences ("allowDeepFocus" among them). */
  values: Map<string, string>;
  overrides: Override[];
  /** The app leaves for a system page and comes back. */
  leaveAndReturn(): void;
}

/**
 * An Android device played by a script: permissions, the app channel, the lifecycle and the
 * image picker (the pictures still go to the back end over the network).
 */
export function scriptedDevice(
  options: Omit<ScriptedDeepFocusOptions, "now"> & { tutorial?: ScriptedAppChannelOptions } = {},
): ScriptedDevice {
  const { tutorial, ...deepFocus } = options;
  // `now` reads the clock at each call, so a test that moves `Date` moves the platform's time too.
  // The options type leaves `now` out, which keeps callers from replacing it through the spread.
  const platform = new ScriptedDeepFocusPlatform({ now: () => Date.now(), ...deepFocus });
  const channel = new ScriptedAppChannel(tutorial);
  const appState = new MemoryAppState("resumed");
  const { preferences, values } = createMemoryPreferences();
  const pictures = scriptedImagePicker();
  // Built on the same `platform` object that is returned and overridden below, so the service and
  // the providers see one set of permissions.
  const service = new DeepFocusService({
    deepFocus: new DeepFocus(
      new FocusModeAndroid({ platform, clock: systemClock, ownApplicationId: "app.grovara" }),
    ),
    defaultAllowedApps: async () => [],
    ownApplicationId: "app.grovara",
    // Answers the key itself, so that expectations don't depend on any wording.
    translate: (key) => key,
  });
  return {
    platform,
    channel,
    appState,
    pictures,
    values,
    overrides: [
      deepFocusPlatformProvider.overrideWithValue(platform),
      deepFocusServiceProvider.overrideWithValue(service),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      appStatePlatformProvider.overrideWithValue(appState),
      appChannelProvider.overrideWithValue(channel),
      pfpUploadServicesProvider.overrideWithValue({
        picker: pictures.picker,
        // Looks up the global `fetch` at each upload, so a test may replace it after the device is
        // built.
        fetch: (input, init) => fetch(input, init),
      }),
    ],
    // Both states are sent in turn, since listeners such as the permissions step act on "resumed"
    // and the device already starts in that state.
    leaveAndReturn() {
      appState.set("paused");
      appState.set("resumed");
    },
  };
}
