/*
 * Drives PrimaryGreenButton through its rendered DOM: the order of haptic and action, the guard
 * against a second tap, the disabled look, the loading indicator and the leading-only content.
 * Where timing matters, a deferred promise takes the place of the haptic or the action, so a test
 * can hold a press half-way, inspect the button and then let it go on.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { haptics } from "@/platform/haptics";
import { deferred } from "@/test_setup/deferred";
import { PrimaryGreenButton } from "./primary_green_button";
import { renderWithI18n } from "./testing_i18n";

const translations = { continue: "Continue" };

afterEach(() => {
  // The spies sit on the shared `haptics` object; one left in place would carry over into the next
  // test, and the disabled case counts on no recorded call.
  vi.restoreAllMocks();
});

describe("PrimaryGreenButton", () => {
  it("plays a light haptic, then runs the action with the indicator shown", async () => {
    const events: string[] = [];
    vi.spyOn(haptics, "impact").mockImplementation(async (style) => {
      events.push(`haptic:${style}`);
    });
    // Left pending, the action keeps the press inside its await, so the loading state stays up
    // long enough to be checked.
    const action = deferred();
    renderWithI18n(
      <PrimaryGreenButton
        text="continue"
        onPressed={() => {
          events.push("action");
          return action.promise;
        }}
      />,
      { translations },
    );
    const button = screen.getByRole("button", { name: "Continue" }) as HTMLButtonElement;
    await userEvent.click(button);
    expect(events).toEqual(["haptic:light", "action"]);
    expect(button.disabled).toBe(true);
    expect(button.querySelector("[data-indicator]")).not.toBeNull();
    // `act` lets the press finish and its state update render before the label is read.
    await act(async () => action.resolve());
    expect(button.textContent).toBe("Continue");
  });

  it("runs once when a second tap lands while the haptic is still playing", async () => {
    const haptic = deferred();
    vi.spyOn(haptics, "impact").mockImplementation(() => haptic.promise);
    const onPressed = vi.fn(async () => {});
    renderWithI18n(<PrimaryGreenButton text="continue" onPressed={onPressed} />, { translations });
    const button = screen.getByRole("button", { name: "Continue" });
    await userEvent.click(button);
    // The first press still awaits the haptic, so `loading` is false and the button is enabled:
    // only the `isPressing` ref can turn this tap away.
    await userEvent.click(button);
    await act(async () => haptic.resolve());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("when disabled: flat grey with grey text, shadow kept, no haptic and no action", async () => {
    const impact = vi.spyOn(haptics, "impact");
    const onPressed = vi.fn(async () => {});
    renderWithI18n(<PrimaryGreenButton text="continue" isDisabled onPressed={onPressed} />, {
      translations,
    });
    const button = screen.getByRole("button", { name: "Continue" }) as HTMLButtonElement;
    await userEvent.click(button);
    expect(impact).not.toHaveBeenCalled();
    expect(onPressed).not.toHaveBeenCalled();
    // 0xfff7f7f7 without its alpha byte is 247 three times; the text's 0xff9d9c9c gives 157, 156,
    // 156.
    expect(button.style.backgroundColor).toBe("rgb(247, 247, 247)");
    expect(button.style.color).toBe("rgb(157, 156, 156)");
    // Gradient and shadow belong to the wrapper, not to the button element.
    const box = button.parentElement as HTMLElement;
    expect(box.style.backgroundImage).toBe("");
    expect(box.style.boxShadow).not.toBe("none");
  });

  it("follows the caller's isLoading flag both ways", () => {
    const { rerender } = renderWithI18n(
      <PrimaryGreenButton text="continue" fontSize={16} onPressed={async () => {}} />,
      { translations },
    );
    const button = screen.getByRole("button", { name: "Continue" });
    const withLoading = (isLoading: boolean) => (
      <PrimaryGreenButton
        text="continue"
        fontSize={16}
        isLoading={isLoading}
        onPressed={async () => {}}
      />
    );
    // The same component instance is kept, so its own `loading` state changes only through the
    // effect that copies the prop.
    rerender(withLoading(true));
    const indicator = button.querySelector<HTMLElement>("[data-indicator]");
    expect(indicator?.style.height).toBe("16px");
    rerender(withLoading(false));
    expect(button.querySelector("[data-indicator]")).toBeNull();
    expect(button.textContent).toBe("Continue");
  });

  it("shows the leading component alone with showLeadingOnly", () => {
    renderWithI18n(
      <PrimaryGreenButton
        text="continue"
        leading={<b>100 coins</b>}
        showLeadingOnly
        onPressed={async () => {}}
      />,
      { translations },
    );
    // With no `leadingName`, the accessible name falls back to the label although the label is not
    // drawn.
    const button = screen.getByRole("button", { name: "Continue" });
    expect(button.textContent).toBe("100 coins");
  });
});
