/*
 * Table test of the readable text: an Error holding the slug code gets its own sentence, while an
 * Error or a plain string without it gives "Unknown error".
 */
import { describe, expect, it } from "vitest";
import { ErrorFormatter } from "./error_formatter";

describe("ErrorFormatter.getReadableErrorMessage", () => {
  it.each([
    [
      new Error("GARDEN_NAME_SLUG_ALREADY_EXISTS: taken"),
      "Name already exists, please choose a different one",
    ],
    [new Error("Only the garden's owner edits it"), "Unknown error"],
    ["offline", "Unknown error"],
  ])("%s shows %s", (error, text) => {
    expect(ErrorFormatter.getReadableErrorMessage(error)).toBe(text);
  });
});
