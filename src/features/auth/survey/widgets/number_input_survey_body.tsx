import { useState } from "react";
import { useNotifier, useWatch } from "@/state";
import { TextInputField } from "@/widgets/pure/inputs/text_input_field";
import { parseAge } from "../onboarding_state";
import { onboardingStateProvider } from "../onboarding_state_provider";

export function NumberInputSurveyBody() {
  const stored = useWatch(onboardingStateProvider).data.get("age");
  const survey = useNotifier(onboardingStateProvider);
  const [text, setText] = useState(typeof stored === "number" ? String(stored) : "");
  return (
    <TextInputField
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
