/** A uniformly shuffled copy (Fisher-Yates); `random` answers [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

export interface ChoiceOption {
  /** Translation key of the label. */
  readonly label: string;
  readonly value: string;
}

const attribution = (value: string, key: string): ChoiceOption => ({
  label: `onboardingAttribution.options.${key}`,
  value,
});

const sharedAttributionOptions: readonly ChoiceOption[] = [
  attribution("app_store", "appStore"),
  attribution("google_search", "googleSearch"),
  attribution("tiktok", "tiktok"),
  attribution("instagram", "instagram"),
  attribution("youtube", "youtube"),
  attribution("reddit", "reddit"),
  attribution("friends_family", "friendsFamily"),
  attribution("news_article_blog", "newsArticleBlog"),
];
const otherOption = attribution("other", "other");

/** The questionnaire's attribution options, without "other". */
export const progressBarAttributionOptions: readonly ChoiceOption[] = [
  ...sharedAttributionOptions,
  attribution("chat_gpt", "chatGpt"),
];
/** The older attribution screen's options, without "other". */
export const modalAttributionOptions: readonly ChoiceOption[] = sharedAttributionOptions;

/** The options shuffled, "other" always last. */
export function attributionOrder(
  options: readonly ChoiceOption[],
  random: () => number = Math.random,
): ChoiceOption[] {
  return [...shuffled(options, random), otherOption];
}

const goal = (value: string, key: string): ChoiceOption => ({
  label: `newOnboarding.selectYourGoalsStep.goals.${key}`,
  value,
});

export const goalOptions: readonly ChoiceOption[] = [
  goal("block_apps", "blockApps"),
  goal("improve_grades", "improveGrades"),
  goal("study_more", "studyMore"),
  goal("ace_exams", "aceExams"),
  goal("focus_with_friends", "focusWithFriends"),
];

/** A tap on a goal: a marked one leaves the list, another joins it at the end. */
export function toggleGoal(goals: readonly string[], value: string): string[] {
  return goals.includes(value) ? goals.filter((g) => g !== value) : [...goals, value];
}
