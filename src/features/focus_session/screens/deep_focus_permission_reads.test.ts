/*
 * Steps the permission reads by hand, with no real frames or timers. `setUp` queues frame
 * callbacks and poll waits; `frame` and `elapse` release them and let the promises settle. An
 * empty `waits` therefore shows that no poll is pending.
 */
import { describe, expect, it } from "vitest";
import { DeepFocusPermissionReads, type PermissionFlags } from "./deep_focus_permission_reads";

/** A device whose answers the test sets, with waits that end only when the test says so. */
function setUp(usage = false, overlay = false) {
  const device = { usage, overlay, overlayReads: 0 };
  const seen: PermissionFlags[] = [];
  const frames: (() => void)[] = [];
  const waits: (() => void)[] = [];
  const reads = new DeepFocusPermissionReads({
    source: {
      isUsageStatsPermissionGranted: async () => device.usage,
      isOverlayWindowPermissionGranted: async () => {
        device.overlayReads += 1;
        return device.overlay;
      },
    },
    onChanged: (flags) => seen.push(flags),
    afterFrame: (run) => frames.push(run),
    // The interval is ignored, so these tests say nothing about its length.
    wait: () => new Promise<void>((resolve) => waits.push(resolve)),
  });
  const flush = async () => {
    // Each awaited read needs further microtask turns; ten are enough for the chains used here.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  const frame = async () => {
    for (const run of frames.splice(0)) run();
    await flush();
  };
  const elapse = async () => {
    // `splice(0)` empties the queue first, so the wait a resumed poll adds is left for the next
    // `elapse`.
    for (const resolve of waits.splice(0)) resolve();
    await flush();
  };
  return { device, seen, reads, frame, elapse, waits };
}

describe("permission sheet reads", () => {
  it("reads both after the first frame, and tells only changes", async () => {
    const s = setUp(true, false);
    s.reads.initializeData();
    expect(s.seen).toEqual([]);
    await s.frame();
    // One entry only: overlay was read as false, which equals its starting value and is not
    // reported.
    expect(s.seen).toEqual([{ usage: true, overlay: false }]);
    // Nothing polls at open.
    expect(s.waits).toHaveLength(0);
  });

  it("polls the overlay on return until it is granted", async () => {
    const s = setUp();
    s.reads.initializeData();
    await s.frame();
    s.device.usage = true;
    s.reads.onAppLifeCycleStateChange("paused");
    s.reads.onAppLifeCycleStateChange("resumed");
    await s.frame();
    expect(s.reads.flags).toEqual({ usage: true, overlay: false });
    await s.elapse();
    await s.elapse();
    // One read at open, one on return and one after each of the two waits make 4.
    expect(s.device.overlayReads).toBe(4);
    s.device.overlay = true;
    await s.elapse();
    expect(s.reads.flags).toEqual({ usage: true, overlay: true });
    expect(s.waits).toHaveLength(0);
  });

  it("ends a running poll when the sheet closes", async () => {
    const s = setUp(true, false);
    s.reads.onAppLifeCycleStateChange("resumed");
    await s.frame();
    const readsSoFar = s.device.overlayReads;
    // The poll is parked in its wait here; when released it must see the disposal before reading
    // again.
    s.reads.dispose();
    s.device.overlay = true;
    await s.elapse();
    expect(s.device.overlayReads).toBe(readsSoFar);
    expect(s.waits).toHaveLength(0);
    expect(s.reads.flags.overlay).toBe(false);
  });
});
