/*
 * Puts what the sign-up and sign-in flows need from outside behind one interface and provides the
 * app's implementation of it. Device facts and invite values are looked up when a method is
 * called, not when the provider is built. Calls in the other direction go to analytics, the
 * toasts, the loading toast and the router.
 */
import {
  invitingUserProvider,
  joiningGardenProvider,
  removeInviteValues,
} from "@/features/onboarding/providers/invite_values";
import { appI18n } from "@/localization/app_i18n";
import { deviceMetadataProvider } from "@/providers/device_metadata/device_metadata_provider";
import type { DeviceMetadataState } from "@/providers/device_metadata/device_metadata_state";
import { deviceTimeZoneName } from "@/providers/timezone/time_zone_database";
import { analytics } from "@/services/analytics/deferred_analytics_service";
import { fetchPublicIp } from "@/services/public_ip";
import { appVersionName } from "@/services/statsig/statsig_settings";
import { provider } from "@/state";
import { log } from "@/utils/log";
import { withToasts } from "@/utils/toast/lazy_toasts";
import { loadingToastStore } from "@/utils/toast/loading_toast_store";

/** What the sign-up and sign-in flows read of the device and tell the rest of the app. */
export interface AuthFlowServices {
  timezone(): Promise<string>;
  publicIp(): Promise<string>;
  userAgent(): Promise<string | null>;
  appVersion(): Promise<string>;
  /**
   * Returned without a promise, so the caller gets the state as it stands at the call.
   */
  deviceMetadata(): DeviceMetadataState;
  /** The two stored invite values; reading keeps them. */
  inviteValues(): Promise<{ invitedBy: string | null; joiningGarden: string | null }>;
  removeInviteValues(): Promise<void>;
  logEvent(name: string, properties?: Record<string, unknown>): void;
  showInfoToast(key: string): void;
  /** Pops the top route (the code page). */
  popRoute(): void;
  showLoading(): void;
  dismissLoading(): void;
}

export const authFlowServicesProvider = provider<AuthFlowServices>(
  (ref) => ({
    timezone: async () => deviceTimeZoneName(),
    publicIp: () => fetchPublicIp(),
    // Null where the runtime has no `navigator`; `typeof` can test for an undeclared global
    // without a ReferenceError.
    userAgent: async () => (typeof navigator !== "undefined" ? navigator.userAgent : null),
    appVersion: async () => appVersionName(),
    deviceMetadata: () => ref.read(deviceMetadataProvider),
    // The two reads run one after the other, and a rejection of either fails the whole call.
    inviteValues: async () => ({
      invitedBy: await ref.read(invitingUserProvider),
      joiningGarden: await ref.read(joiningGardenProvider),
    }),
    removeInviteValues,
    logEvent: (name, properties) => {
      // Not awaited: the flow goes on at once, and a rejected event ends as a warning in the log,
      // not as an unhandled rejection.
      analytics()
        .logEvent(name, properties)
        .catch((error: unknown) => log.warn("auth: analytics event failed", { name, error }));
    },
    showInfoToast: (key) => withToasts((toasts) => toasts.showInfoToast(appI18n.t(key))),
    showLoading: () => loadingToastStore.show(),
    dismissLoading: () => loadingToastStore.dismiss(),
    popRoute: () => {
      // The router imports the route tables, which import this notifier: loaded on use.
      void import("@/router").then(({ goBack }) => goBack(ref));
    },
  }),
  { name: "authFlowServices" },
);
