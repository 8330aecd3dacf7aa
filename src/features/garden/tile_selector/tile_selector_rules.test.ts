/*
 * Checks the picker's lookup and ordering rules on small hand-made lists, where the expected order
 * can be worked out from the dates and counts.
 */
import { describe, expect, it } from "vitest";
import { GardenElementClass, GardenElementInstance } from "@/features/garden/models";
import { classJson, elementJson } from "@/features/garden/models/fixtures";
import {
  getGardenElementClassByClassId,
  getMaxRotationsFromClassId,
  orderTileEntries,
} from "./tile_selector_rules";

/**
 * The creation date is passed in as text and may be empty where a test does not look at the order.
 */
const element = (id: string, classId: string, createdAt: string, maxRotations = 4) =>
  GardenElementInstance.fromJson(
    elementJson({ id, classId, createdAt, elementClass: classJson({ id: classId, maxRotations }) }),
  );

describe("tile picker rules", () => {
  it("reads the rotations of the class's first element, 1 when absent", () => {
    // Both elements belong to class 7 but differ in rotations, so the result shows that the first
    // one decides.
    const list = [element("a", "7", "", 2), element("b", "7", "", 4)];
    expect(getMaxRotationsFromClassId(7, list)).toBe(2);
    expect(getMaxRotationsFromClassId(8, list)).toBe(1);
  });

  it("finds a class by id", () => {
    const classes = [GardenElementClass.fromJson(classJson({ id: "3" }))];
    expect(getGardenElementClassByClassId(classes, "3")?.id).toBe("3");
  });

  it("puts classes with copies first, newest first, exhausted ones after", () => {
    // Class 4 has the most copies yet does not lead: a count matters only as zero or not zero.
    const counts = new Map([
      ["1", "2"],
      ["2", "0"],
      ["3", "1"],
      ["4", "5"],
      ["5", "0"],
    ]);
    // Class 1 is listed twice and ranks by its later date, February, behind class 3 from March.
    // Classes 2 and 5 are newer than both but have no copies, so they follow, June before May.
    const filtered = [
      element("a", "1", "2026-01-01T10:00:00"),
      element("b", "3", "2026-03-01T10:00:00"),
      element("c", "1", "2026-02-01T10:00:00"),
      element("d", "2", "2026-06-01T10:00:00"),
      element("e", "5", "2026-05-01T10:00:00"),
    ];
    // Class 4 has no listed element: it counts as 1970 and comes last of those with copies.
    expect(orderTileEntries(counts, filtered)).toEqual([
      { classId: "3", count: "1" },
      { classId: "1", count: "2" },
      { classId: "4", count: "5" },
      { classId: "2", count: "0" },
      { classId: "5", count: "0" },
    ]);
  });
});
