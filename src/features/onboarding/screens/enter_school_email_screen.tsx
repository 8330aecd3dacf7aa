/*
 * Collects a school address, decides on every keystroke whether it may be submitted, and hands it
 * to the same code request as the ordinary e-mail screen. The typed text is the local state;
 * validity, the button and the line under the field follow from it, the domain and the store's
 * setting.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { TextInputField } from "@/widgets/pure/inputs";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { isValidEmailAddress, isValidSchoolEmail } from "../models/email_syntax";
import { onboardingServicesProvider } from "../services/onboarding_services";
import { mutedTextColor } from "../widgets/onboarding_colors";
import { SignInFrame } from "../widgets/sign_in_frame";
import { useFocusWithin } from "../widgets/use_focus_within";
import { requestEmailCode } from "./enter_email_screen";

/** The school address, checked against the school's domain when the store asks for it. */
export default function EnterSchoolEmailScreen({ domain }: { domain: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const [email, setEmail] = useState("");
  const focus = useFocusWithin();
  // Read once on mount, so the rule cannot change while the user is typing.
  const [shouldVerify] = useState(
    () => container.read(onboardingServicesProvider).onboardingStore().shouldVerifySchoolEmail,
  );
  const isValid = isValidSchoolEmail(email, domain, shouldVerify);
  // Flags a complete address that fails the school check. A half-typed one is not yet a valid
  // address, so the neutral description stays while the button is disabled. For example, a full
  // address at another domain turns the line into the warning when verification is on; with
  // verification off the warning never appears.
  const isWrongSchool = shouldVerify && isValidEmailAddress(email) && !isValid;
  return (
    <SignInFrame
      title={
        <>
          {t("enterSchoolEmailScreen.title")} <GvIcon name="verification_icon" size={22} />
        </>
      }
      hasFocus={focus.hasFocus}
      button={
        <PrimaryGreenButton
          text="continue"
          isDisabled={!isValid}
          onPressed={() => requestEmailCode(container, email)}
        />
      }
    >
      <div {...focus.handlers}>
        <TextInputField
          hint={t("schoolEmailTextFieldHint", { domain: domain || "school-domain" })}
          keyboardType="emailAddress"
          autofocus
          onChanged={setEmail}
        />
      </div>
      <p
        data-school-email-line={isWrongSchool ? "wrong-school" : "description"}
        style={{
          margin: 0,
          textAlign: "center",
          fontSize: 14,
          color: toCssColor(
            isWrongSchool ? (isDarkTheme(theme) ? 0xffff6b6b : 0xffc62828) : mutedTextColor(theme),
          ),
        }}
      >
        {isWrongSchool
          ? t("enterSchoolEmailScreen.useSchoolEmail", { domain })
          : t("enterSchoolEmailScreen.description")}
      </p>
    </SignInFrame>
  );
}
