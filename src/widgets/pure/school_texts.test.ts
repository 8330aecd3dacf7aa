/*
 * Pins the exact strings and counts shown for schools and majors in lists. The tables put cases on
 * both sides of each threshold. The location cases pass in a small country lookup, so they don't
 * depend on the platform's list, and `countryNameOf` is checked against that list separately.
 */
import { describe, expect, it } from "vitest";
import {
  countryNameOf,
  distanceText,
  madeUpMemberCount,
  majorMembersText,
  schoolLocationText,
} from "./school_texts";

describe("distanceText", () => {
  // 9999 is still under the 10 km limit, so 9.999 rounds to "10.0km" with its decimal, while 10000
  // takes the next branch and loses it.
  it.each([
    [0, "0m"],
    [850, "850m"],
    [999, "999m"],
    [1000, "1.0km"],
    [1500, "1.5km"],
    [9999, "10.0km"],
    [10000, "10km"],
    [12400, "12km"],
  ])("%i metres read %s", (metres, want) => {
    expect(distanceText(metres)).toBe(want);
  });
});

describe("majorMembersText", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0K"],
    [15320, "15.3K"],
  ])("%i members read %s", (members, want) => {
    expect(majorMembersText(members)).toBe(want);
  });
});

describe("schoolLocationText", () => {
  // Answers null for a code it lacks, such as "ZZ", which makes the location text use the code.
  const names = (code: string) => ({ FR: "France", US: "United States" })[code] ?? null;
  it.each([
    {
      name: "city and state",
      city: "Austin",
      state: "Texas",
      countryCode: "US",
      want: "Austin, Texas",
    },
    {
      name: "no state: the country",
      city: "Lyon",
      state: "UNKNOWN",
      countryCode: "FR",
      want: "Lyon, France",
    },
    {
      name: "no city and no state",
      city: "UNKNOWN",
      state: "UNKNOWN",
      countryCode: "FR",
      want: "France",
    },
    {
      name: "absent city",
      city: null,
      state: "Texas",
      countryCode: "US",
      want: "Texas, United States",
    },
    {
      name: "an empty city counts as present",
      city: "",
      state: "UNKNOWN",
      countryCode: "FR",
      want: ", France",
    },
    {
      name: "a code not in the list stands for itself",
      city: "UNKNOWN",
      state: "UNKNOWN",
      countryCode: "ZZ",
      want: "ZZ",
    },
  ])("$name", ({ city, state, countryCode, want }) => {
    expect(schoolLocationText({ city, state, countryCode }, names)).toBe(want);
  });

  it("falls back to the code when the country lookup fails", () => {
    // The lookup runs before the city is considered, so its error drops "Lyon" too and only the
    // code is left.
    const failing = () => {
      throw new Error("no list");
    };
    expect(schoolLocationText({ city: "Lyon", state: "UNKNOWN", countryCode: "FR" }, failing)).toBe(
      "FR",
    );
  });

  it("names a two-letter code from the platform's list, takes a name as it is", () => {
    expect(countryNameOf("FR")).toBe("France");
    expect(countryNameOf("fr")).toBe("France");
    expect(countryNameOf("France")).toBe("France");
    expect(countryNameOf("")).toBeNull();
  });
});

describe("madeUpMemberCount", () => {
  // The draw is scaled by 130 and floored: 0.9999 gives 129.987, then 129, and adding 20 makes
  // 149, the highest count.
  it.each([
    [0, 20],
    [0.5, 85],
    [0.9999, 149],
  ])("draw %f gives %i", (draw, want) => {
    expect(madeUpMemberCount(() => draw)).toBe(want);
  });
});
