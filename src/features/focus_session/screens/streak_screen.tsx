/*
 * Shows the streak's length with the week below it, and decides on the button press where the user
 * goes next. The length is watched and redraws the page, while the providers that choose the route
 * are read at the moment of the press. The onboarding flag is the exception: it is captured at the
 * first render, and it outranks an earned tile. Without onboarding, an earned tile goes to its own
 * page, and a missing one leads home or to the offline page.
 */
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import streakAnimation from "@/assets/animations/streak_a.json";
import { earnedTileProvider } from "@/features/garden/providers";
import { isOnboardingProvider, onboardingInfoProvider } from "@/features/onboarding/providers";
import { streakProvider } from "@/providers/streak";
import { shouldEarnStreakRewardWhileOfflineProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { isDarkTheme, useTheme } from "@/ui";
import { LottiePlayer } from "@/widgets/animations/lottie_player";
import { WeekStreak } from "@/widgets/consumers/streak/week_streak";
import { PrimaryGreenButton } from "@/widgets/pure";
import { focusSessionAnalyticsProvider } from "../providers/focus_session_seams";

/**
 * Used for the outline of the big number in both themes, and for the label's text in the dark
 * theme alone.
 */
const streakOrange = "#FE9400";
/** The same orange, darkened for text on white so that it stays readable. */
const streakOrangeTextOnLight = "#B35F00";

/** Celebrates the streak after a session, then leads on to the earned tile. */
export function StreakScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const push = usePushRoute();
  const container = useContainer();
  const isDark = isDarkTheme(useTheme());
  const length = useWatch(streakProvider.select((s) => s.length));
  // As it was when the page was built: the button switches it off before leaving.
  const wasOnboarding = useRef(container.read(isOnboardingProvider)).current;

  async function onContinue(): Promise<void> {
    // The captured value decides, so a second press after the flag was cleared still takes this
    // branch instead of falling through to the tile.
    if (wasOnboarding) {
      container.read(isOnboardingProvider.notifier).set(false);
      const info = container.read(onboardingInfoProvider);
      const analytics = container.read(focusSessionAnalyticsProvider);
      // Study level is the one property taken from the onboarding answers; the rest are sent as
      // explicit nulls, here and in the event below.
      analytics.setUserProperties({
        schoolDomain: null,
        schoolName: null,
        major: null,
        graduationYear: null,
        studyLevel: info.studyLevel,
        firstName: null,
        lastName: null,
      });
      navigate("/");
      analytics.logEvent("onboarding_completed", {
        school_domain: null,
        school_name: null,
        major_name: null,
        graduation_year: null,
        study_level: info.studyLevel,
        first_name: null,
        last_name: null,
      });
      return;
    }
    const earned = container.read(earnedTileProvider);
    // Without a tile, a streak reward that is due while offline gets its own page; otherwise there
    // is nothing to show and the user goes home.
    if (!earned) {
      const isOffline = container.read(shouldEarnStreakRewardWhileOfflineProvider);
      navigate(isOffline ? "/earn-tile-offline" : "/");
      return;
    }
    // The tile travels with the route, under "extra" in the location state, so the next page need
    // not look it up again.
    push("/earn-tile", { earnedTileClass: earned.earnedTileClass, isNew: earned.isNew });
  }

  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100dvh",
        boxSizing: "border-box",
        padding: "0 24px 32px",
        background: isDark ? "#000000" : "#ffffff",
      }}
    >
      <div style={{ flex: 1 }} />
      <section
        aria-label={t("streakLength", { count: length })}
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <LottiePlayer animationData={streakAnimation} style={{ width: 190, height: 190 }} />
        <span
          aria-hidden="true"
          style={{
            fontSize: 72,
            fontWeight: 900,
            lineHeight: 1,
            color: "#ffffff",
            WebkitTextStroke: `10px ${streakOrange}`,
            paintOrder: "stroke fill",
          }}
        >
          {length}
        </span>
        <span
          aria-hidden="true"
          style={{
            marginTop: 8,
            fontSize: 22,
            fontWeight: 700,
            color: isDark ? streakOrange : streakOrangeTextOnLight,
          }}
        >
          {t("dayStreak", { count: length })}
        </span>
      </section>
      <div style={{ height: 32 }} />
      <WeekStreak />
      <div style={{ flex: 1 }} />
      <PrimaryGreenButton text={t("continue")} onPressed={onContinue} />
    </main>
  );
}
