/*
 * Checks how stored colour texts are read: as a name first, then as a hexadecimal code. The two
 * readers treat spaces differently, which the rejected cases pin down, and the last tests guard
 * the table the names come from.
 */
import { describe, expect, it } from "vitest";
import { ColorExtension1, colorFromHex, colorFromName } from "./color_text";
import { cssNamedColors, namedColors } from "./named_colors";

describe("ColorExtension1.toColor", () => {
  // Three digits are doubled and then given an opaque alpha: F0A becomes FF00AA, then FFFF00AA.
  // Eight digits carry their own alpha in front.
  it.each([
    { text: "#F0A", color: 0xffff00aa },
    { text: "F0A", color: 0xffff00aa },
    { text: "#f0a", color: 0xffff00aa },
    { text: "80FF0000", color: 0x80ff0000 },
    { text: "#80FF0000", color: 0x80ff0000 },
    { text: "#00FF7F", color: 0xff00ff7f },
    { text: "Alice Blue", color: 0xfff0f8ff },
    { text: "aliceblue", color: 0xfff0f8ff },
    { text: "ALICEBLUE", color: 0xfff0f8ff },
    { text: "  light goldenrod ", color: 0xfffafad2 },
    { text: "maroon2", color: 0xff7f0000 },
  ])("reads $text", ({ text, color }) => {
    expect(ColorExtension1.toColor(text)).toBe(color);
  });

  // Spaces are stripped only for the name lookup, so a code with a space around it matches neither
  // reader. "constructor" gives null because the lookup accepts only the table's own keys.
  it.each([
    { name: "transparent", text: "transparent" },
    { name: "five digits", text: "#FFFFF" },
    { name: "a space before a code", text: " #FFF" },
    { name: "a space after a code", text: "#FFF " },
    { name: "two hashes", text: "##FFF" },
    { name: "a name of the prototype", text: "constructor" },
    { name: "nothing", text: "" },
  ])("gives none for $name", ({ text }) => {
    expect(ColorExtension1.toColor(text)).toBeNull();
  });
});

describe("the named colours", () => {
  it("holds the 148 CSS names and 7 more, all opaque and lower case", () => {
    expect(Object.keys(cssNamedColors)).toHaveLength(148);
    expect(Object.keys(namedColors)).toHaveLength(155);
    for (const [name, color] of Object.entries(namedColors)) {
      // Lookup lowercases its input, so a key with a capital could never be found.
      expect(name).toBe(name.toLowerCase());
      expect(color >>> 24).toBe(0xff);
    }
  });

  it("keeps names and codes apart", () => {
    expect(colorFromName("#FFF")).toBeNull();
    expect(colorFromHex("red")).toBeNull();
  });
});
