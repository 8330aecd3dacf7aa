/*
 * Table tests of three small text helpers: the phone number cleaner, toSnakeCase and the readable
 * error text. Each row pairs an input with the exact text expected.
 */
import { describe, expect, it } from "vitest";
import { ErrorFormatter } from "./error_formatter";
import { GvPhoneNumberFormatter } from "./phone_number_formatter";
import { toSnakeCase } from "./to_snake_case";

describe("GvPhoneNumberFormatter.format", () => {
  // A "+" is kept wherever it stands, not just in front, and input without digits or "+" gives an
  // empty text.
  it.each([
    ["+33 6 12-34", "+3361234"],
    ["(555) 010-9999", "5550109999"],
    ["+1 (555) +44", "+1555+44"],
    ["abc", ""],
    ["", ""],
  ])("%j → %j", (input, want) => {
    expect(GvPhoneNumberFormatter.format(input)).toBe(want);
  });
});

describe("toSnakeCase", () => {
  // The split is at each single space, so two in a row leave an empty piece between them and give
  // "__".
  it.each([
    ["Tile Pack", "tile_pack"],
    ["TILE_PACK", "tile_pack"],
    ["Coins", "coins"],
    ["Big  Pack", "big__pack"],
    ["", ""],
  ])("%j → %j", (input, want) => {
    expect(toSnakeCase(input)).toBe(want);
  });
});

describe("ErrorFormatter.getReadableErrorMessage", () => {
  // The code is found in an Error's message, in a bare string and deep in a plain object, which is
  // searched as JSON.
  it.each([
    [
      new Error("GraphQL: GARDEN_NAME_SLUG_ALREADY_EXISTS"),
      "Name already exists, please choose a different one",
    ],
    ["GARDEN_NAME_SLUG_ALREADY_EXISTS", "Name already exists, please choose a different one"],
    [
      { errors: [{ code: "GARDEN_NAME_SLUG_ALREADY_EXISTS" }] },
      "Name already exists, please choose a different one",
    ],
    [new Error("timeout"), "Unknown error"],
    [null, "Unknown error"],
  ])("%s → %s", (error, want) => {
    expect(ErrorFormatter.getReadableErrorMessage(error)).toBe(want);
  });
});
