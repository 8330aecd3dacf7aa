import { getFileNameFromName } from "@/features/local_notifications/notification_sound";
import { provider } from "@/state";
import { log } from "@/utils/log";
import type { FocusSessionEventInput } from "../models/focus_session_event_input";

/** The local notifications the lifecycle rules show and cancel. */
export interface FocusSessionNotifications {
  /** Notification 0, shown only when no notification of the app is active. */
  showNotification(args: { title: string; body: string; soundName: string | null }): Promise<void>;
  cancelNoti(id: number): Promise<void>;
}

// Loaded with the first notification shown or cancelled: the home draws without it.
const loadNotifications = () => import("@/providers/notifications/notifications_provider");

/** The app's notifications service; the sound's display name becomes its file. */
export const focusSessionNotificationsProvider = provider(
  (ref): FocusSessionNotifications => ({
    showNotification: async ({ title, body, soundName }) => {
      const { notificationsProvider } = await loadNotifications();
      await ref
        .read(notificationsProvider.notifier)
        .showNotification({ title, body, soundFileName: getFileNameFromName(soundName) });
    },
    cancelNoti: async (id) => {
      const { notificationsProvider } = await loadNotifications();
      await ref.read(notificationsProvider.notifier).cancelNoti(id);
    },
  }),
  { name: "focusSessionNotifications" },
);

/** Opens the failed-session sheet with the absence event; resolves once it is closed. */
export type ShowFailedFocusSessionModal = (event: FocusSessionEventInput) => Promise<void>;

/** The failed-session sheet, loaded when first needed: it is no part of the first screen. */
export const failedFocusSessionModalProvider = provider(
  (ref): ShowFailedFocusSessionModal =>
    async (event) => {
      const { showFailedFocusSessionModal } = await import(
        "../screens/modals/failed_focus_session_modal"
      );
      await showFailedFocusSessionModal(ref, event);
    },
  { name: "failedFocusSessionModal" },
);

/** The analytics the session start and stop log; tests record them instead. */
export interface FocusSessionAnalytics {
  logEvent(name: string, properties: Record<string, unknown>): void;
  setUserProperties(properties: Record<string, unknown>): void;
}

export const focusSessionAnalyticsProvider = provider(
  (): FocusSessionAnalytics => ({
    logEvent: (name, properties) => {
      void import("@/services/analytics")
        .then(({ analytics }) => analytics().logEvent(name, properties))
        .catch((error: unknown) => log.warn("focus session: analytics event failed", { error }));
    },
    setUserProperties: (properties) => {
      void import("@/services/analytics")
        .then(({ analytics }) => analytics().setUserProperties(properties))
        .catch((error: unknown) => log.warn("focus session: user properties failed", { error }));
    },
  }),
  { name: "focusSessionAnalytics" },
);

/** Shows one info toast of an already translated text. */
export const focusSessionToastProvider = provider(
  (): ((text: string) => void) => (text) => {
    void import("@/utils/toast").then(({ showInfoToast }) => showInfoToast(text));
  },
  { name: "focusSessionToast" },
);
