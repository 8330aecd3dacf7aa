/*
 * Keeps the answers given during onboarding as one frozen object and stores it on the device as
 * JSON. The setters share one private method that replaces the state with a changed copy, while
 * the base class receives the two conversion functions for loading and saving. Reading is all or
 * nothing: a missing or null field takes its initial value, but a wrong type throws, and the
 * notifier then starts from the empty answers.
 */
import { Major, School } from "@/providers/user/records/other_user_records";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { notifierProvider } from "@/state";

/** The answers gathered during onboarding until the profile is saved. */
export interface OnboardingInfo {
  /**
   * In the two names an empty text stands for "not answered"; the other single answers use null.
   */
  readonly firstName: string;
  readonly lastName: string;
  readonly school: School | null;
  readonly major: Major | null;
  /** The picked year as decimal digits. */
  readonly graduationYear: string | null;
  /**
   * No setter turns this off again; `reset` does.
   */
  readonly isSignInWithApple: boolean;
  readonly studyLevel: string | null;
  readonly onboardingAttribution: string | null;
  /**
   * The order counts: the same goals in another order compare as different.
   */
  readonly goals: readonly string[];
}

/**
 * One shared object serves as the initial state and as the target of `reset`, so it must not
 * change. `Object.freeze` is shallow, hence the separate freeze of the list.
 */
export const emptyOnboardingInfo: OnboardingInfo = Object.freeze({
  firstName: "",
  lastName: "",
  school: null,
  major: null,
  graduationYear: null,
  isSignInWithApple: false,
  studyLevel: null,
  onboardingAttribution: null,
  goals: Object.freeze([]) as readonly string[],
});

/**
 * The `never` return type lets the compiler narrow the checked value after the call. A numeric
 * year gives "onboardingInfo.graduationYear: expected a text, got 2027".
 */
function wrongType(key: string, wanted: string, value: unknown): never {
  throw new TypeError(`onboardingInfo.${key}: expected ${wanted}, got ${JSON.stringify(value)}`);
}

/**
 * A missing key and a stored null both give null, as `== null` matches undefined too. Other types
 * are refused, not converted.
 */
function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  return typeof value === "string" ? value : wrongType(key, "a text", value);
}

function object(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value == null) return null;
  // Arrays need their own test because `typeof []` is "object" as well.
  if (typeof value !== "object" || Array.isArray(value)) wrongType(key, "an object", value);
  return value as JsonObject;
}

/** Reads the stored answers; a value of the wrong type fails the whole read. */
export function onboardingInfoFromJson(json: JsonObject): OnboardingInfo {
  const apple = json.isSignInWithApple;
  if (apple != null && typeof apple !== "boolean") {
    wrongType("isSignInWithApple", "true or false", apple);
  }
  const goals = json.goals;
  // An empty list passes, since `every` is true for it; ["focus", 2] fails on its second element.
  if (goals != null && !(Array.isArray(goals) && goals.every((g) => typeof g === "string"))) {
    wrongType("goals", "a list of texts", goals);
  }
  // Only the outer shape is checked here; the fields inside are left to the `fromJson` of each
  // record.
  const school = object(json, "school");
  const major = object(json, "major");
  return Object.freeze({
    firstName: text(json, "firstName") ?? "",
    lastName: text(json, "lastName") ?? "",
    school: school ? School.fromJson(school, "onboardingInfo.school") : null,
    major: major ? Major.fromJson(major, "onboardingInfo.major") : null,
    graduationYear: text(json, "graduationYear"),
    isSignInWithApple: apple ?? false,
    studyLevel: text(json, "studyLevel"),
    onboardingAttribution: text(json, "onboardingAttribution"),
    goals: Object.freeze([...((goals as string[] | null) ?? [])]),
  });
}

/**
 * Absent answers are written as null instead of being left out, so the result has the same nine
 * keys for every input.
 */
export function onboardingInfoToJson(info: OnboardingInfo): JsonObject {
  return {
    firstName: info.firstName,
    lastName: info.lastName,
    school: info.school?.toJson() ?? null,
    major: info.major?.toJson() ?? null,
    graduationYear: info.graduationYear,
    isSignInWithApple: info.isSignInWithApple,
    studyLevel: info.studyLevel,
    onboardingAttribution: info.onboardingAttribution,
    goals: [...info.goals],
  };
}

/**
 * Identity covers two nulls. When only `a` is null, the optional call gives undefined, which `===
 * true` turns into false.
 */
const sameRecord = (a: School | Major | null, b: School | Major | null) =>
  a === b || a?.equals(b) === true;

/** Compared by value; goals element by element, in order. */
export function onboardingInfoEquals(a: OnboardingInfo, b: OnboardingInfo): boolean {
  // The lengths are compared before the elements: `every` walks only `a.goals`, so ["a"] would
  // otherwise equal ["a", "b"].
  return (
    a.firstName === b.firstName &&
    a.lastName === b.lastName &&
    sameRecord(a.school, b.school) &&
    sameRecord(a.major, b.major) &&
    a.graduationYear === b.graduationYear &&
    a.isSignInWithApple === b.isSignInWithApple &&
    a.studyLevel === b.studyLevel &&
    a.onboardingAttribution === b.onboardingAttribution &&
    a.goals.length === b.goals.length &&
    a.goals.every((goal, i) => goal === b.goals[i])
  );
}

/** The answers, stored on the device until the next sign-out. */
export class OnboardingInfoNotifier extends AsyncPersistedNotifier<OnboardingInfo> {
  constructor() {
    // The first argument names the stored entry; under another name, answers already on a device
    // would no longer be found.
    super("onboardingInfo", emptyOnboardingInfo, onboardingInfoFromJson, onboardingInfoToJson);
  }

  /**
   * Answers at once with the empty values; stored ones are loaded asynchronously and replace them
   * later, so an early reader can see the empty state first.
   */
  build(): OnboardingInfo {
    return this.initialState;
  }

  /**
   * `K` ties the value's type to its field. Each call copies the current state into a new frozen
   * object, so successive calls add up and objects handed out earlier stay as they were.
   */
  #set<K extends keyof OnboardingInfo>(key: K, value: OnboardingInfo[K]): void {
    this.state = Object.freeze({ ...this.state, [key]: value });
  }

  updateFirstName(firstName: string): void {
    this.#set("firstName", firstName);
  }

  updateLastName(lastName: string): void {
    this.#set("lastName", lastName);
  }

  updateSchool(school: School | null): void {
    this.#set("school", school);
  }

  updateMajor(major: Major | null): void {
    this.#set("major", major);
  }

  updateGraduationYear(graduationYear: string | null): void {
    this.#set("graduationYear", graduationYear);
  }

  updateStudyLevel(studyLevel: string | null): void {
    this.#set("studyLevel", studyLevel);
  }

  updateOnboardingAttribution(onboardingAttribution: string | null): void {
    this.#set("onboardingAttribution", onboardingAttribution);
  }

  updateGoals(goals: readonly string[]): void {
    // Copied before freezing: freezing the caller's own array would make its later `push` throw,
    // and keeping it unfrozen would let that `push` change the state.
    this.#set("goals", Object.freeze([...goals]));
  }

  updateIsSignInWithApple(): void {
    this.#set("isSignInWithApple", true);
  }

  /** Back to the answers of a device nobody has answered on. */
  reset(): void {
    // Goes through `state` like the setters, so the empty answers are stored too and the old ones
    // do not return at the next start.
    this.state = emptyOnboardingInfo;
  }
}

export const onboardingInfoProvider = notifierProvider(() => new OnboardingInfoNotifier(), {
  name: "onboardingInfo",
});
