/*
 * Renders the icon in its three forms: an img when untinted, a masked span when tinted, and an
 * empty box when the name has no asset. The data-icon attribute is how the tests find the two span
 * forms.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GvIcon, gvIconUrl } from "./gv_icon";

describe("GvIcon", () => {
  it("draws the asset with its own colours when untinted", () => {
    const { container } = render(<GvIcon name="timer" />);
    const image = container.querySelector("img");
    expect(image?.getAttribute("src")).toBe(gvIconUrl("timer"));
    expect(image?.style.width).toBe("14px");
    expect(image?.style.height).toBe("14px");
  });

  it("paints the tint through the icon's shape when tinted", () => {
    const { container } = render(<GvIcon name="stopwatch" color={0xff54bc04} />);
    const tinted = container.querySelector<HTMLElement>("[data-icon=stopwatch]");
    expect(container.querySelector("img")).toBeNull();
    expect(tinted?.style.backgroundColor).toBe("rgb(84, 188, 4)");
    // The address appears in the style text because the icon serves as the mask over the
    // background colour.
    expect(tinted?.getAttribute("style")).toContain(gvIconUrl("stopwatch"));
  });

  it("keeps its 14 × 14 place for an unknown name instead of a broken image", () => {
    const { container } = render(<GvIcon name="no_such_icon" />);
    const placeholder = container.querySelector<HTMLElement>("[data-icon=no_such_icon]");
    expect(container.querySelector("img")).toBeNull();
    // The default size of 14 still applies, so a missing asset does not shift the layout around
    // it.
    expect(placeholder?.style.width).toBe("14px");
  });

  it("finds every icon the shared widgets name", () => {
    // A missing asset yields undefined, not an error, so the type check catches it; the second
    // argument puts the failing name in the message.
    for (const name of ["timer", "stopwatch", "pomodoro", "fire", "search", "close"]) {
      expect(gvIconUrl(name), name).toBeTypeOf("string");
    }
  });
});
