/*
 * Tests the onboarding answers at two levels: the plain conversion from and to JSON with its
 * equality, and the notifier that persists them. The notifier tests start from `run`, which opens
 * a container over a `MemoryDisk`; calling it twice with the same disk acts as a restart of the
 * app. They use fake timers, so a test has to advance the clock itself before a delayed write
 * shows up on the disk.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { Major, School } from "@/providers/user/records/other_user_records";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import {
  emptyOnboardingInfo,
  onboardingInfoEquals,
  onboardingInfoFromJson,
  onboardingInfoProvider,
  onboardingInfoToJson,
} from "./onboarding_info_provider";

/**
 * A school in its stored form; the nested `location` is compared separately after the round trip.
 */
const schoolJson = {
  schoolId: "s1",
  name: "Lycée Hoche",
  countryCode: "FR",
  numberOfMembers: 3,
  state: "IDF",
  location: { lat: 48.8, lon: 2.1 },
};
const majorJson = { majorId: "m1", name: "Biology", numberOfMembers: 2, nameShort: "Bio" };

let restore = () => {};
afterEach(() => {
  // Pending writes are cancelled first, while the test's own store and clock are still in place;
  // only then are both put back.
  debouncer.cancelAll();
  restore();
  vi.useRealTimers();
});

/**
 * One start of the app over `disk`. Fake timers must be on before the call, as it advances the
 * faked clock. `info` is a function so that each call reads the current state instead of a
 * snapshot taken at the start.
 */
async function run(disk: MemoryDisk) {
  // Undoes the swap of an earlier `run` in the same test, so `restore` leads back to the store
  // from before the test and not to that of the first run.
  restore();
  restore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  const container = new ProviderContainer();
  const notifier = container.read(onboardingInfoProvider.notifier);
  // Advancing by 0 ms lets pending promises settle, so the stored answers are loaded before the
  // test reads or changes anything.
  await vi.advanceTimersByTimeAsync(0);
  return { container, notifier, info: () => container.read(onboardingInfoProvider) };
}

/**
 * A disk as an earlier run would leave it: the box name, then the key, both "onboardingInfo", then
 * the answers as JSON text.
 */
const stored = (value: unknown): MemoryDisk =>
  new Map([["onboardingInfo", new Map([["onboardingInfo", JSON.stringify(value)]])]]);

describe("onboardingInfoFromJson", () => {
  it("reads an object with only a first name as that name and every other answer empty", () => {
    const info = onboardingInfoFromJson({ firstName: "Ada" });
    expect(onboardingInfoEquals(info, { ...emptyOnboardingInfo, firstName: "Ada" })).toBe(true);
    expect(info).toMatchObject({ lastName: "", goals: [], isSignInWithApple: false });
  });

  it("reads nulls as the initial values", () => {
    const info = onboardingInfoFromJson({
      firstName: null,
      lastName: null,
      school: null,
      isSignInWithApple: null,
      goals: null,
      studyLevel: null,
    });
    expect(onboardingInfoEquals(info, emptyOnboardingInfo)).toBe(true);
  });

  // Each row has one bad field, and that alone must throw. The school without its id passes the
  // object check of the reader and is refused further in, by `School.fromJson`.
  it.each([
    ["a numeric graduation year", { graduationYear: 2027 }],
    ["a text as the Apple flag", { isSignInWithApple: "yes" }],
    ["a number as the first name", { firstName: 3 }],
    ["goals that are not all texts", { goals: ["focus", 2] }],
    ["goals that are a text", { goals: "focus" }],
    ["a school without its id", { school: { name: "Lycée" } }],
    ["a text as the major", { major: "Biology" }],
  ])("refuses %s", (_case, json) => {
    expect(() => onboardingInfoFromJson(json)).toThrow(TypeError);
  });

  it("ignores keys it does not know", () => {
    expect(onboardingInfoFromJson({ studyLevel: "university", extra: 1 }).studyLevel).toBe(
      "university",
    );
  });

  it("writes the nine keys, with nulls for absent values, and reads its own form back", () => {
    const full = {
      ...emptyOnboardingInfo,
      firstName: "Ada",
      school: School.fromJson(schoolJson),
      major: Major.fromJson(majorJson),
      graduationYear: "2027",
      studyLevel: "university",
      goals: ["focus", "grades"],
    };
    const json = onboardingInfoToJson(full);
    // Both sides are sorted, so this pins which keys are written, not their order; a key added or
    // left out fails it.
    expect(Object.keys(json).sort()).toEqual(
      [
        "firstName",
        "lastName",
        "school",
        "major",
        "graduationYear",
        "isSignInWithApple",
        "studyLevel",
        "onboardingAttribution",
        "goals",
      ].sort(),
    );
    expect(json.onboardingAttribution).toBeNull();
    // Goes through real text as storage does, so anything in the result that is not plain JSON
    // data would be lost here and noticed below.
    const back = onboardingInfoFromJson(JSON.parse(JSON.stringify(json)));
    expect(onboardingInfoEquals(back, full)).toBe(true);
    expect(back.school?.location).toEqual(schoolJson.location);
  });

  it("tells goals apart by order", () => {
    const a = { ...emptyOnboardingInfo, goals: ["a", "b"] };
    expect(onboardingInfoEquals(a, { ...emptyOnboardingInfo, goals: ["b", "a"] })).toBe(false);
    expect(onboardingInfoEquals(a, { ...emptyOnboardingInfo, goals: ["a", "b"] })).toBe(true);
  });
});

describe("OnboardingInfoNotifier", () => {
  it("keeps its answers across a restart, written as JSON under its box's key", async () => {
    vi.useFakeTimers();
    const disk: MemoryDisk = new Map();
    const first = await run(disk);
    first.notifier.updateStudyLevel("university");
    first.notifier.updateGoals(["focus"]);
    first.notifier.updateSchool(School.fromJson(schoolJson));
    first.notifier.updateIsSignInWithApple();
    // The write is delayed, so the clock has to move on before the disk is looked at.
    await vi.advanceTimersByTimeAsync(1_000);
    // The "{}" fallback makes a write that never came fail as a mismatch instead of a parse error.
    expect(JSON.parse(disk.get("onboardingInfo")?.get("onboardingInfo") ?? "{}")).toMatchObject({
      studyLevel: "university",
      goals: ["focus"],
      isSignInWithApple: true,
    });
    const second = await run(disk);
    expect(second.info()).toMatchObject({
      studyLevel: "university",
      goals: ["focus"],
      isSignInWithApple: true,
    });
    expect(second.info().school?.schoolId).toBe("s1");
  });

  it("starts empty when the stored answers have a numeric graduation year", async () => {
    vi.useFakeTimers();
    // The first name is valid, yet it is given up as well: one wrong field discards the whole
    // stored object.
    const { info } = await run(stored({ firstName: "Ada", graduationYear: 2027 }));
    expect(onboardingInfoEquals(info(), emptyOnboardingInfo)).toBe(true);
  });

  it("starts empty when the stored value is not JSON", async () => {
    vi.useFakeTimers();
    // Built by hand because `stored` would encode this text into valid JSON.
    const disk: MemoryDisk = new Map([["onboardingInfo", new Map([["onboardingInfo", "{nope"]])]]);
    const { info } = await run(disk);
    expect(onboardingInfoEquals(info(), emptyOnboardingInfo)).toBe(true);
  });

  it("changes one field per setter and keeps the others", async () => {
    vi.useFakeTimers();
    const { notifier, info } = await run(new Map());
    notifier.updateStudyLevel("university");
    notifier.updateGoals(["grades", "focus"]);
    notifier.updateFirstName("Ada");
    notifier.updateLastName("King");
    notifier.updateGraduationYear("2027");
    notifier.updateMajor(Major.fromJson(majorJson));
    notifier.updateOnboardingAttribution("tiktok");
    // Checked after the last call, so a setter that dropped an earlier answer while copying the
    // state would show here.
    expect(info()).toMatchObject({
      studyLevel: "university",
      goals: ["grades", "focus"],
      firstName: "Ada",
      lastName: "King",
      graduationYear: "2027",
      onboardingAttribution: "tiktok",
    });
    expect(info().major?.majorId).toBe("m1");
  });

  it("clears a school picked before when given none", async () => {
    vi.useFakeTimers();
    const { notifier, info } = await run(new Map());
    notifier.updateSchool(School.fromJson(schoolJson));
    // Null is a value of its own here, not a request to leave the school unchanged.
    notifier.updateSchool(null);
    expect(info().school).toBeNull();
  });

  it("resets to the initial answers and stores that", async () => {
    vi.useFakeTimers();
    const disk: MemoryDisk = new Map();
    const { notifier, info } = await run(disk);
    notifier.updateStudyLevel("university");
    notifier.updateGoals(["focus"]);
    notifier.updateFirstName("Ada");
    notifier.reset();
    expect(onboardingInfoEquals(info(), emptyOnboardingInfo)).toBe(true);
    // Lets the write after `reset` reach the disk; the next run must then find the empty answers,
    // not "Ada".
    await vi.advanceTimersByTimeAsync(1_000);
    const again = await run(disk);
    expect(onboardingInfoEquals(again.info(), emptyOnboardingInfo)).toBe(true);
  });

  it("does not let a later list change hold the stored goals", async () => {
    vi.useFakeTimers();
    const { notifier, info } = await run(new Map());
    const goals = ["focus"];
    notifier.updateGoals(goals);
    // The caller's array is still open to changes, since the notifier froze its own copy; the
    // state must stay at one goal.
    goals.push("grades");
    expect(info().goals).toEqual(["focus"]);
  });
});
