import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { settingsProvider } from "@/providers/settings";
import { userProvider } from "@/providers/user";
import { useWatch } from "@/state";
import { AppTypographies, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { useFeedbackTexts } from "../localization/use_feedback_texts";
import { UserFeedbackController } from "../providers/user_feedback_controller";

/** The inset column every survey sits in, its question on top. */
export function SurveyColumn({
  question,
  labelId,
  children,
}: {
  question: string;
  labelId: string;
  children: ReactNode;
}) {
  useFeedbackTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <section
      aria-labelledby={labelId}
      style={{ padding: 16, display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <h2
        id={labelId}
        style={{
          margin: 0,
          textAlign: "center",
          ...textStyleToCss({ ...AppTypographies.titleRegular, lineHeight: 1.5 }),
          color: toCssColor(isDarkTheme(theme) ? 0xffffffff : 0xff222222),
        }}
      >
        {t(question)}
      </h2>
      <div style={{ height: 24 }} />
      {children}
      <div style={{ height: 8 }} />
    </section>
  );
}

/** The surveys' secondary action: a plain text button. */
export function SecondaryTextButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  const style: CSSProperties = {
    ...textStyleToCss(AppTypographies.paragraphSemiBold),
    color: toCssColor(isDark ? 0xffffffff : 0xff4d4d4d),
    background: "transparent",
    border: "none",
    minHeight: 48,
    padding: "0 16px",
    cursor: "pointer",
    alignSelf: "center",
  };
  return (
    <button type="button" className="gv-survey-text-button" style={style} onClick={onPressed}>
      {t(text)}
    </button>
  );
}

/** The listed day the signed-in account has reached, as every survey event carries it. */
export function usePromptedDay(): number {
  const createdAt = useWatch(userProvider.select((u) => u.createdAt));
  return createdAt ? UserFeedbackController.getLastDayInListOfDays(createdAt) : 0;
}

/** Whether the settings' web3 mode is on, which files sent answers under web3. */
export function useIsWeb3Mode(): boolean {
  return useWatch(settingsProvider.select((s) => s.web3Mode));
}
