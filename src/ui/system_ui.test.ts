/*
 * Checks that system bar set-up makes its calls in a fixed order, using a fake that records them,
 * and that a list of preferred orientations maps to one lock value. The two suites share no state.
 */
import { describe, expect, it } from "vitest";
import { toOrientationLock } from "@/platform/system_ui/orientation";
import type { SystemUi } from "@/platform/system_ui/types";
import { initSystemUI } from "./system_ui";

describe("initSystemUI", () => {
  it("sets transparent bars with dark status icons, then edge-to-edge, then portrait-up", async () => {
    // Every fake method appends its name and any argument here, so one comparison covers the
    // order, the arguments and the absence of further calls.
    const calls: unknown[] = [];
    const ui: SystemUi = {
      setOverlayStyle: async (style) => void calls.push(["overlay", style]),
      enableEdgeToEdge: async () => void calls.push(["edgeToEdge"]),
      setPreferredOrientations: async (list) => void calls.push(["orientations", list]),
    };
    await initSystemUI(ui);
    expect(calls).toEqual([
      [
        "overlay",
        {
          statusBarColor: 0x00000000,
          statusBarIconBrightness: "dark",
          systemNavigationBarColor: 0x00000000,
          systemNavigationBarIconBrightness: "light",
        },
      ],
      ["edgeToEdge"],
      ["orientations", ["portraitUp"]],
    ]);
  });
});

describe("toOrientationLock", () => {
  // Both directions of one axis widen to the whole axis. A list mixing axes, or an empty one, has
  // no single lock and gives null.
  it.each([
    { list: ["portraitUp"], want: "portrait-primary" },
    { list: ["portraitDown"], want: "portrait-secondary" },
    { list: ["portraitUp", "portraitDown"], want: "portrait" },
    { list: ["landscapeLeft"], want: "landscape-primary" },
    { list: ["landscapeLeft", "landscapeRight"], want: "landscape" },
    { list: ["portraitUp", "landscapeLeft"], want: null },
    { list: [], want: null },
  ] as const)("$list locks to $want", ({ list, want }) => {
    expect(toOrientationLock(list)).toBe(want);
  });
});
