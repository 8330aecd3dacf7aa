/*
 * Checks the questionnaire's plain rules: which steps appear in what order, the suggested
 * username, the graduation years, the option lists and the progress of the plan animation. Where a
 * rule draws random numbers, the tests pass their own source, so a result can be stated exactly or
 * shown to hold for several draws. The lists are shared constants, which is why one test also
 * checks that shuffling leaves its input as it was.
 */
import { describe, expect, it } from "vitest";
import { graduationYears } from "./graduation_years";
import {
  attributionOrder,
  goalOptions,
  modalAttributionOptions,
  progressBarAttributionOptions,
  shuffled,
  toggleGoal,
} from "./option_order";
import { PLAN_TICKS, planPercentText, planStepAt } from "./plan_progress";
import { stepAt, stepCount, stepOrder } from "./questionnaire_steps";
import { generateUsernameWithEmail } from "./username";

describe("the questionnaire's orders", () => {
  // Three opening and four closing steps make 7; the school steps add two and the major step one
  // more. Steps count from 1, so with the school but no major, step 7 is the sixth index: three
  // opening, two school, attribution, then goals.
  it.each([
    {
      flags: { showSchoolSteps: true, showMajorStep: true },
      count: 10,
      at4: "pickSchool",
      at7: "attribution",
    },
    {
      flags: { showSchoolSteps: true, showMajorStep: false },
      count: 9,
      at4: "pickSchool",
      at7: "goals",
    },
    // The major flag counts only with the school steps.
    {
      flags: { showSchoolSteps: false, showMajorStep: true },
      count: 7,
      at4: "attribution",
      at7: "allowScreenTime",
    },
    {
      flags: { showSchoolSteps: false, showMajorStep: false },
      count: 7,
      at4: "attribution",
      at7: "allowScreenTime",
    },
  ])("$count steps for $flags", ({ flags, count, at4, at7 }) => {
    expect(stepCount(flags)).toBe(count);
    expect(stepAt(4, flags)).toBe(at4);
    expect(stepAt(7, flags)).toBe(at7);
    expect(stepOrder(flags).at(-1)).toBe("allowScreenTime");
    expect(stepOrder(flags).slice(0, 3)).toEqual([
      "blockAppsVideo",
      "secondStep",
      "selectStudyLevel",
    ]);
  });

  // Step 0 would read index -1 and the others lie past the end; each lookup finds nothing and
  // becomes null.
  it.each([0, 8, 11])("has no step %i in the 7-step order", (step) => {
    expect(stepAt(step, { showSchoolSteps: false, showMajorStep: false })).toBeNull();
  });
});

describe("generateUsernameWithEmail", () => {
  // A random source that hands out the given numbers in turn and 0 once they run out, so the
  // suffix of a username is known beforehand.
  const digits = (...values: number[]) => {
    const queue = [...values];
    return () => queue.shift() ?? 0;
  };
  // The local part is cut to 11 characters before the four digits follow, so the longest name
  // expected here has 15.
  it.each([
    {
      name: "11-character local part kept whole",
      email: "abcdefghijk@x.io",
      want: "abcdefghijk1234",
    },
    {
      name: "12-character local part loses the twelfth",
      email: "abcdefghijkl@x.io",
      want: "abcdefghijk1234",
    },
    { name: "dot and plus become underscores", email: "a.b+c@x.io", want: "a_b_c1234" },
    { name: "upper case is lowered, not replaced", email: "JoHn@x.io", want: "john1234" },
    { name: "runs are not merged", email: "a..b@x.io", want: "a__b1234" },
    { name: "no @ takes the whole text", email: "plain", want: "plain1234" },
    { name: "only the part before the first @", email: "me@home@x.io", want: "me1234" },
  ])("$name", ({ email, want }) => {
    expect(generateUsernameWithEmail(email, digits(1, 2, 3, 4))).toBe(want);
  });

  it("appends four decimal digits of its own by default", () => {
    expect(generateUsernameWithEmail("kim@x.io")).toMatch(/^kim\d{4}$/);
  });
});

describe("graduationYears", () => {
  it("offers five years from the current one, fifteen after show more", () => {
    expect(graduationYears(2025, false)).toEqual(["2025", "2026", "2027", "2028", "2029"]);
    const all = graduationYears(2025, true);
    expect(all).toHaveLength(15);
    expect([all[0], all.at(-1)]).toEqual(["2025", "2039"]);
  });
});

describe("the option lists", () => {
  // The sizes include "other", which the lists themselves leave out: eight shared options, plus
  // ChatGPT on the questionnaire's list, plus "other".
  it.each([
    { name: "questionnaire", options: progressBarAttributionOptions, size: 10 },
    { name: "older screen", options: modalAttributionOptions, size: 9 },
  ])("puts other last on the $name list, whatever the shuffle", ({ options, size }) => {
    // Each seed is a constant draw, from the lowest possible value to one near the top of the
    // range. Comparing the set's size with the list's shows that no option was lost or doubled.
    for (const seed of [0, 0.3, 0.99]) {
      const order = attributionOrder(options, () => seed);
      expect(order).toHaveLength(size);
      expect(order.at(-1)?.value).toBe("other");
      expect(new Set(order.map((o) => o.value)).size).toBe(size);
    }
  });

  it("only the questionnaire asks about ChatGPT", () => {
    expect(progressBarAttributionOptions.map((o) => o.value)).toContain("chat_gpt");
    expect(modalAttributionOptions.map((o) => o.value)).not.toContain("chat_gpt");
  });

  it("shuffles into another order and leaves the list itself alone", () => {
    const values = goalOptions.map((o) => o.value);
    // A draw of 0 swaps every position, from the last down to the second, with the first. For the
    // five goals this moves the first to the end and the others one place forward, so the order is
    // sure to differ.
    const order = shuffled(goalOptions, () => 0).map((o) => o.value);
    expect(order).not.toEqual(values);
    expect([...order].sort()).toEqual([...values].sort());
    expect(goalOptions.map((o) => o.value)).toEqual(values);
  });

  it("keeps the goals in tapping order: block, ace, block leaves ace", () => {
    let goals: string[] = [];
    // The third tap finds "block_apps" already marked and removes it; the goal tapped in between
    // keeps its place.
    for (const tap of ["block_apps", "ace_exams", "block_apps"]) goals = toggleGoal(goals, tap);
    expect(goals).toEqual(["ace_exams"]);
    expect(toggleGoal(["study_more", "ace_exams", "block_apps"], "ace_exams")).toEqual([
      "study_more",
      "block_apps",
    ]);
  });
});

describe("the plan's progress", () => {
  it.each([
    { tick: 0, step: 0 },
    { tick: 33, step: 0 },
    { tick: 34, step: 1 },
    { tick: 66, step: 1 },
    { tick: 67, step: 2 },
    { tick: 100, step: 2 },
  ])("tick $tick shows message $step", ({ tick, step }) => {
    // The bounds belong to the lower message: 33 / 100 still shows the first, 34 / 100 the second.
    expect(planStepAt(tick / PLAN_TICKS)).toBe(step);
  });

  // In floating point 0.29 × 100 falls just short of 29 and is cut to 28, which tick 28 has
  // already shown. Tick 57 repeats 56 in the same way, and tick 58 shows 57.
  it("truncates the percentage: 28 and 56 twice, never 29 or 58, 100 at the end", () => {
    const shown = Array.from({ length: PLAN_TICKS }, (_, i) =>
      planPercentText((i + 1) / PLAN_TICKS),
    );
    expect(planPercentText(0.29)).toBe("28%");
    expect(shown.filter((p) => p === "28%")).toHaveLength(2);
    expect(shown.filter((p) => p === "56%")).toHaveLength(2);
    expect(shown).not.toContain("29%");
    expect(shown).not.toContain("58%");
    expect(shown.at(-1)).toBe("100%");
  });
});
