/*
 * Builds a blocker whose methods each wait for one lazily loaded Android instance and forward the
 * call to it. Dependencies that the caller leaves out fall back to the real platform, system clock
 * and build id.
 */
import { deepFocusPlatform } from "@/platform/deep_focus";
import { systemClock } from "@/providers/clock";
import type { FocusModeAndroidDeps } from "./focus_mode_android";
import type { FocusModeBase } from "./focus_mode_base";
import { ownApplicationId } from "./own_application_id";

/**
 * The platform's blocker; Android's is the only one. It is fetched with its first call: every
 * call is awaited anyway, and the first screen has no use for it.
 */
export const FocusModeFactory = {
  create(deps: Partial<FocusModeAndroidDeps> = {}): FocusModeBase {
    // Belongs to one `create` call, so two created blockers share no session state.
    let loading: Promise<FocusModeBase> | null = null;
    const blocker = () => {
      // Keeps the promise, not the finished instance, so calls made while the module is still
      // loading get the same blocker. With two instances, a list set on one would be unknown to
      // the session started on the other.
      loading ??= import("./focus_mode_android").then(
        ({ FocusModeAndroid }) =>
          new FocusModeAndroid({
            platform: deps.platform ?? deepFocusPlatform,
            clock: deps.clock ?? systemClock,
            ownApplicationId: deps.ownApplicationId ?? ownApplicationId,
            sleep: deps.sleep,
          }),
      );
      return loading;
    };
    return {
      startFocusSession: async () => (await blocker()).startFocusSession(),
      endFocusSession: async () => (await blocker()).endFocusSession(),
      requestPermissions: async () => (await blocker()).requestPermissions(),
      isUsageStatsPermissionGranted: async () => (await blocker()).isUsageStatsPermissionGranted(),
      isOverlayWindowPermissionGranted: async () =>
        (await blocker()).isOverlayWindowPermissionGranted(),
      updateAllowedAppsList: async (ids) => (await blocker()).updateAllowedAppsList(ids),
      prepareOverlay: async () => (await blocker()).prepareOverlay(),
      setLocale: async (code) => (await blocker()).setLocale(code),
    };
  },
} as const;
