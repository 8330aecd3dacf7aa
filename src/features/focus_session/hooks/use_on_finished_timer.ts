/*
 * Runs the finished check in an animation frame on mount and again when the finished flag, the
 * route name, the onboarding flag, the container or the route reader changes. Outside onboarding
 * an interval copies the current route name into state, and that state serves just to restart the
 * check. The check receives functions for the pause time, the clock and the vibration setting, so
 * it reads them when it asks, not when the effect was set up. A ref brings the newest callbacks,
 * setting and navigate function into the effect without making them dependencies.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { clockProvider } from "@/providers/clock";
import { notificationIds } from "@/providers/notifications/notification_ids";
import { settingsProvider } from "@/providers/settings";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { focusSessionProvider } from "../providers/focus_session_provider";
import {
  failedFocusSessionModalProvider,
  focusSessionNotificationsProvider,
} from "../providers/focus_session_seams";
import { runFinishedCheck } from "./finished_check";
import {
  currentRouteNameProvider,
  sessionEndSheetsProvider,
  sessionHapticsProvider,
} from "./session_end_sheets";

const routePollMs = 100;

export interface OnFinishedTimerCallbacks {
  onClaimCoinsButtonTap?: () => void;
  onCoinReachDestination?: () => void;
  onSessionSuccess?: () => void;
}

/**
 * Watches for the end of the session: on the home page (or anywhere in onboarding) a finished
 * session is celebrated, or failed when the user stayed away too long.
 */
export function useOnFinishedTimer(
  finished: boolean,
  isOnboarding = false,
  callbacks: OnFinishedTimerCallbacks = {},
): void {
  const container = useContainer();
  const navigate = useNavigate();
  const isVibrationOn = useWatch(settingsProvider.select((s) => s.isVibrationOn));
  const readRoute = container.read(currentRouteNameProvider);
  // Passed uncalled: React runs it once as the lazy initialiser, so the state starts as the
  // current route name.
  const [routeValue, setRouteValue] = useState(readRoute);
  const latest = useRef({ isVibrationOn, callbacks, navigate });
  // Refreshed on each render. A caller may pass a new callbacks object every time, and as a
  // dependency that would restart the check on each render.
  latest.current = { isVibrationOn, callbacks, navigate };

  // Coming back to the home page from another page must run the check again.
  useEffect(() => {
    if (isOnboarding) return;
    const timer = setInterval(() => {
      const now = readRoute();
      setRouteValue((old) => (old === now ? old : now));
    }, routePollMs);
    return () => clearInterval(timer);
  }, [isOnboarding, readRoute]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the route value is a key of the check
  useEffect(() => {
    // After a frame: a sheet never opens while the page is being drawn.
    const frame = requestAnimationFrame(() => {
      // Callbacks are fixed when the frame fires, while the vibration setting and navigate are
      // looked up again at each use.
      const { callbacks: c } = latest.current;
      const sheets = container.read(sessionEndSheetsProvider);
      runFinishedCheck({
        finished,
        isOnboarding,
        currentRouteName: readRoute,
        pausedAt: () => container.read(focusSessionProvider).pausedAt,
        now: () => container.read(clockProvider).now(),
        // Converted to milliseconds, the unit of pausedAt: 30,000,000 µs becomes 30,000.
        maxPausedMs: () =>
          container.read(focusSessionProvider.notifier).maxPausedDuration.inMicroseconds / 1000,
        isVibrationOn: () => latest.current.isVibrationOn,
        vibrate: (ms) => void container.read(sessionHapticsProvider).vibrate(ms),
        pushCongratsScreen: () => void latest.current.navigate("/congrats"),
        onSessionSuccess: c.onSessionSuccess,
        popToHome: () => bottomModalStore.closeAll(),
        showCongratsModal: () =>
          sheets.showCongratsModal(c.onClaimCoinsButtonTap, c.onCoinReachDestination),
        cancelEndOfSessionNotification: () =>
          container
            .read(focusSessionNotificationsProvider)
            .cancelNoti(notificationIds.endOfSession),
        showFailedFocusSessionModal: (event) =>
          container.read(failedFocusSessionModalProvider)(event),
      }).catch((error: unknown) =>
        log.error("focus session: the finished check failed", { error }),
      );
    });
    // Drops a frame that has not fired yet. A check that has already started runs on.
    return () => cancelAnimationFrame(frame);
  }, [finished, routeValue, isOnboarding, container, readRoute]);
}
