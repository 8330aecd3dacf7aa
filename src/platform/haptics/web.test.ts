/*
 * Checks that browser haptics scale with the impact style and never reject. Each case stubs
 * `navigator` after the import, which works because `webHaptics` looks it up on every call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webHaptics } from "./web";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("webHaptics", () => {
  it("vibrates longer for a stronger impact", async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    await webHaptics.impact("light");
    await webHaptics.impact("medium");
    await webHaptics.impact("heavy");
    // The mock takes no parameters, so its recorded arguments need a cast; here they are 12, 25
    // and 40.
    const lengths = vibrate.mock.calls.map((call) => (call as unknown[])[0] as number);
    expect(lengths).toHaveLength(3);
    expect(lengths[0]).toBeLessThan(lengths[1] ?? 0);
    expect(lengths[1]).toBeLessThan(lengths[2] ?? 0);
  });

  it.each([
    { name: "without the vibration API", navigator: {} },
    {
      name: "when vibrating throws",
      navigator: {
        vibrate: () => {
          throw new Error("blocked");
        },
      },
    },
  ])("resolves quietly $name", async ({ navigator }) => {
    vi.stubGlobal("navigator", navigator);
    await expect(webHaptics.impact("medium")).resolves.toBeUndefined();
  });
});
