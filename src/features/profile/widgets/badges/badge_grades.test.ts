/*
 * Checks the step texts, grade order and colours that the badge widgets draw from. Most step tests
 * pass echo as the translator, which exposes the key and options; the plural test uses a real
 * i18next instance with the English texts instead. Unknown types and grades are covered beside the
 * known ones, because each function has its own fallback for them.
 */
import { createInstance } from "i18next";
import { describe, expect, it } from "vitest";
import en from "@/localization/translations/en.json";
import { statsBadgesEnglishTexts } from "../../localization/use_stats_badges_texts";
import { getGradeColor, getNextGrade, getStep, getSteps, isGradeBetterThan } from "./badge_grades";

/**
 * With initAsync off and the resources given inline, the texts can be used as soon as init
 * returns, without awaiting it.
 */
const english = createInstance();
void english.init({
  lng: "en",
  resources: { en: { translation: { ...en, ...statsBadgesEnglishTexts } } },
  initAsync: false,
  interpolation: { escapeValue: false },
});

// Shows which key and which arguments a step text was made from.
const echo = (key: string, options?: Record<string, unknown>) =>
  `${key}${options ? JSON.stringify(options) : ""}`;

describe("getSteps", () => {
  // JSON.stringify writes integer-like keys first, so "0" stands before "count" here although the
  // options are built with count first.
  it("gives the Focus steps as one minute, then hours", () => {
    expect(getSteps({ type: "Focus" }, echo)).toEqual([
      'badgeStepDescriptions.Focus.forMinutes{"0":1,"count":1}',
      'badgeStepDescriptions.Focus.forHours{"0":10,"count":10}',
      'badgeStepDescriptions.Focus.forHours{"0":60,"count":60}',
      'badgeStepDescriptions.Focus.forHours{"0":360,"count":360}',
      'badgeStepDescriptions.Focus.forHours{"0":1440,"count":1440}',
    ]);
  });

  it("names both counts of the NFT steps from gold on", () => {
    expect(getSteps({ type: "NFT" }, echo).slice(1, 3)).toEqual([
      'badgeStepDescriptions.NFT.ownEpic{"count":3,"epicCount":3}',
      'badgeStepDescriptions.NFT.ownLegendaryOrEpic{"legendaryCount":1,"epicCount":10}',
    ]);
  });

  // Only the first and last of the five steps are compared: they cover the singular at 1 and the
  // plural at the largest count.
  it.each([
    ["Streak", ["Keep a 1-day streak", "Keep a 365-day streak"]],
    ["Coin", ["Spend 1 coin", "Spend 30000 coins"]],
    ["Invite", ["Invite 1 active friend", "Invite 25 active friends"]],
    ["Focus", ["Focus for 1 minute", "Focus for 1440 hours in total"]],
  ])("translates the %s steps with their plural forms", (type, [first, last]) => {
    const steps = getSteps({ type }, (key, options) => english.t(key, options));
    expect(steps).toHaveLength(5);
    expect([steps[0], steps[4]]).toEqual([first, last]);
  });

  // "toString" exists on every plain object through its prototype, so this row fails if the lookup
  // stops checking for own keys.
  it.each(["Unknown", "toString", ""])("gives no steps for the type %j", (type) => {
    expect(getSteps({ type }, echo)).toEqual([]);
  });
});

describe("getStep and getNextGrade", () => {
  // The grade list has chocolate in front, so a grade's index there is the index of the following
  // step: silver is 2, and step 2 of Invite asks for 5 friends, the gold step.
  it.each([
    ["chocolate", "badgeStepDescriptions.Invite", 1, "bronze"],
    ["bronze", "badgeStepDescriptions.Invite", 3, "silver"],
    ["silver", "badgeStepDescriptions.Invite", 5, "gold"],
    ["gold", "badgeStepDescriptions.Invite", 10, "platinum"],
    ["platinum", "badgeStepDescriptions.Invite", 25, "diamond"],
  ])("from %s the step is the next grade's", (grade, key, n, next) => {
    const badge = { type: "Invite", grade };
    expect(getStep(badge, echo)).toBe(`${key}${JSON.stringify({ count: n, friendCount: n })}`);
    expect(getNextGrade(badge)).toBe(next);
  });

  // Two ways lead to the same text: diamond has index 5, past the last step, and "ruby" has index
  // -1.
  it.each(["diamond", "ruby"])("from %s the step is the highest-grade text", (grade) => {
    expect(getStep({ type: "Streak", grade }, echo)).toBe("highestGradeMessage");
    expect(getNextGrade({ grade })).toBe("diamond");
  });

  it("gives a type without steps no step text", () => {
    expect(getStep({ type: "Other", grade: "bronze" }, echo)).toBe("");
  });
});

describe("isGradeBetterThan", () => {
  // An unknown grade ranks -1 and chocolate 0, so "ruby" loses to chocolate yet equals itself.
  it.each([
    ["gold", "gold", true],
    ["gold", "silver", true],
    ["gold", "platinum", false],
    ["chocolate", "bronze", false],
    ["ruby", "chocolate", false],
    ["chocolate", "ruby", true],
    ["ruby", "ruby", true],
  ])("%s against %s is %s", (a, b, want) => {
    expect(isGradeBetterThan(a, b)).toBe(want);
  });
});

describe("getGradeColor", () => {
  it.each([
    ["bronze", 0xffff933b],
    ["silver", 0xffc2c2c2],
    ["gold", 0xfffebd19],
    ["platinum", 0xff343c53],
    ["diamond", 0xff52bfe6],
    ["chocolate", 0xff7b3f00],
    ["ruby", 0xff7b3f00],
    ["constructor", 0xff7b3f00],
  ])("draws %s in %d", (grade, color) => {
    expect(getGradeColor(grade)).toBe(color);
  });
});
