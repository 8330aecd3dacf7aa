/*
 * Checks the count in two parts: the pure value function at fixed times, then the mounted
 * component driven by faked frames and a faked clock.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AnimatedNumberHook, animatedValueAt } from "./animated_number_hook";

describe("animatedValueAt", () => {
  // At 1010 ms the progress is 0.505, so the raw value 2550.5 is cut to 2550; 5000 ms lies past
  // the end and stays at 2600.
  it.each([
    [0, 2500],
    [500, 2525],
    [1010, 2550],
    [1999, 2599],
    [2000, 2600],
    [5000, 2600],
  ])("%i ms into 2500 → 2600 shows %i", (ms, value) => {
    expect(animatedValueAt(2500, 2600, ms)).toBe(value);
  });

  it("shows whole numbers only", () => {
    expect(animatedValueAt(0, 7, 700)).toBe(2);
  });
});

describe("AnimatedNumberHook", () => {
  it("counts from the start to the end in two seconds and stays there", async () => {
    // The component measures elapsed time with performance.now(), so that clock must be faked
    // along with the frames.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      const { container } = render(<AnimatedNumberHook start={2500} end={2600} />);
      expect(container.textContent).toBe("2,500");
      await act(async () => vi.advanceTimersByTime(1000));
      expect(Number(container.textContent?.replace(",", ""))).toBeGreaterThan(2540);
      await act(async () => vi.advanceTimersByTime(1100));
      expect(container.textContent).toBe("2,600");
    } finally {
      vi.useRealTimers();
    }
  });
});
