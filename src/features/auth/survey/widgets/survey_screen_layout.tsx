import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { OnboardingBottomNavBar } from "@/features/onboarding/widgets/onboarding_bottom_nav_bar";
import { toCssColor, useTheme } from "@/ui";
import { PlainButton } from "@/widgets/pure";
import { SurveyAppBar } from "./survey_app_bar";

/** The bottom bar's full-width "continue"; it stays tappable when there is nothing to do. */
export function SurveyBottomNavigationBar({ onPressed }: { onPressed: () => unknown }) {
  const { t } = useTranslation();
  return (
    <OnboardingBottomNavBar
      button={
        <PlainButton
          text={t("continue")}
          variant="primary"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => {
            await onPressed();
          }}
        />
      }
    />
  );
}

export interface SurveyScreenLayoutProps {
  title: string;
  body: ReactNode;
  /** Absent while the page's answer is not valid: "continue" then does nothing. */
  onContinue?: () => unknown;
  progress?: number;
}

/** The page frame of the survey, e-mail, code and username pages. */
export function SurveyScreenLayout({ title, body, onContinue, progress }: SurveyScreenLayoutProps) {
  const theme = useTheme();
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        // The screen's height, not at least it: a long list scrolls, "continue" stays in view.
        height: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <SurveyAppBar title={title} {...(progress !== undefined ? { progress } : {})} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "16px 20px" }}>{body}</div>
      <SurveyBottomNavigationBar onPressed={onContinue ?? (() => {})} />
    </main>
  );
}
