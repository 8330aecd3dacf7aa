import type { ShareAnchor } from "@/platform/share";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { showErrorToast, showInfoToast } from "@/utils/toast";
import { type ShareEventSource, type ShareLinkType, SharingApp } from "../models/share_labels";
import { sharedTextWithLink, shareTargetAddresses } from "../models/share_links";
import {
  logShareEvent,
  pauseDeepFocusMode,
  shareClipboardProvider,
  shareFallbackHostsProvider,
  shareSheetProvider,
  shareUrlLauncherProvider,
} from "./share_providers";

/** What the share row was built with, and what the home state said at its last build. */
export interface ShareRequest {
  /** The short link without scheme. */
  link: string;
  text: string;
  source: ShareEventSource;
  linkType: ShareLinkType;
  isSessionInProgress: boolean;
}

export type ShareTarget = "instagram" | "whatsapp" | "messenger" | "copyLink" | "shareSheet";

/** Opens the app's address, and its web page when no app took it. */
async function openWithFallback(
  container: ProviderContainer,
  app: "instagram" | "whatsapp" | "messenger",
  request: ShareRequest,
): Promise<void> {
  const launcher = container.read(shareUrlLauncherProvider);
  const addresses = shareTargetAddresses(
    app,
    request.text,
    request.link,
    container.read(shareFallbackHostsProvider),
  );
  const mode = app === "instagram" ? "externalApplication" : "platformDefault";
  if (await launcher.launch(addresses.app, mode)) return;
  if (!(await launcher.launch(addresses.web, "externalApplication"))) {
    log.warn("share: neither the app nor its web page opened", { app });
  }
}

async function copy(container: ProviderContainer, text: string): Promise<boolean> {
  try {
    await container.read(shareClipboardProvider).writeText(text);
    return true;
  } catch (error) {
    log.warn("share: the clipboard refused the text", { error });
    return false;
  }
}

/** Hands the message and link to one target and logs which one was used. */
export async function shareTo(
  container: ProviderContainer,
  target: ShareTarget,
  request: ShareRequest,
  { t, anchor }: { t: (key: string) => string; anchor?: ShareAnchor },
): Promise<void> {
  await pauseDeepFocusMode(container, request.isSessionInProgress);
  const { source, linkType } = request;
  switch (target) {
    case "instagram":
      // Instagram's sheet drops the text it is given; the user pastes it there.
      await copy(container, request.text);
      await openWithFallback(container, "instagram", request);
      logShareEvent(container, source, linkType, SharingApp.instagram);
      return;
    case "whatsapp":
      await openWithFallback(container, "whatsapp", request);
      logShareEvent(container, source, linkType, SharingApp.whatsapp);
      return;
    case "messenger":
      await openWithFallback(container, "messenger", request);
      logShareEvent(container, source, linkType, SharingApp.facebookMessenger);
      return;
    case "copyLink":
      // A refused clipboard is told as such, never as a copy.
      if (!(await copy(container, sharedTextWithLink(request.text, request.link)))) {
        showErrorToast(t("genericError"));
        return;
      }
      showInfoToast(t("linkCopiedToClipboard"));
      logShareEvent(container, source, linkType, SharingApp.copyLink);
      return;
    case "shareSheet": {
      const text = sharedTextWithLink(request.text, request.link);
      const result = await container.read(shareSheetProvider).share(text, anchor);
      if (result === "success") {
        logShareEvent(container, source, linkType, SharingApp.other);
      } else if (result === "unavailable" && (await copy(container, text))) {
        // A browser without a share sheet still lets the user pass the link on by pasting it.
        showInfoToast(t("linkCopiedToClipboard"));
      }
      return;
    }
  }
}
