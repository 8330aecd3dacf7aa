/*
 * Checks the sheet controller without a screen: size, status, lock and notifications. A fake
 * animator records its target, duration and curve and moves the size there in one step, so
 * awaiting a show or hide leaves the sheet settled. Most cases attach a height of 800 px, which
 * makes pixel sizes easy to turn into fractions.
 */
import { describe, expect, it } from "vitest";
import {
  BottomSheetStatus,
  GardenInventoryBottomSheetController,
  gardenInventoryConfig,
  type SheetAnimator,
} from "./garden_inventory_bottom_sheet_controller";

/** Jumps straight to the end of each animation and records it. */
function controller() {
  const runs: { to: number; durationMs: number; curve: string }[] = [];
  // Reporting the target through `onUpdate` takes the same path as a real animation, so `jumpTo`
  // and its listeners still run.
  const animate: SheetAnimator = async (_from, to, durationMs, curve, onUpdate) => {
    runs.push({ to, durationMs, curve });
    onUpdate(to);
  };
  const c = new GardenInventoryBottomSheetController({ animate, nextFrame: async () => {} });
  return { c, runs };
}

describe("GardenInventoryBottomSheetController", () => {
  it("snaps between 82 and 254 px", () => {
    expect(gardenInventoryConfig.snapLimits.toList()).toEqual([82, 254]);
    const { c } = controller();
    c.attach(800, 0);
    expect(c.bottomSnapBreakpoint).toBeCloseTo(82 / 800, 12);
    expect(c.topSnapBreakpoint).toBeCloseTo(254 / 800, 12);
  });

  // The 0.01 tolerance is 8 px at height 800: below 90 px is hidden, above 246 px visible. The
  // relative position divides by 254 - 82 = 172 and stops at 0 for smaller sheets.
  it.each([
    { px: 84, status: "hidden", relative: 2 / 172 },
    { px: 250, status: "visible", relative: 168 / 172 },
    { px: 150, status: "moving", relative: 68 / 172 },
    { px: 0, status: "hidden", relative: 0 },
  ] as const)("a $px px sheet of 800 is $status", ({ px, status, relative }) => {
    const { c } = controller();
    c.attach(800, px / 800);
    expect(c.status).toBe(status);
    expect(c.relativePosition).toBeCloseTo(relative, 10);
    expect(c.isVisible).toBe(status !== "hidden");
    expect(c.coveredHeight).toBeCloseTo(px, 10);
  });

  it("answers 0 and nothing visible without a sheet", () => {
    const { c } = controller();
    expect(c.relativePosition).toBe(0);
    expect(c.coveredHeight).toBe(0);
    // Both edge checks need an attached sheet, so the status falls through to "moving".
    expect(c.status).toBe("moving");
    expect(BottomSheetStatus.toString("moving")).toBe("BottomSheetStatus.moving");
  });

  it("shows in 200 ms easing out; a lock holds it down until forced", async () => {
    const { c, runs } = controller();
    c.attach(800, 82 / 800);
    c.isLocked = true;
    await c.showInventory();
    expect(runs).toEqual([]);
    await c.showInventory({ force: true });
    expect(c.isLocked).toBe(false);
    expect(runs).toEqual([{ to: 254 / 800, durationMs: 200, curve: "easeOut" }]);
    expect(c.status).toBe("visible");
  });

  it("hides and locks when asked to persist", async () => {
    const { c, runs } = controller();
    c.attach(800, 254 / 800);
    await c.hideInventory({ persist: true });
    expect(runs).toEqual([{ to: 82 / 800, durationMs: 200, curve: "easeIn" }]);
    expect(c.status).toBe("hidden");
    expect(c.isLocked).toBe(true);
  });

  it("locks a hidden sheet with one notification, and leaves a moving one alone", async () => {
    const { c, runs } = controller();
    c.attach(800, 82 / 800);
    let heard = 0;
    // Added after `attach`, whose own notification is therefore not counted.
    c.addListener(() => heard++);
    await c.hideInventory({ persist: true });
    expect([c.isLocked, heard]).toEqual([true, 1]);
    await c.hideInventory({ persist: true });
    expect(heard).toBe(1);

    const moving = controller();
    moving.c.attach(800, 150 / 800);
    // Hiding acts on a visible or a hidden sheet; at 150 px it neither animates nor locks.
    await moving.c.hideInventory({ persist: true });
    expect([moving.c.isLocked, moving.runs]).toEqual([false, []]);
    expect(runs).toEqual([]);
  });

  it("notifies once more when a size change moves the status", () => {
    const { c } = controller();
    c.attach(800, 82 / 800);
    let heard = 0;
    c.addListener(() => heard++);
    c.jumpTo(85 / 800); // still hidden
    expect(heard).toBe(1);
    c.jumpTo(150 / 800); // hidden → moving
    // The status listener runs first and notifies from within, then the outer round reaches this
    // listener too: 1 + 2 = 3.
    expect(heard).toBe(3);
  });
});
