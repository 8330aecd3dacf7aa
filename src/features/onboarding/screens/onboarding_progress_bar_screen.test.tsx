/*
 * Walks through the onboarding questionnaire by its buttons and checks the step number, the
 * progress percentage, the stored answers and the logged events. The number of steps depends on
 * the answers, so the same step can stand for different percentages. Each test mounts the screen
 * through open, which replaces the school search with a fixed result, and uses tap to press a
 * button and wait for the outcome. Many begin with toStudyLevel, since the first two steps ask
 * nothing.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { schoolsRepositoryProvider } from "@/features/schools/repositories";
import { School } from "@/providers/user/records/other_user_records";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { selectedGoalsProvider } from "../providers/selection_providers";
import { mountScreen, settle } from "../testing/onboarding_test_kit";
import { OnboardingProgressBarScreen } from "./onboarding_progress_bar_screen";

// Keys stand for the texts here: the screens' English bundle stays out of the test instance.
vi.mock("../localization/use_questionnaire_texts", () => ({ useQuestionnaireTexts: () => {} }));

/**
 * Kept outside the tests so that afterEach can unmount the screen even when an assertion has
 * thrown.
 */
let mounted: ReturnType<typeof mountScreen> | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

const lycee = School.fromJson({
  schoolId: "s1",
  name: "Lycée du Parc",
  countryCode: "FR",
  state: "UNKNOWN",
  city: "Lyon",
  numberOfMembers: 12,
});

/**
 * Any search text returns the given schools, and an empty list plays the school that isn't found.
 * Only searchSchoolsByText exists on the fake, so the cast is needed to pass it as a repository.
 */
function open(schools: readonly School[] = []) {
  mounted = mountScreen({
    path: "/onboarding-progress-bar",
    element: <OnboardingProgressBarScreen />,
    overrides: [
      schoolsRepositoryProvider.overrideWithValue({
        searchSchoolsByText: async () => ({ schools, nextPageToken: null }),
      } as never),
    ],
  });
  return mounted;
}

/**
 * Reads the percentage from the accessible progress bar, already rounded: step 4 of 7 reads 57.
 */
const progress = () =>
  Number(
    screen
      .getByRole("progressbar", { name: "newOnboarding.progressLabel" })
      .getAttribute("aria-valuenow"),
  );
/**
 * A missing step element gives NaN, not 0, so it can't pass for a real step.
 */
const step = () => Number(document.querySelector("[data-step]")?.getAttribute("data-step"));
/**
 * The click runs inside act and is followed by settle, so the next line sees the step that the
 * click led to. A name matching no button, or several, throws.
 */
const tap = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
  await settle();
};

/**
 * Passes steps 1 and 2 and ends on step 3; the heading check makes a failure show here and not in
 * the test that follows.
 */
async function toStudyLevel() {
  await settle();
  await tap("newOnboarding.blockAppsVideoStep.cta");
  await tap("newOnboarding.oneCommentStep.cta");
  expect(screen.getByRole("heading", { name: "selectStudyLevel.title" })).toBeTruthy();
}

describe("OnboardingProgressBarScreen", () => {
  it("opens on step 1 of 10 and steps on with each step's button", async () => {
    open();
    await settle();
    expect([step(), progress()]).toEqual([1, 10]);
    await tap("newOnboarding.blockAppsVideoStep.cta");
    expect([step(), progress()]).toEqual([2, 20]);
  });

  it("keeps continue off until a study level is marked", async () => {
    open();
    await toStudyLevel();
    expect((screen.getByRole("button", { name: "continue" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await tap("selectStudyLevel.options.highSchool");
    expect((screen.getByRole("button", { name: "continue" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it("logs the study level on every tap, also on a marked card", async () => {
    const { recorded } = open();
    await toStudyLevel();
    // Three taps on one card must give three events, so logging can't depend on the selection
    // having changed.
    for (let i = 0; i < 3; i += 1) await tap("selectStudyLevel.options.university");
    const events = recorded.events.filter((e) => e.name === "onboarding_select-study-level");
    expect(events).toHaveLength(3);
    expect(events[0]?.properties).toEqual({ study_level: "university" });
    expect(recorded.properties).toContainEqual({ studyLevel: "university" });
  });

  it("leads a non-student to the attribution step, 4 of 7, with the answers cleared", async () => {
    const { container, recorded } = open();
    // A name and a goal are stored beforehand to prove that the non-student answer clears them.
    container.read(onboardingInfoProvider.notifier).updateFirstName("Kim");
    container.read(onboardingInfoProvider.notifier).updateGoals(["study_more"]);
    await toStudyLevel();
    await tap("selectStudyLevel.options.notStudent");
    // No continue is pressed: the non-student card moves on by itself. The total falls from 10 to
    // 7, so the bar jumps from 30 to 57.
    expect([step(), progress()]).toEqual([4, Math.round((4 / 7) * 100)]);
    expect(screen.getByRole("heading", { name: "onboardingAttribution.title" })).toBeTruthy();
    const info = container.read(onboardingInfoProvider);
    // The study level is null in the stored info although the user property records "notStudent".
    expect([info.firstName, info.studyLevel, info.goals]).toEqual(["", null, []]);
    expect(recorded.properties).toContainEqual({ studyLevel: "notStudent" });
  });

  it("skips to the goals, 5 of 7, when the school is not found; back shows attribution then the level", async () => {
    open([]);
    await toStudyLevel();
    await tap("selectStudyLevel.options.highSchool");
    await tap("continue");
    expect(screen.getByRole("heading", { name: "pickSchoolScreen.title" })).toBeTruthy();
    await act(async () => {
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "nowhere" } });
      // Real time passes here, giving the search room to run after the typing before its result is
      // looked for.
      await new Promise((resolve) => setTimeout(resolve, 750));
    });
    await settle();
    await tap("pickSchoolScreen.noResultsCTA");
    // Skipping the school jumps to step 5 of 7, which rounds to 71.
    expect([step(), progress()]).toEqual([5, Math.round((5 / 7) * 100)]);
    expect(
      screen.getByRole("heading", { name: "newOnboarding.selectYourGoalsStep.title" }),
    ).toBeTruthy();
    // Back follows the shortened path: attribution comes before the goals, though it was not shown
    // on the way forward, and the school step is left out.
    await tap("goBackLabel");
    expect(screen.getByRole("heading", { name: "onboardingAttribution.title" })).toBeTruthy();
    await tap("goBackLabel");
    expect(screen.getByRole("heading", { name: "selectStudyLevel.title" })).toBeTruthy();
  });

  it("counts ninths once university is changed into high school", async () => {
    const { container } = open();
    await toStudyLevel();
    await tap("selectStudyLevel.options.university");
    await tap("continue");
    // University keeps ten steps, so step 4 reads 40; after the change to high school the same
    // step is 4 of 9 and reads 44.
    expect(progress()).toBe(40);
    await tap("goBackLabel");
    await tap("selectStudyLevel.options.highSchool");
    await tap("continue");
    expect([step(), progress()]).toEqual([4, Math.round((4 / 9) * 100)]);
    expect(container.read(onboardingInfoProvider).studyLevel).toBe("highSchool");
  });

  it("stores the marked school on continue and asks the year next", async () => {
    const { container } = open([lycee]);
    await toStudyLevel();
    await tap("selectStudyLevel.options.highSchool");
    await tap("continue");
    // Before a school is marked this step has no continue button at all, whereas the study level
    // step shows a disabled one.
    expect(screen.queryByRole("button", { name: "continue" })).toBeNull();
    await act(async () => {
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "parc" } });
      await new Promise((resolve) => setTimeout(resolve, 750));
    });
    await settle();
    await act(async () => {
      fireEvent.click(screen.getByText("Lycée du Parc"));
    });
    await settle();
    await tap("continue");
    // Marking the school and pressing continue are separate taps; the stored school is checked
    // after the second.
    expect(container.read(onboardingInfoProvider).school?.schoolId).toBe("s1");
    expect(
      screen.getByRole("heading", { name: "newOnboarding.pickGraduationYearStep.title" }),
    ).toBeTruthy();
  });

  it("stores the goals in tapping order and logs one event each", async () => {
    const { container, recorded } = open();
    await toStudyLevel();
    await tap("selectStudyLevel.options.notStudent");
    // Keeps only the selectable cards, so that the page's other buttons can't be mistaken for the
    // last option.
    const options = screen
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("data-selectable-container"));
    expect(options.at(-1)?.textContent).toBe("onboardingAttribution.options.other");
    await tap("onboardingAttribution.options.tiktok");
    await tap("continue");
    expect(container.read(onboardingInfoProvider).onboardingAttribution).toBe("tiktok");
    expect(recorded.events).toContainEqual({
      name: "user_feedback",
      properties: { type: "onboarding_attribution", value: "tiktok" },
    });
    const cta = () =>
      screen.getByRole("button", {
        name: "newOnboarding.selectYourGoalsStep.cta",
      }) as HTMLButtonElement;
    expect(cta().disabled).toBe(true);
    await tap("newOnboarding.selectYourGoalsStep.goals.blockApps");
    await tap("newOnboarding.selectYourGoalsStep.goals.aceExams");
    // The second tap on this goal takes it off again. Block apps, ace exams, block apps therefore
    // leaves only "ace_exams", and a single event is logged on continue.
    await tap("newOnboarding.selectYourGoalsStep.goals.blockApps");
    expect(container.read(selectedGoalsProvider)).toEqual(["ace_exams"]);
    await tap("newOnboarding.selectYourGoalsStep.cta");
    expect(container.read(onboardingInfoProvider).goals).toEqual(["ace_exams"]);
    expect(recorded.events.filter((e) => e.name === "onboarding_select-goals")).toEqual([
      { name: "onboarding_select-goals", properties: { goal: "ace_exams" } },
    ]);
    expect(
      screen.getByRole("heading", { name: "newOnboarding.comparisonGraphStep.title" }),
    ).toBeTruthy();
  });

  it("leaves the screen with back on step 1, and only steps back later", async () => {
    const first = open();
    await settle();
    await tap("newOnboarding.blockAppsVideoStep.cta");
    // From step 2, back changes the step and leaves the path alone; only the next one, on step 1,
    // goes to the page before.
    await tap("goBackLabel");
    expect([first.pathname(), step()]).toEqual(["/onboarding-progress-bar", 1]);
    await tap("goBackLabel");
    expect(first.pathname()).toBe("/start");
  });

  it("comes back to the step it was on after a page pushed on top", async () => {
    const { router } = open();
    await toStudyLevel();
    await act(async () => {
      await router.navigate("/graph");
    });
    await act(async () => {
      await router.navigate(-1);
    });
    await settle();
    // The study level is step 3, so a questionnaire that started over after the return would read
    // 1 here.
    expect(step()).toBe(3);
  });
});
