/*
 * Checks the named extractors that profile routes use on their navigation extra. Two tables pair
 * each text or flag key with its extractor, and the tests loop over them, so the same bad inputs
 * and the same full map are run through every pair. The school and the conversation type are
 * checked apart, because they are converted and not just type-checked.
 */
import { describe, expect, it } from "vitest";
import { School } from "@/providers/user/records/other_user_records";
import {
  extractConversationIdFromExtra,
  extractConversationTypeFromExtra,
  extractGraduationYearFromExtra,
  extractOtherUserIdFromExtra,
  extractSchoolFromExtra,
  extractShouldUpdateGraduationYearFromExtra,
  extractShowSuggestedFriendsFromExtra,
  extractStudyLevelFromExtra,
  extractUserIdFromExtra,
  extractUsernameFromExtra,
} from "./profile_route_extras";

const schoolJson = {
  schoolId: "s1",
  name: "Lycée",
  countryCode: "FR",
  state: "UNKNOWN",
  city: "Lyon",
  numberOfMembers: 1,
};

/**
 * Each key sits beside its own extractor, and "as const" keeps the rows as typed pairs, so
 * destructuring gives a callable reader. A new text extractor is covered by adding a row here.
 */
const textReaders = [
  ["userId", extractUserIdFromExtra],
  ["username", extractUsernameFromExtra],
  ["studyLevel", extractStudyLevelFromExtra],
  ["graduationYear", extractGraduationYearFromExtra],
  ["otherUserId", extractOtherUserIdFromExtra],
  ["conversationId", extractConversationIdFromExtra],
] as const;
const flagReaders = [
  ["showSuggestedFriends", extractShowSuggestedFriendsFromExtra],
  ["shouldUpdateGraduationYear", extractShouldUpdateGraduationYearFromExtra],
] as const;

describe("the profile routes' extra readers", () => {
  // In the last case each key is present but unusable. "nps" is the odd one out: it is text, so it
  // passes the string check and gives null only because it names no known conversation type.
  it.each([
    ["no extra", undefined],
    ["null", null],
    ["a list", ["studyLevel", true]],
    ["a text", "university"],
    ["a map without the keys", {}],
    [
      "a map with wrong types",
      {
        userId: 1,
        username: null,
        studyLevel: 3,
        graduationYear: 2027,
        otherUserId: {},
        conversationId: 7,
        conversationType: "nps",
        showSuggestedFriends: "true",
        shouldUpdateGraduationYear: 1,
        school: "x",
      },
    ],
  ])("%s reads none, and false for flags", (_name, extra) => {
    for (const [, read] of textReaders) expect(read(extra)).toBeNull();
    for (const [, read] of flagReaders) expect(read(extra)).toBe(false);
    expect(extractSchoolFromExtra(extra)).toBeNull();
    expect(extractConversationTypeFromExtra(extra)).toBeNull();
  });

  // The match is exact: "AppReview" differs from "appReview" only in its first letter and still
  // reads as null.
  it.each([
    ["appReview", "appReview"],
    ["web3", "web3"],
    ["AppReview", null],
    ["", null],
  ])("reads the conversation type %j as %j", (text, want) => {
    expect(extractConversationTypeFromExtra({ conversationType: text })).toBe(want);
  });

  it("reads each key of a map", () => {
    const extra: Record<string, unknown> = { school: schoolJson };
    // Each text gets a value made from its key, such as "userId-value", so an extractor that looks
    // under another key fails the comparison below.
    for (const [key] of textReaders) extra[key] = `${key}-value`;
    for (const [key] of flagReaders) extra[key] = true;
    for (const [key, read] of textReaders) expect(read(extra)).toBe(`${key}-value`);
    for (const [, read] of flagReaders) expect(read(extra)).toBe(true);
    expect(extractSchoolFromExtra(extra)?.schoolId).toBe("s1");
  });

  it("reads a school from its record or its JSON form, and not without an id", () => {
    const record = School.fromJson(schoolJson);
    expect(extractSchoolFromExtra({ school: record })).toBe(record);
    expect(extractSchoolFromExtra({ school: { name: "no id" } })).toBeNull();
  });
});
