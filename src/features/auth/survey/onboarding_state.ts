export type SurveyQuestionType = "selectOptions" | "numberInput";

/** One question of the survey; its texts are translation keys. */
export interface OnboardingScreenConfig {
  readonly type: SurveyQuestionType;
  readonly question: string;
  readonly options: readonly string[];
  /** An option that excludes every other; shown last. */
  readonly excludingOption?: string;
  readonly minSelections: number;
  readonly maxSelections: number;
  readonly shuffleOptions: boolean;
}

export const MIN_AGE = 13;
export const MAX_AGE = 120;

const select = (
  question: string,
  options: readonly string[],
  selections: number,
  shuffleOptions: boolean,
  excludingOption?: string,
): OnboardingScreenConfig => ({
  type: "selectOptions",
  question,
  options,
  ...(excludingOption !== undefined ? { excludingOption } : {}),
  minSelections: selections,
  maxSelections: selections,
  shuffleOptions,
});

/** The questions in the order they are asked. */
export const surveyQuestions: ReadonlyMap<string, OnboardingScreenConfig> = new Map([
  [
    "phoneAddiction",
    select(
      "How addicted to your phone do you feel?",
      ["Strongly Addicted", "Somewhat Addicted", "Slightly Addicted", "Not Addicted"],
      1,
      false,
    ),
  ],
  [
    "problems",
    select(
      "What are the two biggest problems you face with your phone?",
      [
        "It hurts my productivity at work / school",
        "I need to check my notifications all the time",
        "I waste too much time on social medias",
        "I waste too much time on mobile games ",
        "I neglect my relationships (family, friends, etc.)",
        "I always use my phone before going to bed",
        "I cannot be too far from my phone",
      ],
      2,
      true,
      "None of the above",
    ),
  ],
  [
    "socialMedias",
    select(
      "What are the two social medias you spend the most time on?",
      ["YouTube", "TikTok", "Instagram", "Twitter", "LinkedIn", "Facebook"],
      2,
      true,
    ),
  ],
  [
    "cryptoExperience",
    select(
      "What's your experience with crypto?",
      [
        "I am not interested in crypto",
        "I have never used / owned crypto, but I am interested",
        "I have used crypto exchanges (Coinbase, Binance)",
        "I have a wallet (Ledger, Metamask)",
      ],
      1,
      false,
    ),
  ],
  [
    "age",
    {
      type: "numberInput",
      question: "How old are you?",
      options: [],
      minSelections: 1,
      maxSelections: 1,
      shuffleOptions: false,
    },
  ],
  [
    "gender",
    select(
      "Which gender do you most identify with?",
      ["Woman", "Man", "Non-binary", "Prefer not to say"],
      1,
      false,
    ),
  ],
]);

export const surveyQuestionIds: readonly string[] = [...surveyQuestions.keys()];

/** A select answer: the chosen options in the order they were chosen; the age: a number or null. */
export type SurveyAnswer = readonly string[] | number | null;

/** The survey answers, kept in memory for the sign-up. */
export class OnboardingState {
  readonly data: ReadonlyMap<string, SurveyAnswer>;

  constructor(data: ReadonlyMap<string, SurveyAnswer> = new Map()) {
    this.data = data;
  }

  /** Deep value equality over every answer. */
  equals(other: OnboardingState): boolean {
    if (other.data.size !== this.data.size) return false;
    for (const [id, answer] of this.data) {
      if (!other.data.has(id)) return false;
      if (JSON.stringify(other.data.get(id)) !== JSON.stringify(answer)) return false;
    }
    return true;
  }

  /** The answers to the known questions as JSON indented by two spaces. */
  toJson(): string {
    const json: Record<string, unknown> = {};
    for (const [id, answer] of this.data) {
      if (surveyQuestions.has(id)) json[id] = Array.isArray(answer) ? [...answer] : answer;
    }
    return JSON.stringify(json, null, 2);
  }
}

/**
 * Whether an answer lets "continue" move on. A value of the wrong kind is reported through
 * `onWrongKind` and counts as invalid.
 */
export function isValidAnswer(
  config: OnboardingScreenConfig,
  answer: unknown,
  onWrongKind: (error: Error) => void,
  bounds: { min: number; max: number } = { min: MIN_AGE, max: MAX_AGE },
): boolean {
  if (answer === undefined || answer === null) return false;
  if (config.type === "numberInput") {
    if (typeof answer !== "number" || !Number.isInteger(answer)) {
      onWrongKind(new Error(`The age answer is not a whole number: ${String(answer)}`));
      return false;
    }
    return answer >= bounds.min && answer <= bounds.max;
  }
  if (!Array.isArray(answer) || !answer.every((option) => typeof option === "string")) {
    onWrongKind(new Error(`A select answer is not a set of texts: ${String(answer)}`));
    return false;
  }
  if (config.excludingOption !== undefined && answer.includes(config.excludingOption)) return true;
  if (answer.length < config.minSelections) return false;
  return answer.length <= config.maxSelections;
}

/** The answer after a tap on `option`, by the select rules (toggle, exclusive, replace last). */
export function tapOption(
  config: OnboardingScreenConfig,
  current: readonly string[],
  option: string,
): string[] {
  const excluding = config.excludingOption;
  if (current.includes(option)) return current.filter((o) => o !== option);
  if (excluding !== undefined && option === excluding) return [excluding];
  if (excluding !== undefined && current.includes(excluding)) {
    return [...current.filter((o) => o !== excluding), option];
  }
  if (current.length >= config.maxSelections) return [...current.slice(0, -1), option];
  return [...current, option];
}

/** The age field's text as a whole number, or null when it is not one. */
export function parseAge(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
