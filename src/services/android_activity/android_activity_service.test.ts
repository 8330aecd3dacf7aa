/*
 * Checks `bringToFront` against scripted channels: one that records the method names it is asked
 * for, and one that rejects.
 */
import { describe, expect, it, vi } from "vitest";
import { log } from "@/utils/log";
import { AndroidActivityService } from "./android_activity_service";

describe("AndroidActivityService.bringToFront", () => {
  it("invokes bringAppToFront on the app channel", async () => {
    const calls: string[] = [];
    await AndroidActivityService.bringToFront({
      invoke: async (method) => void calls.push(method),
      setIncomingCallHandler: () => {},
    });
    expect(calls).toEqual(["bringAppToFront"]);
  });

  it("only logs a failing channel", async () => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    // A rejection that escaped `bringToFront` would fail the test at this await. The spy on
    // `log.error` keeps the expected message out of the test output and is restored at the end.
    await AndroidActivityService.bringToFront({
      invoke: () => Promise.reject(new Error("gone")),
      setIncomingCallHandler: () => {},
    });
    expect(error).toHaveBeenCalledWith(
      "Error bringing app to front: Error: gone",
      expect.anything(),
    );
    error.mockRestore();
  });
});
