/*
 * Checks the sign-up helpers together with the input filters and checks of the sign-up and
 * username screens. Randomness and the clock are passed in where a result must be exact; the user
 * id is checked by its shape instead. The code-field cases run an old value and an edited value
 * through the filters and compare both text and caret, so a caret left in the wrong place fails as
 * surely as wrong digits.
 */
import { describe, expect, it } from "vitest";
import { applyFormatters, type TextEditingValue, textValue } from "@/widgets/pure/inputs";
import {
  confirmationCodeFormatters,
  isValidEmail,
  SpaceInputFormatter,
} from "../screens/sign_up_state";
import { isAcceptableUsername, usernameFromNames } from "../screens/username_screen";
import { ageToBirthdate, generateUserId, getRandomString } from "./sign_up_helpers";

describe("getRandomString", () => {
  it("draws 64 letters and digits", () => {
    expect(getRandomString()).toMatch(/^[A-Za-z0-9]{64}$/);
  });

  it("draws again for bytes that would favour the first characters", () => {
    // 248 and above would map onto "A" to "H" a second time: they are skipped.
    let call = 0;
    const text = getRandomString((bytes) => {
      call += 1;
      return bytes.fill(call === 1 ? 250 : 0);
    });
    expect(call).toBe(2);
    expect(text).toBe("A".repeat(64));
  });
});

describe("generateUserId", () => {
  it("is a version-4 UUID, new each time", () => {
    const id = generateUserId();
    // The fixed "4" comes from the top half of byte 6, and [89ab] from the top two bits of byte 8,
    // which are forced to 10.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(generateUserId()).not.toBe(id);
  });
});

describe("ageToBirthdate", () => {
  it.each([
    [20, "2005-07-31"],
    [13, "2012-07-31"],
    [120, "1905-07-31"],
  ])("in 2025, age %i gives %s", (age, want) => {
    // Built from local parts because the helper reads the local year; the text "2025-01-01" parses
    // as UTC midnight and would count as 2024 in zones west of it.
    expect(ageToBirthdate(age, new Date(2025, 0, 1))).toBe(want);
  });
});

describe("SpaceInputFormatter", () => {
  it.each([
    ["12345", "12345"],
    ["123456", "123 456"],
    ["1234567", "123 4567"],
  ])("shows %j as %j, caret at the end", (typed, shown) => {
    // The edit comes in with its caret at 0, so a caret at the end can only have been put there by
    // the formatter. The blank appears from six digits on.
    expect(SpaceInputFormatter.formatEditUpdate(textValue(""), at(typed, 0))).toEqual(at(shown));
  });
});

/**
 * A collapsed selection, at the end of the text unless told otherwise.
 */
function at(text: string, caret = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

describe("the code field's filters", () => {
  it.each([
    { case: "typing the sixth digit", old: at("12345"), edit: at("123456"), shown: "123 456" },
    { case: "a pasted code with letters", old: at(""), edit: at("12-34 ab56"), shown: "123 456" },
    {
      case: "a seventh digit at the end",
      old: at("123 456"),
      edit: at("123 4567"),
      shown: "123 456",
    },
    {
      case: "a digit typed mid-code",
      old: at("123 456"),
      edit: at("1293 456", 3),
      shown: "123 456",
    },
    { case: "a long paste", old: at(""), edit: at("000000133783"), shown: "000 000" },
    { case: "a paste past six", old: at("1234"), edit: at("1234999"), shown: "123 499" },
    { case: "a letter refused", old: at("123"), edit: at("123x"), shown: "123" },
  ])("$case shows $shown with the caret at the end", ({ old, edit, shown }) => {
    // An edit that overflows is cut to six digits when the old code had room ("1234999" gives "123
    // 499"), but dropped when it was already full: the 9 typed mid-code leaves "123 456", not "129
    // 345".
    expect(applyFormatters(confirmationCodeFormatters, old, edit)).toEqual(at(shown));
  });

  // What a backspace gives at each place of a full code: the blank comes back when only the
  // blank went, as the two filters in turn give.
  it.each([
    { caret: 7, edit: at("123 45"), shown: "12345" },
    { caret: 5, edit: at("123 56", 4), shown: "12356" },
    { caret: 4, edit: at("123456", 3), shown: "123 456" },
    { caret: 3, edit: at("12 456", 2), shown: "12456" },
    { caret: 1, edit: at("23 456", 0), shown: "23456" },
  ])("a backspace with the caret at $caret of 123 456 shows $shown", ({ edit, shown }) => {
    // With five digits left the blank goes too, and the caret moves to the end wherever the
    // deletion was.
    expect(applyFormatters(confirmationCodeFormatters, at("123 456"), edit)).toEqual(at(shown));
  });

  it.each([
    { old: at("12345"), edit: at("1234"), shown: "1234" },
    { old: at("1"), edit: at(""), shown: "" },
    { old: { text: "123 456", selectionStart: 0, selectionEnd: 7 }, edit: at("", 0), shown: "" },
  ])("a backspace from $old.text shows $shown", ({ old, edit, shown }) => {
    expect(applyFormatters(confirmationCodeFormatters, old, edit)).toEqual(at(shown));
  });
});

describe("isValidEmail", () => {
  it.each([
    ["user@example.com", true],
    ["first.last+tag@sub.example.co", true],
    ["user@", false],
    ["user@example", false],
    ["two@@example.com", false],
    ["with blank@example.com", false],
    [42, false],
  ])("%j is valid: %s", (value, want) => {
    expect(isValidEmail(value)).toBe(want);
  });
});

describe("usernames", () => {
  it.each([
    ["abcdefghij_1234", true],
    ["abcdefghij_12345", false],
    ["dot.name", false],
    ["with blank", false],
    ["", true],
  ])("%j is acceptable while typing: %s", (text, want) => {
    // The longest accepted sample has 15 characters, the refused one 16.
    expect(isAcceptableUsername(text)).toBe(want);
  });

  it("prefills the given and family names joined in lower case, unchecked", () => {
    expect(usernameFromNames({ given_name: "Ada", family_name: "Lovelace" })).toBe("adalovelace");
    // Only the outer blanks go; the inner blank and the hyphen stay, though typing a blank is
    // refused.
    expect(usernameFromNames({ given_name: " Mary Ann", family_name: "Evans-Cross " })).toBe(
      "mary annevans-cross",
    );
    expect(usernameFromNames({})).toBe("");
  });
});
