/*
 * Shows a select question as a list of toggle buttons. The order of the options is settled once at
 * mount, while the selection is read from the survey state on each render; a tap computes the next
 * answer with the select rules and stores it, which redraws the list.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNotifier, useWatch } from "@/state";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme, withOpacity } from "@/ui";
import { type OnboardingScreenConfig, tapOption } from "../onboarding_state";
import { onboardingStateProvider } from "../onboarding_state_provider";

function shuffled<T>(items: readonly T[]): T[] {
  // Works on a copy, as the config's options are shared by every use of the question.
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    // The i + 1 lets an item stay where it is, which keeps all orders equally likely: with i = 3,
    // j is 0 to 3.
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** The displayed options: shuffled once when asked, the excluding one last. */
export function displayedOptions(config: OnboardingScreenConfig): string[] {
  const options = config.shuffleOptions ? shuffled(config.options) : [...config.options];
  // Added after the shuffle, so it stays last.
  return config.excludingOption !== undefined ? [...options, config.excludingOption] : options;
}

export function SelectOptionsSurveyBody({
  questionId,
  config,
}: {
  questionId: string;
  config: OnboardingScreenConfig;
}) {
  // The texts themselves are the translation keys, and one contains "etc.", so the lookups turn
  // the key separator off; i18next would otherwise split at the dot.
  const { t } = useTranslation();
  const theme = useTheme();
  // Fixed for as long as the page lives.
  const [options] = useState(() => displayedOptions(config));
  const answer = useWatch(onboardingStateProvider).data.get(questionId);
  // No answer yet counts as no picks, so the first tap starts from an empty list.
  const current = Array.isArray(answer) ? answer : [];
  const survey = useNotifier(onboardingStateProvider);
  return (
    <ul
      aria-label={t(config.question, { keySeparator: false })}
      style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 12 }}
    >
      {options.map((option) => {
        const selected = current.includes(option);
        return (
          <li key={option}>
            <button
              type="button"
              aria-pressed={selected}
              onClick={() => survey.setData(questionId, tapOption(config, current, option))}
              style={{
                ...textStyleToCss(GvTextStyle.text(theme)),
                width: "100%",
                minHeight: 56,
                padding: "12px 16px",
                textAlign: "left",
                borderRadius: 14,
                cursor: "pointer",
                border: `2px solid ${selected ? toCssColor(theme.primaryColor) : "transparent"}`,
                background: selected
                  ? toCssColor(withOpacity(theme.primaryColor, 0.16))
                  : toCssColor(theme.cardColor),
              }}
            >
              {t(option, { keySeparator: false })}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
