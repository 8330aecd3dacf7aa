/*
 * Drives one press of the button on fake timers and reads the fill from the canvas's data-progress
 * attribute, so no painted pixels are needed. The action's promise is held open and resolved by
 * hand, which lets the wait at 95 % and the pause after the end be stepped separately.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimatedGreenButton } from "./animated_green_button";
import { renderWithI18n } from "./testing_i18n";

const translations = { send: "Send" };

beforeEach(() => {
  // The button subtracts performance.now() readings inside animation frames, so both clocks have
  // to be faked together or the fill would not follow the advanced time.
  vi.useFakeTimers({
    toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function fillProgress(): number | null {
  const canvas = document.querySelector("canvas");
  return canvas ? Number(canvas.getAttribute("data-progress")) : null;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("AnimatedGreenButton", () => {
  it("fills to 95 % over the duration, to 100 % at the end, and is idle 200 ms later", async () => {
    let finish!: () => void;
    const onPressed = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithI18n(
      <AnimatedGreenButton text="send" onPressed={onPressed} progressDurationMs={7000} />,
      { translations },
    );
    const button = screen.getByRole("button", { name: "Send" }) as HTMLButtonElement;
    act(() => button.click());
    // Half the duration gives about 0.9375 * 0.95 = 0.89, between the two bounds.
    await advance(3500);
    expect(fillProgress()).toBeGreaterThan(0.8);
    expect(fillProgress()).toBeLessThan(0.95);
    await advance(3600);
    expect(fillProgress()).toBeCloseTo(0.95, 10);
    await advance(13000);
    expect(fillProgress()).toBeCloseTo(0.95, 10);
    expect(button.disabled).toBe(true);

    act(() => button.click());
    expect(onPressed).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(fillProgress()).toBe(1);
    // 199 ms and then 1 ms pin the end of the pause to exactly 200 ms.
    await advance(199);
    expect(button.disabled).toBe(true);
    await advance(1);
    expect(button.disabled).toBe(false);
    expect(fillProgress()).toBeNull();
    expect(button.textContent).toBe("Send");
  });
});
