/*
 * Shows a drawn rating dialog and moves the user on to the streak page. The star row calls
 * `askForReview`, and a truthy answer sets the single piece of state, which makes the continue
 * button appear at the bottom. The other button in the card leaves at once without asking for a
 * review. Both ways out run the same `toStreak`, so a change of destination has to be made in one
 * place only.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import ratingFooter from "@/assets/onboarding/rating_footer.svg";
import ratingLogo from "@/assets/onboarding/rating_logo.svg";
import ratingStars from "@/assets/onboarding/rating_stars.svg";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { usePostSignUpTexts } from "../localization/use_post_sign_up_texts";
import { goRoute } from "../services/onboarding_navigation";
import { askForReview } from "../services/post_sign_up_chain";
import { headingColor, mutedTextColor } from "../widgets/onboarding_colors";

/**
 * The card centres its children, and a div without content would shrink to no width there, so each
 * rule has to stretch itself across. `as const` keeps "stretch" a literal type, which the style
 * prop requires; as a plain string it would not type-check.
 */
const divider = { height: 1, background: "#d1d1d6", alignSelf: "stretch" } as const;

/** Invites a rating through a drawing of the store's dialog; its stars open the real one. */
export function OnboardingRatingScreen() {
  usePostSignUpTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Goes from false to true and is not set back while the page stays mounted, so the button
  // remains after further taps on the stars. A fresh mount starts without it again.
  const [canContinue, setCanContinue] = useState(false);
  // Reads nothing from the state: leaving through "not now" is possible before, during and after
  // the review request.
  const toStreak = () => goRoute(container, "/streak");
  return (
    <main
      style={{
        position: "relative",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "20px 24px 112px",
        textAlign: "center",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxSizing: "border-box",
      }}
    >
      <h1
        style={{ margin: 0, fontSize: 24, fontWeight: 600, color: toCssColor(headingColor(theme)) }}
      >
        {t("onboardingRatingScreen.title")}
      </h1>
      <p
        style={{
          margin: "8px 0 0",
          fontSize: 18,
          fontWeight: 400,
          color: toCssColor(mutedTextColor(theme)),
        }}
      >
        {t("onboardingRatingScreen.description")}
      </p>
      <div
        style={{
          marginTop: 32,
          width: 269,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          background: "#ffffff",
          border: "1px solid #c7c7cc",
          borderRadius: 14,
          overflow: "hidden",
          paddingTop: 20,
        }}
      >
        <img src={ratingLogo} alt="" width={64} height={64} />
        <p
          style={{
            margin: "18px 16px 0",
            fontSize: 17,
            fontWeight: 600,
            letterSpacing: -0.41,
            lineHeight: 1,
            color: "#000000",
          }}
        >
          {t("onboardingRatingScreen.enjoyingGrovara")}
        </p>
        <p
          style={{
            margin: "4px 16px 16px",
            fontSize: 15,
            fontWeight: 400,
            letterSpacing: -0.24,
            lineHeight: 1.45,
            color: "#3c3c43",
          }}
        >
          {t("onboardingRatingScreen.rateOnAppStoreCTA")}
        </p>
        <div style={divider} />
        <button
          type="button"
          data-rating-stars=""
          aria-label={t("onboardingRatingScreen.stars")}
          onClick={async () => {
            // The button waits for the answer, not for the tap. On a falsy answer nothing changes
            // on the page: the stars can be tapped again and "not now" is still the way on.
            if (await askForReview(container)) setCanContinue(true);
          }}
          style={{ border: "none", background: "transparent", padding: "8px 0", cursor: "pointer" }}
        >
          <img src={ratingStars} alt="" width={200} height={36} />
        </button>
        <div style={divider} />
        <button
          type="button"
          onClick={toStreak}
          style={{
            alignSelf: "stretch",
            height: 44,
            border: "none",
            background: "transparent",
            fontFamily: appFontFamily,
            fontSize: 17,
            color: "#5f6368",
            cursor: "pointer",
          }}
        >
          {t("notNow")}
        </button>
      </div>
      <img src={ratingFooter} alt="" width={96} height={32} style={{ marginTop: 32 }} />
      <p
        style={{
          margin: "8px 0 0",
          fontSize: 16,
          fontWeight: 400,
          color: toCssColor(headingColor(theme)),
        }}
      >
        {t("onboardingRatingScreen.footer")}
      </p>
      {canContinue ? (
        <div style={{ position: "absolute", left: 24, right: 24, bottom: 32 }}>
          <PrimaryGreenButton text="continue" onPressed={async () => toStreak()} />
        </div>
      ) : null}
    </main>
  );
}
