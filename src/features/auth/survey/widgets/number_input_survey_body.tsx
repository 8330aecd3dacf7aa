import { useState } from "react";
import { SignUpTextField } from "@/features/auth/widgets/sign_up_text_field";
import { useNotifier, useWatch } from "@/state";
import { parseAge } from "../onboarding_state";
import { onboardingStateProvider } from "../onboarding_state_provider";

export function NumberInputSurveyBody() {
  const stored = useWatch(onboardingStateProvider).data.get("age");
  const survey = useNotifier(onboardingStateProvider);
  const [text, setText] = useState(typeof stored === "number" ? String(stored) : "");
  return (
    <SignUpTextField
      hint="age"
      value={text}
      inputMode="numeric"
      autoFocus
      onChange={(typed) => {
        const digits = typed.replace(/\D/g, "");
        setText(digits);
        survey.setData("age", parseAge(digits));
      }}
    />
  );
}
