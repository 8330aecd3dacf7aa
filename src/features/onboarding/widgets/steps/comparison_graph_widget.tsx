/*
 * Shows a static onboarding page: a title, a text whose first part is coloured and bold, and a
 * bundled graph scaled to fit half the viewport height. It keeps no state and stores no answer;
 * the footer button just calls `onNext`.
 */
import { useTranslation } from "react-i18next";
import comparisonGraph from "@/assets/onboarding/comparison_graph.svg";
import { toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { accentGreen, StepLayout, stepTextStyle, stepTitleStyle } from "../step_layout";

/** A picture comparing focus with and without the app. */
export function ComparisonGraphWidget({ onNext }: { onNext: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Prefix of this step's translation keys. The button receives the bare key `${k}.cta`, while the
  // title, text and image alt are translated here.
  const k = "newOnboarding.comparisonGraphStep";
  return (
    <StepLayout footer={<PrimaryGreenButton text={`${k}.cta`} onPressed={async () => onNext()} />}>
      <h1 style={{ ...stepTitleStyle(theme), marginTop: 24 }}>{t(`${k}.title`)}</h1>
      <p style={stepTextStyle(theme)}>
        <span style={{ color: toCssColor(accentGreen(theme)), fontWeight: 700 }}>
          {t(`${k}.description.part1`)}
        </span>
        {t(`${k}.description.part2`)}
      </p>
      <img
        src={comparisonGraph}
        alt={t(`${k}.title`)}
        style={{ height: "50vh", width: "100%", objectFit: "contain", flexShrink: 0 }}
      />
    </StepLayout>
  );
}
