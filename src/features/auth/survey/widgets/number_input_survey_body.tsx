/*
 * Shows the age field, filled from the stored answer, and writes each edit back to the survey
 * state as a number.
 */
import { useNotifier, useWatch } from "@/state";
import { digitsOnlyFormatter, TextInputField, useOwnedController } from "@/widgets/pure/inputs";
import { parseAge } from "../onboarding_state";
import { onboardingStateProvider } from "../onboarding_state_provider";

export function NumberInputSurveyBody() {
  const stored = useWatch(onboardingStateProvider).data.get("age");
  const survey = useNotifier(onboardingStateProvider);
  // Clearing the field stores null, which comes back here as an empty text and keeps the answer
  // invalid.
  const controller = useOwnedController(
    undefined,
    typeof stored === "number" ? String(stored) : "",
  );
  return (
    <TextInputField
      hint="age"
      controller={controller}
      keyboardType="number"
      inputFormatters={[digitsOnlyFormatter]}
      autofocus
      onChanged={(digits) => survey.setData("age", parseAge(digits))}
    />
  );
}
