/*
 * Checks the box that formatLogBox draws as plain text, without printing: its frame, its width
 * limit and its handling of awkward meta values.
 */
import { describe, expect, it } from "vitest";
import { formatLogBox } from "./log";

describe("formatLogBox", () => {
  it("frames the level, message and meta within 120 columns", () => {
    const text = formatLogBox("warning", "outbox: sync failed", { error: new Error("offline") });
    const lines = text.split("\n");
    expect(lines[0]).toBe(`┌${"─".repeat(119)}`);
    expect(lines[1]).toMatch(/^│ WARNING \d{4}-\d\d-\d\dT/);
    expect(lines[2]).toBe("│ outbox: sync failed");
    expect(text).toContain('"error": "Error: offline"');
    expect(lines.at(-1)).toBe(`└${"─".repeat(119)}`);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThanOrEqual(120);
  });

  it("wraps a long message instead of overflowing the frame", () => {
    const lines = formatLogBox("info", "x".repeat(300)).split("\n");
    // A row has room for 118 characters beside its border, so 300 are cut into 118, 118 and 64:
    // three rows.
    expect(lines.filter((line) => line.startsWith("│ x"))).toHaveLength(3);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThanOrEqual(120);
  });

  it("prints a meta that cannot be serialised instead of throwing", () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on an object that holds itself, so the text falls back to
    // String(value).
    cyclic.self = cyclic;
    expect(formatLogBox("error", "boom", cyclic)).toContain("[object Object]");
  });
});
