/*
 * Covers the steps a translation file goes through, from parsing and shape check to overlaying and
 * the lookup tree, and the translation of a text span. Several cases also check that the inputs
 * stay unchanged, since the functions share untouched nested objects with their results.
 */
import { describe, expect, it } from "vitest";
import { tr } from "./text_span";
import { layOver, parseTranslations, toLookupTree } from "./translations";

describe("parseTranslations", () => {
  // The shape check goes down into nested objects, so one null or number at any depth rejects the
  // whole file instead of dropping that entry.
  it.each([
    ['{"a":"x","b":{"c":"y"}}', { a: "x", b: { c: "y" } }],
    ["{}", {}],
    ["[]", null],
    ['"text"', null],
    ['{"a":1}', null],
    ['{"a":{"b":null}}', null],
    ["{oops", null],
  ])("%s", (text, want) => {
    expect(parseTranslations(text)).toStrictEqual(want);
  });
});

describe("layOver", () => {
  it("merges nested objects and replaces other entries, leaving both inputs alone", () => {
    const base = { a: "1", n: { x: "1", y: "1" } };
    const over = { n: { y: "2" }, b: "2" };
    expect(layOver(base, over)).toStrictEqual({ a: "1", n: { x: "1", y: "2" }, b: "2" });
    // A merge that wrote into the nested `n` of `base` would show y as "2" here.
    expect(base).toStrictEqual({ a: "1", n: { x: "1", y: "1" } });
  });
});

describe("toLookupTree", () => {
  it("writes whole dotted keys along their path without touching the input", () => {
    const input = { "a.b": "flat", a: { b: "nested", c: "kept" } };
    expect(toLookupTree(input)).toStrictEqual({ "a.b": "flat", a: { b: "flat", c: "kept" } });
    // The tree starts as a shallow copy, so without copying `a` on the way down the write of
    // "flat" would reach the input too.
    expect(input.a.b).toBe("nested");
  });

  it("keeps the flat entry when a text sits where the path needs an object", () => {
    // The walk for "a.b" meets a string at `a` and stops, so both entries stay as given.
    expect(toLookupTree({ a: "text", "a.b": "flat" })).toStrictEqual({ a: "text", "a.b": "flat" });
  });
});

describe("tr", () => {
  // Gives the empty key a visible result, so a lookup of "" can be told from a text that was never
  // translated.
  const translate = (key: string) => (key === "" ? "<empty>" : `T(${key})`);

  it("translates the text and keeps style, children and handler", () => {
    const onClick = () => {};
    const child = { text: "child.key" };
    const span = {
      text: "a.key",
      style: { color: "red" },
      children: [child],
      onClick,
      cursor: "pointer",
    };
    expect(tr(span, translate)).toStrictEqual({ ...span, text: "T(a.key)" });
  });

  it("translates a span without text as the empty key", () => {
    expect(tr({ style: { fontWeight: 700 } }, translate)).toStrictEqual({
      style: { fontWeight: 700 },
      text: "<empty>",
    });
  });
});
