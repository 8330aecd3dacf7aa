import { useId } from "react";
import { useTranslation } from "react-i18next";
import offlinePicture from "@/assets/offline/offline.svg";
import coverPicture from "@/assets/streak/scratching_tile.svg";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure";
import {
  EarnTileHeading,
  earnTilePageStyle,
  useOrangeText,
  useScratchCardSide,
} from "./earn_tile_screen";

/**
 * Stands in for the earned tile when the session ended offline: the covered card, dimmed, and a
 * word that the reward comes later.
 */
export function EarnTileOfflineScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const side = useScratchCardSide();
  const orange = useOrangeText();
  const titleId = useId();

  return (
    <main style={earnTilePageStyle(theme.scaffoldBackgroundColor, theme.textColor)}>
      {/* The covered card only shows through the dimming; nothing on it can be reached. */}
      <div
        inert
        aria-hidden="true"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 24 }}
      >
        {/* Above the dimming: the page's title stays readable in either theme. */}
        <div style={{ position: "relative", zIndex: 2 }}>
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
          backgroundColor: "rgba(0, 0, 0, 0.8)",
          color: "#ffffff",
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
