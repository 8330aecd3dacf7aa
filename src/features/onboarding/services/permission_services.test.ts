/*
 * Drives the tutorial window service, the two Android permission requests and the permission loop
 * against scripted platforms, with no real device. Vitest's fake clock is installed before a test
 * and removed after it, so the tutorial and loop tests decide exactly when a timer fires. A
 * promise that depends on a timer is therefore started without awaiting, the clock is advanced,
 * and then the result is checked. The permission requests need no clock, as their wait is passed
 * in and merely recorded. The order of platform calls is compared as a list, which also catches a
 * superfluous call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedAppChannel } from "@/platform/app_channel";
import { ScriptedDeepFocusPlatform } from "@/platform/deep_focus";
import { log } from "@/utils/log";
import {
  requestOverlayPermissionForAndroid,
  requestUsageStatsPermissionForAndroid,
} from "./android_permission_requests";
import { PERMISSION_POLL_MS, PermissionLoop } from "./permission_loop";
import { PermissionTutorialPiPService } from "./permission_tutorial_pip_service";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function pip(channel: ScriptedAppChannel) {
  return new PermissionTutorialPiPService({
    channel,
    // A frame is a 16 ms timer here, so the fake clock drives it just like the sleeps and the
    // total wait can be checked to the millisecond.
    afterNextFrame: (callback) => setTimeout(callback, 16),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}

describe("PermissionTutorialPiPService", () => {
  it("waits for the ready signal, a frame and 500 ms before it is active", async () => {
    const channel = new ScriptedAppChannel({ tutorial: "ready", readyAfterMs: 300 });
    const service = pip(channel);
    let isDone = false;
    // Not awaited, because the launch settles only as the clock advances below; awaiting it here
    // would hang the test.
    void service.launchPiPActivity().then(() => {
      isDone = true;
    });
    // The signal at 300 ms, the 16 ms frame and 499 of the 500 ms settle time make 815 ms, one
    // short of active. The next single millisecond reaches 816.
    await vi.advanceTimersByTimeAsync(300 + 16 + 499);
    expect([isDone, service.isPiPActive]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([isDone, service.isPiPActive]).toEqual([true, true]);
    expect(channel.invoked).toEqual(["startPermissionsTutorialPiP"]);
  });

  it("ends at once on an error answer, logging it", async () => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const service = pip(new ScriptedAppChannel({ tutorial: "error" }));
    // Can be awaited without moving the clock: an error answer returns from the launch before the
    // wait for the ready signal begins.
    await service.launchPiPActivity();
    expect(service.isPiPActive).toBe(false);
    expect(error).toHaveBeenCalledWith("Failed to start PiP: no tutorial window");
  });

  it("passes on a failure that is not an answer of the other side", async () => {
    const service = new PermissionTutorialPiPService({
      channel: {
        // A TypeError is not an AppChannelError, so the launch rethrows it instead of logging it
        // and going on.
        invoke: () => Promise.reject(new TypeError("no plugin")),
        setIncomingCallHandler: () => {},
      },
      afterNextFrame: (c) => c(),
      sleep: async () => {},
    });
    await expect(service.launchPiPActivity()).rejects.toThrow("no plugin");
  });

  it("gives up on a ready signal that does not come within 5 s", async () => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const channel = new ScriptedAppChannel({ tutorial: "silent" });
    const service = pip(channel);
    let isDone = false;
    void service.launchPiPActivity().then(() => {
      isDone = true;
    });
    // pip() sets no readyTimeoutMs, so the default of 5000 ms applies: still waiting at 4999,
    // given up one millisecond later.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(isDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isDone).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Failed to start PiP: /));
    // A signal after the time-out marks nothing active.
    channel.call("onPiPReady");
    // A handler still installed would set the flag after 16 + 500 = 516 ms, so 1000 ms is long
    // enough to see that the time-out removed it.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.isPiPActive).toBe(false);
  });

  it("reacts to nothing but the ready call", async () => {
    const channel = new ScriptedAppChannel({ tutorial: "silent" });
    const service = pip(channel);
    void service.launchPiPActivity();
    channel.call("somethingElse");
    // Longer than the 516 ms a ready signal needs and shorter than the 5 s time-out, so the
    // handler is still installed and it is the method name that keeps the flag down.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.isPiPActive).toBe(false);
  });

  it("ends the tutorial: end sent, handler removed, no longer active", async () => {
    const channel = new ScriptedAppChannel({ tutorial: "ready" });
    const service = pip(channel);
    const launched = service.launchPiPActivity();
    // Covers the 516 ms of frame and settle time with room for the signal itself, so the launch
    // has finished before the close is tested.
    await vi.advanceTimersByTimeAsync(600);
    await launched;
    await service.closePiPActivity();
    expect(channel.invoked).toEqual(["startPermissionsTutorialPiP", "endPermissionsTutorialPiP"]);
    expect(channel.hasIncomingCallHandler).toBe(false);
    expect(service.isPiPActive).toBe(false);
  });
});

describe("the permission requests", () => {
  const platform = (
    options: Omit<ConstructorParameters<typeof ScriptedDeepFocusPlatform>[0], "now">,
  ) => new ScriptedDeepFocusPlatform({ ...options, now: () => 0 });

  it.each([
    {
      name: "already granted: no request",
      granted: true,
      answer: null,
      want: true,
      calls: ["checkOverlay"],
    },
    {
      name: "granted on the system page",
      granted: false,
      answer: true,
      want: true,
      calls: ["checkOverlay", "requestOverlay"],
    },
    {
      name: "a missing answer counts as refused",
      granted: false,
      answer: null,
      want: false,
      calls: ["checkOverlay", "requestOverlay"],
    },
  ])("overlay: $name", async ({ granted, answer, want, calls }) => {
    const device = platform({ overlayPermission: granted, overlayRequestAnswer: answer });
    // The wait is recorded instead of slept, so the request finishes without advancing the fake
    // clock.
    const waits: number[] = [];
    const result = await requestOverlayPermissionForAndroid(
      device,
      async (ms) => void waits.push(ms),
    );
    expect(result).toBe(want);
    expect(device.calls).toEqual(calls);
    // The 100 ms pause belongs to a grant given on the system page; neither an earlier grant nor a
    // missing answer waits.
    expect(waits).toEqual(answer === true ? [100] : []);
  });

  // Opening the settings gives no answer of its own, so access is checked a second time
  // afterwards, and null from that check counts as refused.
  it.each([
    { name: "already granted", usage: true, after: undefined, want: true, calls: ["checkUsage"] },
    {
      name: "granted in the settings",
      usage: false,
      after: true,
      want: true,
      calls: ["checkUsage", "openSettings", "checkUsage"],
    },
    {
      name: "no answer after the settings",
      usage: false,
      after: null,
      want: false,
      calls: ["checkUsage", "openSettings", "checkUsage"],
    },
  ])("usage access: $name", async ({ usage, after, want, calls }) => {
    const device = platform({ usageAccess: usage, usageAccessAfterSettings: after });
    expect(await requestUsageStatsPermissionForAndroid(device)).toBe(want);
    expect(device.calls).toEqual(calls);
  });
});

describe("PermissionLoop", () => {
  it("reads every 500 ms until granted, then stops", async () => {
    let granted = false;
    const reads: boolean[] = [];
    const loop = new PermissionLoop({
      read: async () => granted,
      onRead: (g) => void reads.push(g),
    });
    const done = loop.run();
    // The first read comes at once, without a wait, so 1000 ms hold three refusals, at 0, 500 and
    // 1000. The read at 1500 then finds the grant and is reported too.
    await vi.advanceTimersByTimeAsync(PERMISSION_POLL_MS * 2);
    granted = true;
    await vi.advanceTimersByTimeAsync(PERMISSION_POLL_MS);
    await done;
    expect(reads).toEqual([false, false, false, true]);
    expect(loop.isRunning).toBe(false);
  });

  // Each resume used to add a loop, and the loops outlived their screen.
  it("runs one loop however often it is started, and ends with its screen", async () => {
    let readCount = 0;
    const loop = new PermissionLoop({
      read: async () => {
        readCount += 1;
        return false;
      },
      onRead: () => {},
    });
    // The later calls get the promise of the loop already running. One loop reads at 0, 500, 1000
    // and 1500 ms, four times; three loops would make twelve.
    void loop.run();
    void loop.run();
    void loop.run();
    await vi.advanceTimersByTimeAsync(PERMISSION_POLL_MS * 3);
    expect(readCount).toBe(4);
    // Disposing does not cancel the pending sleep. The loop wakes once more, sees the flag and
    // ends before another read.
    loop.dispose();
    await vi.advanceTimersByTimeAsync(PERMISSION_POLL_MS * 4);
    expect(readCount).toBe(4);
    // A disposed loop cannot be started again: run answers a resolved promise and reads nothing.
    void loop.run();
    await vi.advanceTimersByTimeAsync(PERMISSION_POLL_MS);
    expect(readCount).toBe(4);
  });
});
