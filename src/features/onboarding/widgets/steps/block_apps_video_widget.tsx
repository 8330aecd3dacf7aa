/*
 * Shows a picture, a title and a two-part description above a pinned button, and calls the
 * caller's callback when that button is pressed. The title and description are translated here,
 * while the button is given its key.
 */
import { useTranslation } from "react-i18next";
import blockAppsPicture from "@/assets/onboarding/block_apps_video.svg";
import { toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import {
  accentGreen,
  FadedPicture,
  StepLayout,
  stepTextStyle,
  stepTitleStyle,
} from "../step_layout";

/** The first step: a picture of blocked apps and the pitch. */
export function BlockAppsVideoWidget({ onNext }: { onNext: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Read during render, so a resize alone does not update it. A width of exactly 600 still takes
  // 57vh, which is 456 pixels in a window 800 high.
  const height = window.innerWidth > 600 ? 520 : "57vh";
  const k = "newOnboarding.blockAppsVideoStep";
  return (
    <StepLayout footer={<PrimaryGreenButton text={`${k}.cta`} onPressed={async () => onNext()} />}>
      <FadedPicture src={blockAppsPicture} height={height} />
      <h1 style={stepTitleStyle(theme)}>{t(`${k}.title`)}</h1>
      <p style={stepTextStyle(theme)}>
        <span style={{ color: toCssColor(accentGreen(theme)), fontWeight: 700 }}>
          {t(`${k}.description.part1`)}
        </span>
        {t(`${k}.description.part2`)}
      </p>
    </StepLayout>
  );
}
