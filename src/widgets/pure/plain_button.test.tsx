/*
 * Exercises the button through the rendered DOM, and the press hook behind it on its own. Where
 * the loading state matters, the action returns a `deferred()` promise that the test itself
 * resolves, which leaves time to inspect the button between the click and the end. Resolving
 * inside `act` lets React apply the state change before the next expectation. The hook tests cover
 * failing actions, which the button passes on and does not handle.
 */
import { act, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "@/test_setup/deferred";
import { darkTheme } from "@/ui";
import { PlainButton } from "./plain_button";
import { renderWithI18n } from "./testing_i18n";
import { useAwaitedPress } from "./use_awaited_press";

const translations = { save: "Save", cancel: "Cancel" };

describe("PlainButton", () => {
  it("shows the translated label", () => {
    renderWithI18n(<PlainButton text="save" variant="black" onPressed={async () => {}} />, {
      translations,
    });
    // A string name has to match in full and in case, so "Save" shows that the key `save` was
    // translated.
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
  });

  it("shows the indicator on the disabled background until the action ends, then the label", async () => {
    const action = deferred();
    renderWithI18n(<PlainButton text="save" variant="black" onPressed={() => action.promise} />, {
      translations,
    });
    // The element is found once and kept, as its content changes while the action runs and the
    // same node is checked before and after.
    const button = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    await userEvent.click(button);

    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.disabled).toBe(true);
    // The greyed background 0xfff5f5f5: 0xf5 is 245 in each channel.
    expect(button.style.backgroundColor).toBe("rgb(245, 245, 245)");
    expect(button.querySelector("[data-indicator]")).not.toBeNull();
    // The indicator replaces the label text, so the button's name has to come from `aria-label`
    // during this time.
    expect(button.textContent).toBe("");

    await act(async () => action.resolve());
    expect(button.getAttribute("aria-busy")).toBe("false");
    // Back to the enabled black, 0xff24282e: 0x24, 0x28 and 0x2e are 36, 40 and 46.
    expect(button.style.backgroundColor).toBe("rgb(36, 40, 46)");
    expect(button.textContent).toBe("Save");
  });

  it("runs the action once for a double tap", async () => {
    const action = deferred();
    const onPressed = vi.fn(() => action.promise);
    renderWithI18n(<PlainButton text="save" variant="primary" onPressed={onPressed} />, {
      translations,
    });
    const button = screen.getByRole("button", { name: "Save" });
    // Three clicks arrive while the first action is still pending, and the later two must not
    // start another.
    await userEvent.dblClick(button);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Ends the action before the test does, so the last state update happens inside `act`.
    await act(async () => action.resolve());
  });

  // Black in the dark theme has both a shadow and an outline when enabled, so this combination
  // shows that disabling removes both.
  it("ignores presses and drops shadow and outline while disabled", async () => {
    const onPressed = vi.fn(async () => {});
    const { container } = renderWithI18n(
      <PlainButton text="save" variant="black" isDisabled onPressed={onPressed} />,
      { translations, theme: darkTheme },
    );
    const button = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.style.borderStyle).toBe("none");
    // The outline is an inset shadow on the button itself, while the drop shadow sits on the
    // wrapper, so each element needs its own check.
    expect(button.style.boxShadow).toBe("none");
    const decoration = container.querySelector<HTMLElement>("[data-variant=black]");
    expect(decoration?.style.boxShadow).toBe("none");
  });

  it("black has a 1-pixel white outline in the dark theme only", () => {
    renderWithI18n(<PlainButton text="save" variant="black" onPressed={async () => {}} />, {
      translations,
      theme: darkTheme,
    });
    const button = screen.getByRole("button");
    expect(button.style.boxShadow).toBe("inset 0 0 0 1px rgb(255, 255, 255)");
    // Drawn inside, so it takes no layout space.
    expect(button.style.borderStyle).toBe("none");
  });

  it("sizes label and indicator by fontSize", async () => {
    const action = deferred();
    renderWithI18n(
      <PlainButton text="save" variant="primary" fontSize={12} onPressed={() => action.promise} />,
      { translations },
    );
    const button = screen.getByRole("button", { name: "Save" });
    // 12 differs from both defaults, 16 for the label and 24 for the indicator, so a size that was
    // not passed on would show.
    expect(button.querySelector("span")?.style.fontSize).toBe("12px");
    await userEvent.click(button);
    const indicator = button.querySelector<HTMLElement>("[data-indicator]");
    expect(indicator?.style.height).toBe("12px");
    await act(async () => action.resolve());
  });

  it.each([
    { isIconFirst: true, order: ["icon", "Save"] },
    { isIconFirst: false, order: ["Save", "icon"] },
  ])("places the icon by isIconFirst=$isIconFirst", ({ isIconFirst, order }) => {
    renderWithI18n(
      <PlainButton
        text="save"
        variant="white"
        icon={<i>icon</i>}
        isIconFirst={isIconFirst}
        onPressed={async () => {}}
      />,
      { translations },
    );
    // The button's first child is the row that holds icon and label; the order of its children is
    // the order on screen.
    const row = screen.getByRole("button").firstElementChild;
    expect([...(row?.children ?? [])].map((child) => child.textContent)).toEqual(order);
  });

  it("Infinity width fills the parent", () => {
    const { container } = renderWithI18n(
      <PlainButton
        text="save"
        variant="red"
        width={Number.POSITIVE_INFINITY}
        onPressed={async () => {}}
      />,
      { translations },
    );
    // CSS has no infinite length, so the width becomes a percentage. It is set on the wrapper,
    // which the button then fills.
    expect(container.querySelector<HTMLElement>("[data-variant=red]")?.style.width).toBe("100%");
  });
});

describe("useAwaitedPress", () => {
  it("ends loading when the action fails and hands the same failure to the caller", async () => {
    const failure = new Error("offline");
    const { result } = renderHook(() =>
      useAwaitedPress(async () => {
        throw failure;
      }),
    );
    let caught: unknown;
    // The rejection is caught inside `act`: the callback then ends normally, and the state change
    // that follows the failure is applied before the checks.
    await act(async () => {
      await result.current.press().catch((error: unknown) => {
        caught = error;
      });
    });
    // `toBe` compares identity, so an error that was wrapped or copied on the way would fail here.
    expect(caught).toBe(failure);
    expect(result.current.isLoading).toBe(false);
  });

  it("lets a new press run once the previous one has failed", async () => {
    const onPressed = vi.fn(async () => {
      throw new Error("boom");
    });
    const { result } = renderHook(() => useAwaitedPress(onPressed));
    await act(async () => {
      // Each press is awaited to its end before the next begins. Were the guard against double
      // presses not released on failure, the second would be dropped and the count would stay at
      // 1.
      await result.current.press().catch(() => {});
      await result.current.press().catch(() => {});
    });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
