/*
 * Checks the environment-file parser on plain text and then the loader with a fetch passed in, so
 * no asset is requested. The loaded values are module state that stays after a test; the failing
 * load comes first and leaves nothing behind.
 */
import { describe, expect, it } from "vitest";
import { dotenv, parseDotEnv } from "./dot_env";

describe("parseDotEnv", () => {
  it("reads KEY=VALUE lines, skipping blanks and comments", () => {
    // Only the first "=" separates key from value, so `abc=123` stays whole; spaces around it and
    // the quotes are removed.
    const entries = parseDotEnv(
      '# build settings\nARK_API_KEY=abc=123\n\nOTHER = "quoted value"\n',
    );
    expect(Object.fromEntries(entries ?? [])).toEqual({
      ARK_API_KEY: "abc=123",
      OTHER: "quoted value",
    });
  });

  it("keeps a key whose value is empty", () => {
    expect(parseDotEnv("ARK_API_KEY=")?.get("ARK_API_KEY")).toBe("");
  });

  // The first two give no entries, and the page's first line doesn't have the KEY=VALUE form.
  it.each([
    { name: "an empty file", text: "" },
    { name: "only comments", text: "# nothing\n" },
    { name: "an HTML page served in its place", text: "<!doctype html>\n<html></html>" },
  ])("rejects $name", ({ text }) => {
    expect(parseDotEnv(text)).toBeNull();
  });
});

describe("dotenv.load", () => {
  it("fails on a missing asset", async () => {
    await expect(dotenv.load(async () => null)).rejects.toThrow('"'.concat(".env", '" is missing'));
  });

  it("answers the loaded values", async () => {
    await dotenv.load(async (path) => (path === ".env" ? "ARK_API_KEY=k1" : null));
    expect(dotenv.get("ARK_API_KEY")).toBe("k1");
  });
});
