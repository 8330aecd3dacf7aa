/*
 * Confirms a code sent by SMS and stays usable after a refusal. Typing runs through onChanged,
 * which stops the countdown at the first digit and calls confirm at the sixth. The answer then
 * either leaves the screen locked with its spinner or empties it for another try. What the button
 * and the link below it offer follows from typingStarted, accepted, the countdown and the code,
 * all read at render.
 */
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { useOwnedController, VerificationCodeInput } from "@/widgets/pure/inputs";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { pushRoute } from "../services/onboarding_navigation";
import { mutedTextColor } from "../widgets/onboarding_colors";
import { SignInFrame } from "../widgets/sign_in_frame";
import { TextLinkButton } from "../widgets/text_link_button";
import { useFocusWithin } from "../widgets/use_focus_within";
import { useIsMounted } from "../widgets/use_is_mounted";
import { useResendCountdown } from "../widgets/use_resend_countdown";
import { CODE_LENGTH } from "./verify_email_screen";

/**
 * The SMS code. Unlike the e-mail road, a refused code keeps the screen: the field empties and
 * a new SMS or another method is offered.
 */
export default function VerifyPhoneScreen({ phone }: { phone: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  const controller = useOwnedController();
  const countdown = useResendCountdown();
  const focus = useFocusWithin();
  const [code, setCode] = useState("");
  const [typingStarted, setTypingStarted] = useState(false);
  const [inFlight, setInFlight] = useState(false);
  // Starts as true although nothing has been sent, so the first typing shows "continue". A refusal
  // turns it false, and from then on the button offers a new SMS even while digits are typed; the
  // next code is sent by its sixth digit.
  const [accepted, setAccepted] = useState(true);
  const inFlightNow = useRef(false);

  // The controller holds the text shown in the field and code holds the copy used for the logic,
  // so both are emptied together. With typingStarted back to false, the other method can be
  // offered again.
  function clearCode(): void {
    setCode("");
    setTypingStarted(false);
    controller.clear();
  }

  async function confirm(typed: string): Promise<void> {
    if (inFlightNow.current) return;
    inFlightNow.current = true;
    setInFlight(true);
    // Starts as false so that a call that throws is cleaned up like a refused code: the lock is
    // released and the field emptied.
    let isAccepted = false;
    try {
      isAccepted = await container.read(authProvider.notifier).confirmSignInWithPhone(typed, phone);
    } finally {
      // An accepted code keeps the spinner until the guard takes the user on.
      if (!isAccepted) inFlightNow.current = false;
      // After an accepted code the user may already have been taken elsewhere, so state is touched
      // only while the screen is mounted.
      if (isMounted()) {
        setAccepted(isAccepted);
        if (!isAccepted) {
          setInFlight(false);
          clearCode();
        }
      }
    }
  }

  function onChanged(next: string): void {
    setCode(next);
    if (next !== "" && !typingStarted) {
      setTypingStarted(true);
      countdown.stop();
    }
    if (next.length === CODE_LENGTH) void confirm(next);
  }

  // The countdown is not started here, so another SMS can be asked for straight away. Clearing
  // first removes digits that belonged to the earlier code.
  async function resend(): Promise<void> {
    clearCode();
    await container.read(authProvider.notifier).signUpWithPhone(phone);
  }

  let button: { text: string; isDisabled: boolean; action: () => Promise<unknown> };
  // Needs both conditions: after a refusal accepted is false, so typing falls through to the
  // resend branch, whose countdown was stopped by the first digit.
  if (typingStarted && accepted) {
    button = {
      text: "continue",
      isDisabled: code.length !== CODE_LENGTH,
      action: async () => {
        if (code.length >= CODE_LENGTH) await confirm(code);
      },
    };
  } else if (!countdown.isRunning) {
    button = { text: "verifyPhoneScreen.resendVerificationSMS", isDisabled: false, action: resend };
  } else {
    button = {
      text: t("verifyPhoneScreen.resendVerificationSMSAfterDuration", {
        0: countdown.secondsLeft,
      }),
      isDisabled: true,
      action: async () => {},
    };
  }
  // Hidden while the count runs and while a code is being typed or checked. With the count over,
  // an empty field shows the link, "123" hides it, and six digits keep it hidden until the answer
  // arrives; a refusal empties the field and brings it back.
  const showsOtherMethod =
    !countdown.isRunning && (!typingStarted || (code.length === CODE_LENGTH && !inFlight));

  return (
    <SignInFrame
      title={t("verifyPhoneScreen.title")}
      hasFocus={focus.hasFocus}
      button={
        <div style={{ display: "grid", gap: 4 }}>
          <PrimaryGreenButton
            text={button.text}
            isDisabled={button.isDisabled}
            isLoading={inFlight}
            onPressed={button.action}
          />
          {showsOtherMethod ? (
            <TextLinkButton
              text={t("verifyPhoneScreen.tryAnotherMethod")}
              fontWeight={700}
              onPressed={() => pushRoute(container, "/onboarding-v3/sign-in")}
            />
          ) : null}
        </div>
      }
    >
      <div {...focus.handlers}>
        <VerificationCodeInput controller={controller} onChanged={onChanged} />
      </div>
      <p
        style={{
          margin: 0,
          textAlign: "center",
          fontSize: 15,
          color: toCssColor(mutedTextColor(theme)),
        }}
      >
        {t("verifyPhoneScreen.sentToPhoneNumber", { 0: phone })}
      </p>
    </SignInFrame>
  );
}
