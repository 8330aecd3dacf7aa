import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { GvTextStyle, textStyleToCss, useTheme } from "@/ui";
import { GoBackArrow, ProgressBar } from "@/widgets/pure";
import { getOnboardingProgressPercent } from "../onboarding_navigation";

/** The header height for an untranslated title of this length. */
export function surveyAppBarHeight(title: string): number {
  if (title.length < 30) return 103;
  if (title.length < 56) return 132;
  return 160;
}

export interface SurveyAppBarProps {
  /** A translation key (the question text itself for the survey). */
  title: string;
  /** The stacked-pages share when none is given. */
  progress?: number;
  showBackArrow?: boolean;
  height?: number;
}

export function SurveyAppBar({ title, progress, showBackArrow = true, height }: SurveyAppBarProps) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // The survey's texts are their own keys and may hold dots; the other titles are nested keys.
  const heading = i18n.exists(title, { keySeparator: false })
    ? t(title, { keySeparator: false })
    : t(title);
  const container = useContainer();
  const value = progress ?? getOnboardingProgressPercent(container);
  return (
    <header
      style={{
        height: height ?? surveyAppBarHeight(title),
        boxSizing: "border-box",
        padding: "8px 20px 0",
        display: "flex",
        flexDirection: "column",
        gap: 10,
        flexShrink: 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 32 }}>
        {showBackArrow ? <GoBackArrow /> : null}
        <div style={{ flex: 1 }}>
          <ProgressBar
            progress={Math.min(1, Math.max(0, value))}
            color={theme.primaryColor}
            highlightColor={0x66ffffff}
            height={10}
            label={t("surveyProgress")}
          />
        </div>
      </div>
      <h1 style={{ ...textStyleToCss(GvTextStyle.heading4(theme)), margin: 0, lineHeight: 1.25 }}>
        {heading}
      </h1>
    </header>
  );
}
