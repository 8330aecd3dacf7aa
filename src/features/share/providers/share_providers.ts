import {
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
  isDeepFocusOn,
} from "@/features/deep_focus/providers/deep_focus_providers";
import { cancelFocusRestrictionsProvider } from "@/features/focus_session/providers/focus_session_provider";
import { focusSessionStoresProvider } from "@/features/focus_session/providers/focus_session_stores";
import { type Clipboard, clipboard } from "@/platform/clipboard";
import { type ShareSheet, shareSheet } from "@/platform/share";
import { type UrlLauncher, urlLauncher } from "@/platform/url_launcher";
import { analyticsServiceProvider } from "@/services/analytics";
import { type ProviderContainer, provider } from "@/state";
import { log } from "@/utils/log";
import {
  type ShareEventSource,
  type ShareLinkType,
  type SharingApp,
  shareEventParameters,
} from "../models/share_labels";
import { defaultShareFallbackHosts, type ShareFallbackHosts } from "../models/share_links";

export const shareClipboardProvider = provider((): Clipboard => clipboard, {
  name: "shareClipboard",
});
export const shareUrlLauncherProvider = provider((): UrlLauncher => urlLauncher, {
  name: "shareUrlLauncher",
});
export const shareSheetProvider = provider((): ShareSheet => shareSheet, { name: "shareSheet" });
export const shareFallbackHostsProvider = provider(
  (): ShareFallbackHosts => defaultShareFallbackHosts,
  { name: "shareFallbackHosts" },
);

/** How long the blocking overlay gets to close before another app comes to the front. */
export const deepFocusEndGraceMs = 700;

/**
 * Readies a running session for the user leaving the app: ends app blocking when deep focus is
 * on (and gives it time to close), otherwise suspends the leave-the-app rules until the return.
 */
export async function pauseDeepFocusMode(
  container: ProviderContainer,
  isSessionInProgress: boolean,
): Promise<void> {
  if (!isSessionInProgress) return;
  const forced = container.read(focusSessionStoresProvider).focusSession().shouldForceDeepFocusMode;
  if (await isDeepFocusOn(container.read(deepFocusRepositoryProvider), forced)) {
    await container.read(deepFocusServiceProvider).endFocusSession();
    await new Promise((resolve) => setTimeout(resolve, deepFocusEndGraceMs));
    return;
  }
  container.read(cancelFocusRestrictionsProvider.notifier).value = true;
}

/** The "invite" event; a failure to log never stops a share. */
export function logShareEvent(
  container: ProviderContainer,
  source: ShareEventSource,
  linkType: ShareLinkType,
  app: SharingApp,
): void {
  void container
    .read(analyticsServiceProvider)
    .logEvent("invite", shareEventParameters(source, linkType, app))
    .catch((error: unknown) => log.warn("share: logging the share failed", { error }));
}
