/*
 * Asks for the study level and sends the user on according to the answer. Every choice goes
 * through onStudyLevelSelected, which works on a container rather than on hooks, so it can run
 * without the component. It records the answer in the onboarding info and in analytics, waits for
 * the country, and then pushes exactly one route. The component itself only draws the choices and
 * keeps no state.
 */
import { useTranslation } from "react-i18next";
import { type ProviderContainer, useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { NewAppBar } from "@/widgets/pure/app_bars";
import { OptionButton } from "@/widgets/pure/option_buttons";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { goToSignUpEntry, pushRoute } from "../services/onboarding_navigation";
import { onboardingServicesProvider } from "../services/onboarding_services";
import { headingColor, mutedTextColor } from "../widgets/onboarding_colors";

/**
 * The union type below is derived from this list, so a level added here widens StudyLevel at once.
 * The buttons of the screen are written out one by one and need their own entry.
 */
export const studyLevels = ["middleSchool", "highSchool", "university", "not-student"] as const;
export type StudyLevel = (typeof studyLevels)[number];

/** "middleSchool" → "middle-school": study levels as analytics carries them. */
export function studyLevelInKebabCase(level: string): string {
  // A hyphen goes in only where a lower-case letter meets an upper-case one, and lower-casing
  // follows because it would erase that boundary. "highSchool" becomes "high-School", then
  // "high-school"; "university" and "not-student" have no such place and come out unchanged.
  return level.replace(/([a-z])([A-Z])/g, "$1-$2").toLowerCase();
}

/** Stores the answer, then opens the school page or the sign-up. */
export async function onStudyLevelSelected(
  container: Pick<ProviderContainer, "read">,
  answer: StudyLevel,
): Promise<void> {
  const services = container.read(onboardingServicesProvider);
  // Read before the country is awaited, so the choice of route rests on the setting as it was when
  // the user answered.
  const isSchoolSelectionEnabled = services.onboardingStore().isSchoolSelectionEnabled;
  container.read(onboardingInfoProvider.notifier).updateStudyLevel(answer);
  services.logEvent("onboarding_select-study-level", {
    study_level: studyLevelInKebabCase(answer),
  });
  // The user property carries the level as it is stored, "middleSchool", while the event above
  // carries "middle-school". Queries that join the two have to allow for both spellings.
  services.setUserProperties({ studyLevel: answer });
  // Asked even when the school page comes next: the answer is then ready for later steps.
  const country = await services.countryCode();
  // Someone who is not a student skips the school page even when school selection is on. With it
  // on, "highSchool" leads to the school page; with it off, the same answer goes straight to the
  // sign-up.
  if (isSchoolSelectionEnabled && answer !== "not-student") {
    pushRoute(container, "/onboarding-v3/pick-school");
    return;
  }
  // Passing the country on spares goToSignUpEntry a look-up of its own, which it makes only when
  // none is given.
  await goToSignUpEntry(container, country);
}

/** The first question of the older flow: the study level. */
export default function TellUsAboutYourselfScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const choose = (answer: StudyLevel) => onStudyLevelSelected(container, answer);
  return (
    <main
      style={{
        position: "relative",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 16,
        padding: "0 24px",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <NewAppBar title="" />
      </div>
      <h1
        style={{
          margin: "0 0 8px",
          textAlign: "center",
          fontSize: 22,
          fontWeight: 600,
          color: toCssColor(headingColor(theme)),
        }}
      >
        {t("selectStudyLevel.title")}
      </h1>
      <OptionButton
        text="selectStudyLevel.options.middleSchool"
        onPressed={() => choose("middleSchool")}
      />
      <OptionButton
        text="selectStudyLevel.options.highSchool"
        onPressed={() => choose("highSchool")}
      />
      <OptionButton
        text="selectStudyLevel.options.university"
        onPressed={() => choose("university")}
      />
      <button
        type="button"
        onClick={() => void choose("not-student")}
        style={{
          marginTop: 16,
          minHeight: 44,
          border: "none",
          background: "none",
          cursor: "pointer",
          fontFamily: appFontFamily,
          fontSize: 16,
          color: toCssColor(mutedTextColor(theme)),
        }}
      >
        {t("selectStudyLevel.options.notStudent")}
      </button>
    </main>
  );
}
