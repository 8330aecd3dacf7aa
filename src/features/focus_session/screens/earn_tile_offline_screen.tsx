import { useId } from "react";
import { useTranslation } from "react-i18next";
import offlinePicture from "@/assets/offline/offline.svg";
import coverPicture from "@/assets/streak/scratching_tile.svg";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { type Argb, toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure";
import {
  EarnTileHeading,
  earnTilePageStyle,
  useOrangeText,
  useScratchCardSide,
} from "./earn_tile_screen";

/** How much of the page the dimming darkens, and the text drawn over it. */
const DIMMING = 0.8;
const DIMMED_TEXT: Argb = 0xffffffff;

/** `color` seen through the dimming. */
function dimmed(color: Argb): Argb {
  const part = (shift: number) => Math.round(((color >>> shift) & 0xff) * (1 - DIMMING)) << shift;
  return (0xff000000 | part(16) | part(8) | part(0)) >>> 0;
}

/**
 * Stands in for the earned tile when the session ended offline: the covered card, dimmed, and a
 * word that the reward comes later.
 */
export function EarnTileOfflineScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const side = useScratchCardSide();
  // The title is drawn above the dimming, so it is written for the dimmed page.
  const dimmedPage = dimmed(theme.scaffoldBackgroundColor);
  const orange = useOrangeText(dimmedPage);
  const titleId = useId();

  return (
    <main style={earnTilePageStyle(theme.scaffoldBackgroundColor, theme.textColor)}>
      {/* The covered card only shows through the dimming; nothing on it can be reached. */}
      <div
        inert
        aria-hidden="true"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 24 }}
      >
        {/* Above the dimming, in its white: the page's title stays readable in either theme. */}
        <div
          data-offline-title=""
          style={{ position: "relative", zIndex: 2, color: toCssColor(DIMMED_TEXT) }}
        >
          <EarnTileHeading
            first={t("streakRewardCTA.line1")}
            second={t("streakRewardCTA.line2")}
            secondColor={orange}
          />
        </div>
        <img
          src={coverPicture}
          alt=""
          draggable={false}
          style={{
            width: side,
            height: side,
            borderRadius: 24,
            objectFit: "contain",
            backgroundColor: "#ffffff",
          }}
        />
      </div>
      <section
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 1,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "0 24px max(32px, env(safe-area-inset-bottom))",
          backgroundColor: `rgba(0, 0, 0, ${DIMMING})`,
          color: toCssColor(DIMMED_TEXT),
          textAlign: "center",
          // Every touch lands here, never on the card below.
          touchAction: "none",
        }}
      >
        <div style={{ flex: 1 }} />
        <img src={offlinePicture} alt="" style={{ width: 160, height: "auto" }} />
        {/* Title and text keep inside the card they are drawn over. */}
        <h1
          id={titleId}
          style={{
            margin: "24px 0 8px",
            fontSize: 26,
            fontWeight: 800,
            maxWidth: side - 32,
            overflowWrap: "anywhere",
          }}
        >
          {t("offlineRewardOverlay.title")}
        </h1>
        <p
          style={{
            margin: 0,
            fontSize: 16,
            lineHeight: 1.4,
            maxWidth: side - 32,
            overflowWrap: "anywhere",
          }}
        >
          {t("offlineRewardOverlay.description")}
        </p>
        <div style={{ flex: 1 }} />
        <div style={{ width: "100%", maxWidth: 400 }}>
          <PrimaryGreenButton
            text="continue"
            onPressed={async () => container.read(routerProvider).go("/")}
          />
        </div>
      </section>
    </main>
  );
}
