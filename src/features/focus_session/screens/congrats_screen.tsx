/*
 * Shows the closing page of a focus session and drives its end in two steps. After the first
 * render an effect schedules the stop for the next animation frame, and the status it brings back
 * is kept in state. That status unlocks the continue button, which passes it on to
 * `endFocusSessionFromScreen`. The same effect runs the particle burst on a timer of its own,
 * independent of the stop.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import sakuraUrl from "@/assets/trees/sakura.svg?url";
import { gardensProvider } from "@/features/garden/providers";
import { GardenPreviewWidget } from "@/features/garden/widgets/garden_viewer/garden_preview_widget";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { useContainer, useWatch } from "@/state";
import { AppTypographies, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { endFocusSessionFromScreen, type SessionStatus } from "../providers/end_focus_session";
import { tileRewardProvider } from "../providers/focus_session_service";
import { focusTogetherInfosProvider } from "../providers/focus_together";
import { homepageProvider } from "../providers/homepage_provider";
import { SessionInfoWidget } from "../widgets/session_info_widget";
import { ParticleBurst } from "./congrats_screen_particle_burst";
import { focusTimeText, gardenersText, stopSessionForEndPages } from "./modals/congrats_modal";

/**
 * Used both for the timer that removes the burst and for the burst's own fade, so the pieces have
 * faded out by the time the element goes.
 */
const burstMs = 10_000;

/** The full-page end of the onboarding's guided session: it stops the session once shown. */
export function CongratsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const home = useWatch(homepageProvider);
  const isOnboarding = useWatch(isOnboardingProvider);
  const focusTogetherInfos = useWatch(focusTogetherInfosProvider);
  const selectedGarden = useWatch(gardensProvider).selectedGarden;
  useWatch(tileRewardProvider);
  // Null means that the stop has not answered yet, and it keeps the continue button disabled.
  const [sessionStatus, setSessionStatus] = useState<SessionStatus | null>(null);
  const [isBursting, setIsBursting] = useState(false);
  // A ref outlives a rerun of the effect without causing a render, so a second run finds the
  // session already stopped.
  const hasStopped = useRef(false);

  useEffect(() => {
    let isMounted = true;
    setIsBursting(true);
    const burst = setTimeout(() => setIsBursting(false), burstMs);
    // Waiting for a frame lets the cleanup call off a stop that has not begun: if the effect is
    // torn down first, no stop is sent and `hasStopped` stays false for the next run.
    const frame = requestAnimationFrame(() => {
      if (hasStopped.current) return;
      // Set before the call rather than on its answer, so a rerun during the wait can't send a
      // second stop.
      hasStopped.current = true;
      void stopSessionForEndPages(container).then((result) => {
        if (isMounted) setSessionStatus(result.status);
      });
    });
    // Cancelling the frame has no effect once it has run. A stop already under way goes on, and
    // `isMounted` then keeps its late result out of the state.
    return () => {
      isMounted = false;
      clearTimeout(burst);
      cancelAnimationFrame(frame);
    };
  }, [container]);

  // Takes 80 % of the window's width up to 400 px: a 375 px window gives 300, and from 500 px on
  // it stays at 400. The width is read at render, so a resize alone doesn't change it.
  const pictureSide = Math.min(window.innerWidth * 0.8, 400);
  const picture =
    isOnboarding || !selectedGarden ? (
      <img
        src={sakuraUrl}
        alt=""
        width={pictureSide}
        height={pictureSide}
        style={{ objectFit: "contain", display: "block" }}
      />
    ) : (
      <GardenPreviewWidget
        gardenId={selectedGarden.id}
        previewUrl={selectedGarden.gardenPreviewUrl ?? null}
      />
    );

  return (
    <main
      data-congrats-screen=""
      style={{
        position: "relative",
        boxSizing: "border-box",
        minHeight: "100dvh",
        padding: "48px 24px 32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        overflow: "hidden",
      }}
    >
      <h1
        style={{
          ...textStyleToCss({ ...AppTypographies.titleLarge, color: theme.textColor }),
          margin: 0,
          textAlign: "center",
          lineHeight: 1.25,
        }}
      >
        {t("congratsScreenMainTitle")}
      </h1>
      {picture}
      <div style={{ alignSelf: "stretch" }}>
        <SessionInfoWidget
          focusTime={focusTimeText(home, isOnboarding)}
          numberOfGardeners={gardenersText(focusTogetherInfos)}
        />
      </div>
      <div style={{ alignSelf: "stretch" }}>
        <PrimaryGreenButton
          text="continue"
          isDisabled={sessionStatus === null}
          onPressed={() => endFocusSessionFromScreen(container, { sessionStatus })}
        />
      </div>
      {isBursting ? <ParticleBurst durationMs={burstMs} /> : null}
    </main>
  );
}
