/*
 * Chooses a view by the service that the address text names. YouTube addresses are checked for
 * host and id and go straight into a player frame, while TikTok and Instagram addresses wait for a
 * lookup whose HTML is then shown in a sandboxed frame. Unrecognised addresses and failed lookups
 * end in a button that opens the address outside. While a YouTube player shows, the screen's
 * allowed orientations are changed too, and set back when it goes.
 */
import { type ReactNode, useEffect, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { systemUi } from "@/platform/system_ui";
import { urlLauncher } from "@/platform/url_launcher";
import { type AsyncValue, useWatch } from "@/state";
import { appSystemOverlayStyle } from "@/ui";
import { embedPage } from "./embed_html";
import { instagramEmbedProvider, tiktokEmbedProvider } from "./embed_lookups";
import { embedSettings } from "./embed_settings";
import {
  detectProvider,
  embeddableYouTubeId,
  isWebAddress,
  isYouTubeAddress,
} from "./social_video";
import "./social_video_embed.css";

export interface SocialVideoEmbedProps {
  /** The post's web address. */
  url: string;
  /** The app's token for Instagram's oEmbed endpoint; empty: Instagram posts are not embedded. */
  instagramAccessToken: string;
}

/** A YouTube, TikTok or Instagram post played in place, or a button that opens it outside. */
export function SocialVideoEmbed({ url, instagramAccessToken }: SocialVideoEmbedProps) {
  const provider = useMemo(() => detectProvider(url), [url]);
  let content: ReactNode;
  if (provider === "youtube") content = <YouTubePlayerBox url={url} />;
  else if (provider === "tiktok") content = <TikTokBox url={url} />;
  else if (provider === "instagram")
    content = <InstagramBox url={url} token={instagramAccessToken} />;
  else content = <OpenExternallyBox url={url} />;
  // The hidden overflow clips the frame inside to the rounded corners.
  return (
    <div
      data-social-video={provider}
      style={{
        width: "100%",
        height: "100%",
        borderRadius: 12,
        overflow: "hidden",
        position: "relative",
      }}
    >
      {content}
    </div>
  );
}

/**
 * The address is the provider's argument, so another address watches another lookup.
 */
function TikTokBox({ url }: { url: string }) {
  const lookup = useWatch(tiktokEmbedProvider(url));
  return <LookupBox url={url} lookup={lookup} />;
}

/**
 * The token is part of the provider's argument beside the address, so a lookup belongs to the pair
 * and not to the address alone.
 */
function InstagramBox({ url, token }: { url: string; token: string }) {
  const lookup = useWatch(instagramEmbedProvider({ address: url, token }));
  return <LookupBox url={url} lookup={lookup} />;
}

/**
 * Maps the three states of a lookup to a view. The reason for an error is not shown; the user gets
 * the button instead.
 */
function LookupBox({ url, lookup }: { url: string; lookup: AsyncValue<string> }) {
  if (lookup.status === "loading") return <LoadingBox />;
  if (lookup.status === "error") return <OpenExternallyBox url={url} />;
  return <WebEmbed html={lookup.value} />;
}

export function LoadingBox() {
  const { t } = useTranslation();
  return (
    <div
      data-loading-box=""
      role="progressbar"
      aria-busy="true"
      aria-label={t("loadingSectionLabel")}
      style={{
        width: "100%",
        height: "100%",
        minHeight: 80,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span className="gv-spinner" />
    </div>
  );
}

/**
 * For an address that is not http or https the button stays visible but disabled, and the click
 * handler checks the same flag again.
 */
function OpenExternallyBox({ url }: { url: string }) {
  const { t } = useTranslation();
  // Only web addresses leave the app: a "javascript:" or app-scheme address opens nothing.
  const canOpen = isWebAddress(url);
  return (
    <div
      data-open-externally=""
      style={{
        width: "100%",
        height: "100%",
        minHeight: 80,
        background: "rgba(0, 0, 0, 0.122)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        disabled={!canOpen}
        onClick={() => {
          if (canOpen) void urlLauncher.openExternal(url);
        }}
        style={{
          border: "none",
          borderRadius: 4,
          padding: "8px 16px",
          background: "#fff",
          color: "#222",
          fontWeight: 500,
          boxShadow: "0 2px 4px rgba(0, 0, 0, 0.25)",
          cursor: canOpen ? "pointer" : "default",
        }}
      >
        {t("videoEmbed.open")}
      </button>
    </div>
  );
}

/**
 * The service's HTML in a frame that may run scripts but has an origin of its own: it reaches
 * nothing of the app (no storage, no cookies, no parent DOM), and the app listens to none of its
 * messages.
 */
function WebEmbed({ html }: { html: string }) {
  const { t } = useTranslation();
  // Remembered by html, so a parent's re-render does not build the page again.
  const page = useMemo(() => embedPage(html, embedSettings.tiktokHost), [html]);
  // A srcdoc page would take the app's origin if allow-same-origin joined allow-scripts, and the
  // service's scripts could then reach the app's storage and DOM.
  return (
    <iframe
      title={t("videoEmbed.title")}
      data-web-embed=""
      sandbox="allow-scripts allow-popups allow-presentation"
      srcDoc={page}
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      style={{ width: "100%", height: "100%", border: "none", background: "transparent" }}
    />
  );
}

function YouTubePlayerBox({ url }: { url: string }) {
  const { t } = useTranslation();
  const id = useMemo(() => embeddableYouTubeId(url), [url]);
  // Called before the early return below, because hooks have to run in the same order on each
  // render. With no id the flag is false and the orientations are left alone.
  useYouTubeOrientations(id !== null);
  if (id === null) {
    // Another host that only mentions YouTube's domain is not embedded, only offered outside.
    return isYouTubeAddress(url) ? <LoadingBox /> : <OpenExternallyBox url={url} />;
  }
  // Here allow-same-origin gives the frame YouTube's origin, not the app's, because its page is
  // loaded from youtube.com. For "watch?v=abc" the address ends in "/embed/abc?playsinline=1".
  return (
    <div style={{ width: "100%", aspectRatio: "16 / 9", background: "#000" }}>
      <iframe
        title={t("videoEmbed.youTubeTitle")}
        data-youtube-id={id}
        src={`https://www.youtube.com/embed/${encodeURIComponent(id)}?playsinline=1`}
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        allowFullScreen
        style={{ width: "100%", height: "100%", border: "none" }}
      />
    </div>
  );
}

/** Any orientation while the player shows, landscape in full screen; portrait again after. */
function useYouTubeOrientations(isShown: boolean) {
  // Depends on the flag alone, so going from one playable video to another keeps the listener and
  // does not lock portrait in between.
  useEffect(() => {
    if (!isShown) return;
    // Serves both entering and leaving full screen, as fullscreenchange fires for both: an element
    // is set on entry, which leaves landscape, and null on exit, which allows all four directions.
    const apply = () =>
      void systemUi.setPreferredOrientations(
        document.fullscreenElement
          ? ["landscapeLeft", "landscapeRight"]
          : ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"],
      );
    // The event reports changes only, so the state at mount has to be applied by hand.
    apply();
    document.addEventListener("fullscreenchange", apply);
    // Runs on unmount and when the flag turns false. The listener goes first, so a later
    // full-screen change cannot undo the portrait lock.
    return () => {
      document.removeEventListener("fullscreenchange", apply);
      void systemUi.setPreferredOrientations(["portraitUp"]);
      void systemUi.setOverlayStyle(appSystemOverlayStyle);
    };
  }, [isShown]);
}
