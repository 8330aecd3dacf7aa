/*
 * Checks the tolerant reading of a route's untyped extra: an unusable shape or entry gives null
 * for texts and schools and false for flags, with no exception reaching the caller. Usable entries
 * come back unchanged, except that a school in JSON form is first built into a record.
 */
import { describe, expect, it } from "vitest";
import { School } from "@/providers/user/records/other_user_records";
import { readExtraFlag, readExtraSchool, readExtraString } from "./edit_routes";

const schoolJson = {
  schoolId: "s1",
  name: "Lycée",
  countryCode: "FR",
  state: "UNKNOWN",
  city: "Lyon",
  numberOfMembers: 1,
};

describe("extra readers", () => {
  it.each([
    ["no extra", undefined],
    ["a list", ["studyLevel"]],
    ["a text", "university"],
    ["a map without the keys", {}],
    ["a map with wrong types", { studyLevel: 3, shouldUpdateGraduationYear: "true", school: "x" }],
  ])("%s reads none, and false for flags", (_name, extra) => {
    expect(readExtraString(extra, "studyLevel")).toBeNull();
    expect(readExtraFlag(extra, "shouldUpdateGraduationYear")).toBe(false);
    expect(readExtraSchool(extra, "school")).toBeNull();
  });

  it("reads a map's values, a school from its record or its JSON form", () => {
    const extra = {
      studyLevel: "university",
      shouldUpdateGraduationYear: true,
      school: schoolJson,
    };
    expect(readExtraString(extra, "studyLevel")).toBe("university");
    expect(readExtraFlag(extra, "shouldUpdateGraduationYear")).toBe(true);
    expect(readExtraSchool(extra, "school")?.schoolId).toBe("s1");
    const record = School.fromJson(schoolJson);
    // Compares identity, not content: an entry that is already a School comes back as the same
    // object, without a round trip through JSON.
    expect(readExtraSchool({ school: record }, "school")).toBe(record);
    // A map that lacks a schoolId is no usable school, and that shows as null instead of a thrown
    // error.
    expect(readExtraSchool({ school: { name: "no id" } }, "school")).toBeNull();
  });
});
