/*
 * Renders the explanation of a garden's league score from translated texts, with the river rule as
 * its only variation.
 */
import { useId } from "react";
import { useTranslation } from "react-i18next";

/**
 * Prefixes a name with the group its translations share, so "title" becomes
 * "gardenScoreComputationExplanation.title".
 */
const key = (name: string) => `gardenScoreComputationExplanation.${name}`;

/** How a garden's league score is computed; the river lines only where that rule counts. */
export function ExplainGardenScoreModal({ isRiverRuleOn }: { isRiverRuleOn: boolean }) {
  const { t } = useTranslation();
  const titleId = useId();
  // `as const` keeps the literal type; a plain string would not fit the style's `textAlign`.
  const formula = { fontWeight: 700, textAlign: "center" as const, margin: "12px 0" };
  // The flag both adds the river paragraph and picks the formula, so the two stay in agreement.
  return (
    <section aria-labelledby={titleId} style={{ padding: "4px 4px 16px", lineHeight: 1.45 }}>
      <h2 id={titleId} style={{ fontSize: 20, margin: "0 0 12px" }}>
        {t(key("title"))}
      </h2>
      <p>{t(key("biomeAreaScoreExplanation"))}</p>
      {isRiverRuleOn && <p>{t(key("riverScoreExplanation"))}</p>}
      <p>{t(key("factorExplanation"))}</p>
      <p style={formula}>
        {t(key(isRiverRuleOn ? "totalScoreFormula" : "totalScoreFormulaWithoutRiver"))}
      </p>
      <p style={formula}>{t(key("factorFormula"))}</p>
      <p>{t(key("factorExample.line1"))}</p>
      <p>{t(key("factorExample.line2"))}</p>
    </section>
  );
}
