/*
 * Checks the survey's rules without any screen: how taps build an answer, when an answer lets the
 * user go on, how answers are compared and written out, and how the age text is read. The cases
 * use the real question table, so a change to its options, limits or order shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  isValidAnswer,
  OnboardingState,
  parseAge,
  surveyQuestionIds,
  surveyQuestions,
  tapOption,
} from "./onboarding_state";

const problems = surveyQuestions.get("problems")!;
const phoneAddiction = surveyQuestions.get("phoneAddiction")!;
const age = surveyQuestions.get("age")!;
const none = "None of the above";
/**
 * Taken in table order, before any shuffling for display. The excluding option is not among them,
 * as the table keeps it in a field of its own.
 */
const [p1, p2, p3] = problems.options;

describe("tapOption", () => {
  it.each([
    {
      name: "a third pick drops the one picked last",
      config: problems,
      taps: [p1, p2, p3],
      want: [p1, p3],
    },
    { name: "a second tap unpicks", config: problems, taps: [p1, p2, p1], want: [p2] },
    {
      name: "the excluding option stands alone",
      config: problems,
      taps: [p1, p2, none],
      want: [none],
    },
    {
      name: "any pick removes the excluding option",
      config: problems,
      taps: [none, p2],
      want: [p2],
    },
    {
      name: "a single choice is replaced",
      config: phoneAddiction,
      taps: ["Strongly Addicted", "Not Addicted"],
      want: ["Not Addicted"],
    },
  ])("$name", ({ config, taps, want }) => {
    let answer: string[] = [];
    // Each tap works on the answer the previous one returned. For the third pick, [p1, p2] is full
    // at two, so p2 is cut off and p3 added, giving [p1, p3].
    for (const option of taps) answer = tapOption(config, answer, option!);
    expect(answer).toEqual(want);
  });
});

describe("isValidAnswer", () => {
  // Shared by the tests of this block, so a test that counts the reports must empty it first.
  const wrongKinds: Error[] = [];
  const check = (config = problems, answer: unknown) =>
    isValidAnswer(config, answer, (error) => wrongKinds.push(error));

  it.each([
    { answer: undefined, want: false },
    { answer: [p1], want: false },
    { answer: [p1, p2], want: true },
    { answer: [none], want: true },
    { answer: [p1, p2, p3], want: false },
  ])("on the two-pick question, $answer is valid: $want", ({ answer, want }) => {
    // The excluding option is looked for before the count, which is why it passes alone where a
    // single ordinary pick fails.
    expect(check(problems, answer)).toBe(want);
  });

  it.each([
    [null, false],
    [12, false],
    [13, true],
    [120, true],
    [121, false],
  ])("an age of %s is valid: %s", (answer, want) => {
    // Both bounds are included. Null means no age yet: invalid, but not reported as a wrong kind.
    expect(check(age, answer)).toBe(want);
  });

  it("reports an answer of the wrong kind and counts it invalid", () => {
    wrongKinds.length = 0;
    expect(check(age, 20.5)).toBe(false);
    expect(check(problems, "not a set")).toBe(false);
    expect(wrongKinds).toHaveLength(2);
  });
});

describe("OnboardingState", () => {
  it("writes the known answers as indented JSON, in choice order, leaving other ids out", () => {
    const state = new OnboardingState(
      new Map<string, readonly string[] | number | null>([
        ["problems", [p3!, p1!]],
        ["age", null],
        ["notAQuestion", ["x"]],
      ]),
    );
    // Compared as text, so key order and indentation count too. The null age is kept, while the
    // unknown id is left out.
    expect(state.toJson()).toBe(JSON.stringify({ problems: [p3, p1], age: null }, null, 2));
  });

  it("compares by value", () => {
    const a = new OnboardingState(new Map([["gender", ["Man"]]]));
    expect(a.equals(new OnboardingState(new Map([["gender", ["Man"]]])))).toBe(true);
    expect(a.equals(new OnboardingState(new Map([["gender", ["Woman"]]])))).toBe(false);
  });

  it("asks six questions in their order", () => {
    // The order also decides which page follows which, since navigation steps through this list.
    expect(surveyQuestionIds).toEqual([
      "phoneAddiction",
      "problems",
      "socialMedias",
      "cryptoExperience",
      "age",
      "gender",
    ]);
  });
});

describe("parseAge", () => {
  it.each([
    ["20", 20],
    ["", null],
    ["2a", null],
  ])("reads %j as %s", (text, want) => {
    // "2a" must match as a whole; parseInt alone would read it as 2.
    expect(parseAge(text)).toBe(want);
  });
});
