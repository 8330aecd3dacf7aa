import { deepFocusPlatform } from "@/platform/deep_focus";
import { systemClock } from "@/providers/clock";
import { FocusModeAndroid, type FocusModeAndroidDeps } from "./focus_mode_android";
import type { FocusModeBase } from "./focus_mode_base";
import { ownApplicationId } from "./own_application_id";

/** The platform's blocker; Android's is the only one. */
export const FocusModeFactory = {
  create(deps: Partial<FocusModeAndroidDeps> = {}): FocusModeBase {
    return new FocusModeAndroid({
      platform: deps.platform ?? deepFocusPlatform,
      clock: deps.clock ?? systemClock,
      ownApplicationId: deps.ownApplicationId ?? ownApplicationId,
      sleep: deps.sleep,
    });
  },
} as const;
