/*
 * Runs a table of school, year and major values through `getSchoolText`, one test per row; the
 * rows cover the choice between full and short name, the major at the end, and the inputs that
 * give null.
 */
import { describe, expect, it } from "vitest";
import { getSchoolText } from "./school_text";

/**
 * These sit on either side of the length limit: 29 characters still give the full name, 30 fall
 * back to the short one.
 */
const name29 = "A".repeat(29);
const name30 = "A".repeat(30);

describe("getSchoolText", () => {
  it.each([
    {
      name: "short name, no major",
      school: "MIT",
      short: "M",
      year: "2026",
      major: null,
      want: "MIT '26",
    },
    {
      name: "29 characters stay whole",
      school: name29,
      short: "S",
      year: "2026",
      major: null,
      want: `${name29} '26`,
    },
    {
      name: "30 characters take the short name",
      school: name30,
      short: "S",
      year: "2026",
      major: null,
      want: "S '26",
    },
    {
      name: "a major always takes the short name",
      school: "MIT",
      short: "M",
      year: "2027",
      major: "CS",
      want: "M '27, CS",
    },
    { name: "no year gives none", school: "MIT", short: "M", year: null, major: null, want: null },
    {
      name: "no short name with a major gives none",
      school: "MIT",
      short: null,
      year: "2026",
      major: "CS",
      want: null,
    },
    {
      name: "no school at all gives none",
      school: null,
      short: null,
      year: "2026",
      major: null,
      want: null,
    },
  ])("$name", ({ school, short, year, major, want }) => {
    // `slice(2)` keeps "27" of "2027", so the row with major "CS" must read "M '27, CS".
    expect(
      getSchoolText({
        schoolName: school,
        schoolNameShort: short,
        graduationYear: year,
        majorNameShort: major,
      }),
    ).toBe(want);
  });
});
