/*
 * Tests the drag state through its provider, as a sequence of controller calls followed by a look
 * at the resulting record. The cases follow a drag from start to pending drop, then check which
 * calls remove that drop and which fields outlast a clear, a tap or a new drag. The last one
 * checks the finger offset calculation alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ProviderContainer } from "@/state";
import {
  computePositionBottomCenterOfSprite,
  type DragAndDropController,
  DragAndDropNotifier,
  dragAndDropProvider,
} from "./drag_and_drop_provider";

let container: ProviderContainer;
let drag: DragAndDropController;
/**
 * Reads the provider anew on each call, because every operation replaces the record and a saved
 * one would go stale.
 */
const state = () => container.read(dragAndDropProvider);

// A new container for each test, so no zoom, rotation or pending drop carries over.
beforeEach(() => {
  container = new ProviderContainer();
  drag = container.read(dragAndDropProvider.notifier);
});

describe("tile drag state", () => {
  it("starts as the initial record", () => {
    expect(state()).toEqual(DragAndDropNotifier.initial);
    expect(state()).toMatchObject({ zoomLevel: 0.1, rotationId: 1, maxRotations: 1 });
  });

  it("runs a drag from the picker to a pending drop", () => {
    drag.zoomChange(0.4);
    drag.startDrag({ x: 10, y: 20 }, "101", 4);
    expect(state()).toMatchObject({ isDragging: true, classId: "101", maxRotations: 4 });
    drag.drag({ x: 30, y: 40 });
    drag.endDrag();
    // The drop point is the last drag position (30, 40), not the start (10, 20). The zoom set
    // before the drag is still there.
    expect(state()).toMatchObject({
      isDragging: false,
      offset: { x: 30, y: 40 },
      dropOffset: { x: 30, y: 40 },
      zoomLevel: 0.4,
      classId: "101",
    });
  });

  // A pending drop belongs to the drag that ended, so either kind of new movement must discard it.
  it.each([
    { name: "drag", next: (d: DragAndDropController) => d.drag({ x: 1, y: 1 }) },
    { name: "startDrag", next: (d: DragAndDropController) => d.startDrag({ x: 1, y: 1 }, "7", 1) },
  ])("a $name after endDrag removes the pending drop", ({ next }) => {
    drag.startDrag({ x: 5, y: 5 }, "101", 2);
    drag.endDrag();
    next(drag);
    expect(state().dropOffset).toBeNull();
  });

  it("keeps a pending drop across a zoom change", () => {
    drag.startDrag({ x: 5, y: 6 }, "101", 2);
    drag.endDrag();
    drag.zoomChange(0.8);
    expect(state().dropOffset).toEqual({ x: 5, y: 6 });
  });

  it("clears back to the initial record, zoom aside", () => {
    drag.zoomChange(0.3);
    drag.startDrag({ x: 5, y: 6 }, "101", 4, { rotationId: 3 });
    drag.endDrag();
    drag.clear();
    // Rotation 3 and the maximum of 4 both return to 1; only the zoom of 0.3 differs from the
    // initial record.
    expect(state()).toEqual(DragAndDropNotifier.initial.copyWith({ zoomLevel: 0.3 }));
  });

  it("keeps the last rotation when startDrag names none, until clearRotationId", () => {
    drag.startDrag({ x: 0, y: 0 }, "101", 4, { rotationId: 3 });
    drag.startDrag({ x: 1, y: 1 }, "101", 4);
    expect(state().rotationId).toBe(3);
    drag.clearRotationId();
    expect(state().rotationId).toBe(1);
  });

  it("a tap picks a class without dragging and keeps the rotation", () => {
    drag.startDrag({ x: 9, y: 9 }, "101", 4, { rotationId: 2 });
    // `onTap` takes no rotation, so the 2 from the drag before stays, while the offset (9, 9) goes
    // back to zero.
    drag.onTap("202", 2);
    expect(state()).toMatchObject({
      isDragging: false,
      offset: { x: 0, y: 0 },
      dropOffset: null,
      classId: "202",
      rotationId: 2,
      maxRotations: 2,
    });
  });

  it("replaces the record on every operation, never changing it in place", () => {
    const before = state();
    drag.drag({ x: 2, y: 3 });
    expect(state()).not.toBe(before);
    // The record read earlier still shows its old offset, so a holder of it sees no change.
    expect(before.offset).toEqual({ x: 0, y: 0 });
    expect(Object.isFrozen(state())).toBe(true);
  });

  it("puts the drag point half a tile left of and the offset above the finger", () => {
    // Half of 512 at zoom 0.4 is 102.4, so x is 500 - 102.4 = 397.6, compared loosely for
    // floating-point rounding; y is 900 - 80 = 820.
    const p = computePositionBottomCenterOfSprite({ x: 500, y: 900 }, 0.4, 512, 80);
    expect(p.x).toBeCloseTo(397.6, 10);
    expect(p.y).toBe(820);
  });
});
