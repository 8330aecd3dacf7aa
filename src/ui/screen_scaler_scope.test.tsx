/*
 * Checks that a window resize reaches components through the context and the CSS variables.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ScreenScalerScope, useScreenScaler } from "./screen_scaler_scope";

const original = { width: window.innerWidth, height: window.innerHeight };

/**
 * Both sizes are set before the event, because the listener reads them as soon as it fires. The
 * properties stay configurable so that later calls can redefine them.
 */
function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

// The window is shared by the tests here, so its size is put back after each one.
afterEach(() => {
  resizeTo(original.width, original.height);
});

function Factors() {
  const scaler = useScreenScaler();
  return <span>{`${scaler.scaleWidth} ${scaler.scaleHeight}`}</span>;
}

describe("ScreenScalerScope", () => {
  it("recomputes the factors when the window changes size", () => {
    resizeTo(375, 812);
    const { container } = render(
      <ScreenScalerScope>
        <Factors />
      </ScreenScalerScope>,
    );
    expect(screen.getByText("1 1")).toBeTruthy();
    // act applies the React update before the next check: 750 / 375 = 2 and 406 / 812 = 0.5.
    act(() => resizeTo(750, 406));
    expect(screen.getByText("2 0.5")).toBeTruthy();
    // The scope's own div is the first child and carries the variables.
    const scope = container.firstElementChild as HTMLElement;
    expect(scope.style.getPropertyValue("--gv-scale-width")).toBe("2");
    expect(scope.style.getPropertyValue("--gv-scale-height")).toBe("0.5");
  });
});
