import { type Haptics, haptics } from "@/platform/haptics";
import { CurrentRouteObserver } from "@/routing/route_observers";
import { provider } from "@/state";
import type { FocusMode } from "../models/focus_mode";

/** The sheets that end a session; loaded with their first use, so the home chunk stays small. */
export interface SessionEndSheets {
  showCongratsModal(
    onClaimCoinsButtonTap?: () => void,
    onCoinReachDestination?: () => void,
  ): Promise<unknown>;
  showGiveUpModal(focusMode: FocusMode): Promise<unknown>;
  showStopSessionModal(
    onClaimCoinsButtonTap?: () => void,
    onCoinReachDestination?: () => void,
    onSessionSuccess?: () => void,
  ): Promise<unknown>;
}

export const sessionEndSheetsProvider = provider(
  (ref): SessionEndSheets => ({
    showCongratsModal: async (onClaimCoinsButtonTap, onCoinReachDestination) =>
      (await import("../screens/modals/congrats_modal")).showCongratsModal(ref, {
        onClaimCoinsButtonTap,
        onCoinReachDestination,
      }),
    showGiveUpModal: async (mode) =>
      (await import("../screens/modals/give_up_modal")).showGiveUpModal(mode),
    showStopSessionModal: async (onClaimCoinsButtonTap, onCoinReachDestination, onSessionSuccess) =>
      (await import("../screens/modals/stop_session_modal")).showStopSessionModal({
        onClaimCoinsButtonTap,
        onCoinReachDestination,
        onSessionSuccess,
      }),
  }),
  { name: "sessionEndSheets" },
);

/** The device's vibrator, as the session hooks use it; tests record it instead. */
export const sessionHapticsProvider = provider((): Haptics => haptics, {
  name: "sessionHaptics",
});

/** The name of the route on top; tests script it. */
export const currentRouteNameProvider = provider(
  (): (() => string) => () => CurrentRouteObserver.currentRouteName,
  { name: "currentRouteName" },
);
