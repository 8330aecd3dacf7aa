/*
 * Shows a row of ten scores, logs the chosen one as an nps event and closes the sheet after a
 * short pause. RecommendationBar keeps its own highlighted cell and reports the number through
 * onSelected, while NpsModal does the logging and closing. Declining takes the same logging route
 * with a text in place of the number, but closes at once.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { UserFeedbackController } from "../providers/user_feedback_controller";
import { SecondaryTextButton, SurveyColumn, usePromptedDay } from "./survey_parts";

/** How long the chosen score stays shown before the question closes. */
export const NPS_CLOSE_DELAY_MS = 500;

/** The net-promoter question: a score from 1 to 10, logged, never sent to support. */
export function NpsModal() {
  const container = useContainer();
  const pop = useBottomModalPop();
  const day = usePromptedDay();
  const [, setScore] = useState(0);
  const controller = new UserFeedbackController(container);
  return (
    <SurveyColumn question="npsQuestion" labelId="nps-question">
      <RecommendationBar
        onSelected={(score) => {
          setScore(score);
          void controller.logUserFeedbackEvent({ value: score, prompted_on_day: day }, "nps");
          // The pause leaves the green cell visible for 500 ms before the sheet goes. It runs
          // independently of the log, so a slow log does not hold the sheet open.
          setTimeout(() => pop(), NPS_CLOSE_DELAY_MS);
        }}
      />
      <div style={{ height: 16 }} />
      <SecondaryTextButton
        text="notNow"
        onPressed={() => {
          // The decline uses the same value field as a score, so readers of this event must expect
          // either a number or "not_now".
          void controller.logUserFeedbackEvent({ value: "not_now", prompted_on_day: day }, "nps");
          pop();
        }}
      />
    </SurveyColumn>
  );
}

const BORDER = toCssColor(0xffcccccc);

/** Ten cells labelled 1 to 10 that share their inner borders; the chosen one is green. */
export function RecommendationBar({ onSelected }: { onSelected: (score: number) => void }) {
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  // No cell has the number -1, so nothing is highlighted until the first tap.
  const [selected, setSelected] = useState(-1);
  const label = {
    fontSize: 14,
    fontWeight: 500,
    color: toCssColor(isDark ? 0xffffffff : 0xff000000),
  };
  // The group takes its accessible name from the heading that NpsModal has SurveyColumn render
  // under the id nps-question, so the id must stay the same in both places.
  return (
    <div>
      <fieldset
        aria-labelledby="nps-question"
        style={{ display: "flex", border: 0, margin: 0, padding: 0, minWidth: 0 }}
      >
        {Array.from({ length: 10 }, (_, i) => i + 1).map((n) => {
          // Neighbouring cells each draw half of the border between them: the right edge of 3 and
          // the left edge of 4 are 0.5 pixels each, together 1. Only the outer edges of 1 and 10
          // are a full pixel, and only those ends are rounded.
          const isSelected = n === selected;
          return (
            <button
              key={n}
              type="button"
              aria-pressed={isSelected}
              data-score={n}
              onClick={() => {
                setSelected(n);
                onSelected(n);
              }}
              style={{
                flex: "1 1 0",
                minWidth: 0,
                height: 50,
                padding: 0,
                fontSize: 14,
                fontWeight: 500,
                fontFamily: "inherit",
                cursor: "pointer",
                background: toCssColor(isSelected ? 0xff57c348 : 0xffffffff),
                color: toCssColor(isSelected ? 0xffffffff : 0xff000000),
                borderStyle: "solid",
                borderColor: BORDER,
                borderWidth: `1px ${n === 10 ? 1 : 0.5}px 1px ${n === 1 ? 1 : 0.5}px`,
                borderRadius: n === 1 ? "8px 0 0 8px" : n === 10 ? "0 8px 8px 0" : 0,
              }}
            >
              {n}
            </button>
          );
        })}
      </fieldset>
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: 16, ...label }}>
        <span>{t("recommendationOptions.notLikely")}</span>
        <span>{t("recommendationOptions.veryLikely")}</span>
      </div>
    </div>
  );
}
