/*
 * Lets the user enter a code sent by e-mail and confirms it through the auth notifier. Typing
 * feeds onChanged, which stores the digits, ends the resend countdown at the first one and calls
 * confirm at the sixth. One main button serves three states in turn: waiting to resend, resending,
 * and confirming by hand. The rendered inFlight state drives the spinner, while a ref beside it
 * guards against sending twice.
 */
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { useOwnedController, VerificationCodeInput } from "@/widgets/pure/inputs";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { mutedTextColor } from "../widgets/onboarding_colors";
import { SignInFrame } from "../widgets/sign_in_frame";
import { useFocusWithin } from "../widgets/use_focus_within";
import { useIsMounted } from "../widgets/use_is_mounted";
import { useResendCountdown } from "../widgets/use_resend_countdown";

/**
 * The phone screen imports this too, so both screens send a code at the same length.
 */
export const CODE_LENGTH = 6;

/**
 * The e-mailed code. The sixth digit confirms it; a refused code takes the user back to the
 * address (the sign-in shows why). Nothing navigates on success: the guard leaves the onboarding.
 */
export default function VerifyEmailScreen({ email }: { email: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  const controller = useOwnedController();
  const countdown = useResendCountdown();
  const focus = useFocusWithin();
  const [code, setCode] = useState("");
  // Set at the first digit and not reset on this screen, so the button stays on "continue" even
  // when the field is emptied again.
  const [typingStarted, setTypingStarted] = useState(false);
  const [inFlight, setInFlight] = useState(false);
  // Read by a sixth digit typed before the state has been rendered again.
  const inFlightNow = useRef(false);

  async function confirm(typed: string): Promise<void> {
    // One answer per challenge: a second one would count as a wrong code.
    if (inFlightNow.current) return;
    inFlightNow.current = true;
    setInFlight(true);
    try {
      await container.read(authProvider.notifier).confirmSignIn(typed, email);
    } finally {
      // Released whether the call succeeded or failed, so the button can send the code again if
      // the screen is still there. Only the state update depends on the screen being mounted.
      inFlightNow.current = false;
      if (isMounted()) setInFlight(false);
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

  // Does not wait for the request: the countdown starts at once, and a failed request is only
  // logged, so the user waits out the count before asking again.
  function resend(): void {
    container
      .read(authProvider.notifier)
      .signUp(email)
      .catch((error: unknown) => log.warn("verify e-mail: the new code failed", { error }));
    countdown.start();
  }

  let button: { text: string; isDisabled: boolean; action: () => Promise<unknown> };
  // Typing is tested before the countdown, so the order of these branches decides what the button
  // offers. "123" gives a disabled "continue"; an untouched field gives the seconds left, then the
  // resend.
  if (typingStarted) {
    button = {
      text: "continue",
      isDisabled: code.length !== CODE_LENGTH,
      action: async () => {
        if (code.length >= CODE_LENGTH) await confirm(code);
      },
    };
  } else if (countdown.isRunning) {
    // This label is translated here because it needs the seconds filled in; the other two are
    // passed to the button as translation keys.
    button = {
      text: t("verifyEmailScreen.resendVerificationEmailAfterDuration", {
        durationInSeconds: countdown.secondsLeft,
      }),
      isDisabled: true,
      action: async () => {},
    };
  } else {
    button = {
      text: "verifyEmailScreen.resendVerificationEmail",
      isDisabled: false,
      action: async () => resend(),
    };
  }

  return (
    <SignInFrame
      title={t("verifyEmailScreen.title")}
      hasFocus={focus.hasFocus}
      button={
        <PrimaryGreenButton
          text={button.text}
          isDisabled={button.isDisabled}
          isLoading={inFlight}
          onPressed={button.action}
        />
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
        {t("verifyEmailScreen.sentToEmail", { 0: email })}
      </p>
    </SignInFrame>
  );
}
