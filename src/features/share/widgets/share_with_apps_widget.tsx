/*
 * Renders a scrolling row of share buttons from a fixed table and hands each tap to shareTo. The
 * props travel through unchanged, joined by whether a focus session is running and by the row's
 * position on screen. The widget shows no result itself, and a rejected share ends up in the log.
 */
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { useShareTexts } from "../localization/use_share_texts";
import type { ShareEventSource, ShareLinkType } from "../models/share_labels";
import { type ShareTarget, shareTo } from "../providers/share_targets";
import { ShareIconButton, type ShareIconVariant } from "./share_icon_button";

export interface ShareWithAppsWidgetProps {
  /** The short link without scheme, as the deep-link handler builds it. */
  link: string;
  text: string;
  source: ShareEventSource;
  linkType: ShareLinkType;
}

/**
 * Array order is display order. Each target also serves as the React key, so it must stay unique.
 * An asset path must match a file in the socials folder, or the button finds no image address.
 */
const targets: readonly { target: ShareTarget; icon: ShareIconVariant; label: string }[] = [
  {
    target: "instagram",
    icon: { kind: "asset", path: "assets/socials/instagram.svg" },
    label: "Instagram",
  },
  {
    target: "whatsapp",
    icon: { kind: "asset", path: "assets/socials/whatsapp.svg" },
    label: "WhatsApp",
  },
  {
    target: "messenger",
    icon: { kind: "asset", path: "assets/socials/messenger.svg" },
    label: "Messenger",
  },
  { target: "copyLink", icon: { kind: "iconData", icon: "copyRounded" }, label: "copyLink" },
  { target: "shareSheet", icon: { kind: "iconData", icon: "moreHorizRounded" }, label: "more" },
];

/** The row of share targets: three messaging apps, copying the link and the system sheet. */
export function ShareWithAppsWidget({ link, text, source, linkType }: ShareWithAppsWidgetProps) {
  useShareTexts();
  const { t } = useTranslation();
  const container = useContainer();
  // Taken at render time through the watch, so a tap reports the session state of the latest
  // render.
  const isSessionInProgress = useWatch(homepageProvider).isSessionInProgress;
  const row = useRef<HTMLUListElement>(null);
  const tap = (target: ShareTarget) => {
    // Measured on each tap because scrolling or resizing moves the row. Without a mounted row, box
    // is undefined and so is anchor.
    const box = row.current?.getBoundingClientRect();
    const anchor = box && { left: box.left, top: box.top, width: box.width, height: box.height };
    // The conditional spread leaves the anchor key out altogether when there is no measurement,
    // instead of passing it as undefined. The promise is not awaited, so the catch is what keeps a
    // rejection from going unhandled.
    shareTo(
      container,
      target,
      { link, text, source, linkType, isSessionInProgress },
      {
        t,
        ...(anchor ? { anchor } : {}),
      },
    ).catch((error: unknown) => log.warn("share: sharing failed", { error, target }));
  };
  return (
    <ul
      ref={row}
      aria-label={t("shareWithApps")}
      data-share-row=""
      style={{
        listStyle: "none",
        margin: 0,
        padding: "0 0 0 16px",
        height: 90,
        display: "flex",
        alignItems: "flex-start",
        overflowX: "auto",
        overflowY: "hidden",
      }}
    >
      {targets.map(({ target, icon, label }) => (
        <li key={target} style={{ flexShrink: 0 }}>
          <ShareIconButton icon={icon} label={label} onTap={() => tap(target)} />
        </li>
      ))}
    </ul>
  );
}
