/*
 * Renders one sentence with two inline buttons that open the privacy policy and the terms of
 * service through the onboarding services. The sentence comes in five translated parts, and
 * `separator` decides whether a space or a line break follows the first link.
 */
import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { onboardingSettings } from "../onboarding_settings";
import { onboardingServicesProvider } from "../services/onboarding_services";
import { mutedTextColor } from "./onboarding_colors";

/**
 * JSX drops the line breaks around the buttons, so a space after `part1` or before `part5` has to
 * come from the translations.
 */
const K = "termsOfServiceAndPrivacyPolicyAgreement";

/** The agreement line under the sign-up buttons, with its two links. */
export function TermsOfServiceLabel({ separator }: { separator: "blank" | "lineBreak" }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const open = (url: string) => container.read(onboardingServicesProvider).openUrl(url);
  const color = toCssColor(mutedTextColor(theme));
  // Makes a real button look like text. `font` must stay ahead of `fontWeight`, since the
  // shorthand would otherwise reset the weight.
  const link = {
    font: "inherit",
    fontWeight: 600,
    color,
    background: "none",
    border: "none",
    padding: 0,
    textDecoration: "underline",
    cursor: "pointer",
  } as const;
  return (
    <p
      data-terms-label=""
      style={{
        margin: 0,
        textAlign: "center",
        fontSize: 12,
        lineHeight: 1.4,
        fontFamily: appFontFamily,
        color,
      }}
    >
      {t(`${K}.part1`)}
      <button type="button" style={link} onClick={() => open(onboardingSettings.privacyPolicyUrl)}>
        {t(`${K}.part2PrivacyPolicy`)}
      </button>
      {separator === "lineBreak" ? <br /> : " "}
      {t(`${K}.part3`)}{" "}
      <button type="button" style={link} onClick={() => open(onboardingSettings.termsOfServiceUrl)}>
        {t(`${K}.part4TermsOfService`)}
      </button>
      {t(`${K}.part5`)}
    </p>
  );
}
