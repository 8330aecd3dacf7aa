/*
 * Draws three messages about a plan, each a green headline, a smaller line and a picture. The
 * three exported steps only choose translation keys and artwork; one private layout translates the
 * keys and fixes the heights. That layout gives the text 156, a gap of 24 and the picture 300, so
 * each step is 480 high and swapping one for another does not shift what surrounds them.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import multipleUsers from "@/assets/onboarding/multiple_users.svg";
import trophy from "@/assets/onboarding/trophee.svg";
import world from "@/assets/onboarding/world.svg";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { FiveStarsWidget } from "@/widgets/pure/five_stars_widget";
import { accentGreen } from "./step_layout";

/**
 * Shared key prefix: with ".step1.title.part1" added it gives
 * "newOnboarding.creatingYourPlanScreen.steps.step1.title.part1".
 */
const k = "newOnboarding.creatingYourPlanScreen.steps";

/** The shared layout of a plan message: headline lines, a subline, then a 300-high picture. */
function PlanStep({
  headlines,
  subline,
  children,
}: {
  /**
   * Translation keys, not texts. Each one becomes a line of its own and doubles as the React key,
   * so a key may not appear twice in one list.
   */
  headlines: readonly string[];
  /**
   * Also a translation key, looked up by the layout.
   */
  subline: string;
  /**
   * Centred in the 300-high box, which does not grow with its content.
   */
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Without "as const" textAlign would widen to string, which the style type does not accept.
  const font = { fontFamily: appFontFamily, margin: 0, textAlign: "center" } as const;
  return (
    <section style={{ display: "grid", width: "100%" }}>
      <div
        style={{
          height: 156,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
          gap: 12,
        }}
      >
        <h2
          style={{
            ...font,
            fontSize: 34,
            fontWeight: 700,
            lineHeight: 1.1,
            color: toCssColor(accentGreen(theme)),
          }}
        >
          {headlines.map((key) => (
            <span key={key} style={{ display: "block" }}>
              {t(key)}
            </span>
          ))}
        </h2>
        <p style={{ ...font, fontSize: 22, fontWeight: 600, color: toCssColor(theme.textColor) }}>
          {t(subline)}
        </p>
      </div>
      <div style={{ height: 24 }} />
      <div style={{ height: 300, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {children}
      </div>
    </section>
  );
}

/**
 * The picture fills the full width at 300 high, and "cover" crops what does not fit instead of
 * stretching it.
 */
export function StepOneWidget() {
  return (
    <PlanStep
      headlines={[`${k}.step1.title.part1`, `${k}.step1.title.part2`]}
      subline={`${k}.step1.title.part3`}
    >
      <img src={multipleUsers} alt="" style={{ width: "100%", height: 300, objectFit: "cover" }} />
    </PlanStep>
  );
}

/**
 * At 230 high the picture sits centred in the 300-high box, with 35 free above and below.
 */
export function StepTwoWidget() {
  return (
    <PlanStep
      headlines={[`${k}.step2.title.part1`, `${k}.step2.title.part2`]}
      subline={`${k}.step2.title.part3`}
    >
      <img src={world} alt="" style={{ height: 230 }} />
    </PlanStep>
  );
}

/**
 * Stacks more than a picture in the box: 165 for the trophy plus gaps of 24 and 8 take 197 of the
 * 300, which leaves 103 for the stars and the closing line. A longer translation has to fit in
 * that.
 */
export function StepThreeWidget() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <PlanStep headlines={[`${k}.step3.title.part1`]} subline={`${k}.step3.title.part2`}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <img src={trophy} alt="" style={{ height: 165 }} />
        <div style={{ height: 24 }} />
        <FiveStarsWidget starSize={30} />
        <div style={{ height: 8 }} />
        <p
          style={{
            margin: 0,
            fontFamily: appFontFamily,
            fontSize: 18,
            fontWeight: 400,
            color: toCssColor(theme.textColor),
            textAlign: "center",
          }}
        >
          {t(`${k}.step3.title.part3`)}
        </p>
      </div>
    </PlanStep>
  );
}
