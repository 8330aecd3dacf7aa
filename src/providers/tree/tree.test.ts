/*
 * Checks that tree records survive a trip through JSON text and that JSON with a missing or
 * mistyped required field is refused.
 */
import { describe, expect, it } from "vitest";
import { Tree } from "./tree";

describe("Tree", () => {
  it("reads a level sent as 4.0 and leaves the missing optional fields absent", () => {
    const tree = Tree.fromJson({ id: "t1", level: 4.0, type: "OAK" });
    expect(tree.level).toBe(4);
    // Absent means null here, not undefined; toBeNull tells the two apart.
    expect(tree.lastLevelUpDate).toBeNull();
    expect(tree.lastSuccessfulFocusSessionStartedAt).toBeNull();
    expect(tree.userId).toBeNull();
  });

  it("reads back what it writes", () => {
    const tree = new Tree({
      id: "t1",
      lastLevelUpDate: "2026-12-01T10:00:00.000Z",
      lastSuccessfulFocusSessionStartedAt: "2026-12-02T10:00:00.000Z",
      level: 7,
      type: "OAK",
      userId: "u1",
    });
    // Going through text gives a separate object built from plain JSON values, so equals has to
    // match by content.
    const back = Tree.fromJson(JSON.parse(JSON.stringify(tree.toJson())));
    expect(back.equals(tree)).toBe(true);
    expect(back.toString()).toBe(
      "Tree(id: t1, lastLevelUpDate: 2026-12-01T10:00:00.000Z, " +
        "lastSuccessfulFocusSessionStartedAt: 2026-12-02T10:00:00.000Z, level: 7, type: OAK, userId: u1)",
    );
  });

  // Each row spoils one required field and keeps the others valid, so the refusal can only come
  // from that field. The level "1" shows that numeric text is not converted.
  it.each([
    { name: "id missing", json: { level: 1, type: "OAK" } },
    { name: "level a text", json: { id: "t", level: "1", type: "OAK" } },
    { name: "type missing", json: { id: "t", level: 1 } },
  ])("refuses a tree with $name", ({ json }) => {
    expect(() => Tree.fromJson(json)).toThrow(TypeError);
  });
});
