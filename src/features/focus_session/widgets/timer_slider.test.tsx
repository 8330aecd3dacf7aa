/*
 * Covers the slider in two parts: the track geometry as plain function calls, and the rendered
 * control through key presses. Haptics are replaced by a spy, so ticks can be counted against the
 * values reported.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { haptics } from "@/platform/haptics";
import { sessionDurationStep } from "../models/session_duration_step";
import { CustomTrackShape, TimerSlider } from "./timer_slider";

afterEach(() => vi.restoreAllMocks());

describe("CustomTrackShape", () => {
  it("spans the whole box, centred, split at the thumb with the theme's or default colours", () => {
    const box = { width: 300, height: 40 };
    // The 4 px track is centred in the 40 px box, (40 - 4) / 2 = 18, and the offset shifts it
    // without narrowing it.
    expect(CustomTrackShape.getPreferredRect(box, { trackHeight: 4 }, { x: 10, y: 0 })).toEqual({
      left: 10,
      top: 18,
      width: 300,
      height: 4,
    });
    const [active, inactive] = CustomTrackShape.paint({ x: 0, y: 0 }, box, { trackHeight: 4 }, 120);
    expect([active.left, active.width, active.radius, active.color]).toEqual([
      0, 120, 2, 0xff34c759,
    ]);
    expect([inactive.left, inactive.width]).toEqual([120, 180]);
    // The colours 1 and 2 are mere markers that show which theme entry went to which part.
    const themed = CustomTrackShape.paint(
      { x: 0, y: 0 },
      box,
      {
        trackHeight: 4,
        activeTrackColor: 1,
        inactiveTrackColor: 2,
      },
      0,
    );
    expect(themed.map((s) => s.color)).toEqual([1, 2]);
  });
});

describe("TimerSlider", () => {
  it("moves by keys on the grid, ticking only when the value changes", () => {
    const impact = vi.spyOn(haptics, "impact").mockResolvedValue();
    const changed: number[] = [];
    const ended: number[] = [];
    render(
      <TimerSlider
        label="Length"
        value={55}
        min={10}
        max={120}
        step={sessionDurationStep}
        onChanged={(v) => changed.push(v)}
        onChangeEnd={(v) => ended.push(v)}
      />,
    );
    const slider = screen.getByRole("slider", { name: "Length" });
    for (const key of ["ArrowRight", "ArrowRight", "ArrowUp", "ArrowLeft", "End", "End"]) {
      fireEvent.keyDown(slider, { key });
    }
    // From 55 the step is 5, and from 60 upwards it is 10. The second End stays at 120 yet is
    // still reported, hence six values but five ticks.
    expect(changed).toEqual([60, 70, 80, 70, 120, 120]);
    expect(ended).toEqual(changed);
    expect(impact).toHaveBeenCalledTimes(5);
    // The `value` prop is still 55 here: the slider shows its own state after the first render.
    expect(slider.getAttribute("aria-valuenow")).toBe("120");
  });
});
