/*
 * Renders the avatar through its public builder and checks which of its two forms appears, how
 * large it is, and that a failed picture is replaced.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { buildUserImage } from "./user_image";

describe("buildUserImage", () => {
  // `kind` is the expected `data-user-image` value, which tells picture and placeholder apart.
  it.each([
    { name: "a picture", url: "https://pics.test/a.png", radius: 16, kind: "" },
    { name: "no address", url: null, radius: 24, kind: "placeholder" },
    { name: "an empty address", url: "", radius: undefined, kind: "placeholder" },
  ])("draws $name as a circle twice its radius across", ({ url, radius, kind }) => {
    const { container } = render(buildUserImage(url, radius));
    const avatar = container.querySelector<HTMLElement>("[data-user-image]");
    expect(avatar?.dataset.userImage).toBe(kind);
    // An undefined radius triggers the builder's default of 18, hence 36px.
    expect(avatar?.style.width).toBe(`${(radius ?? 18) * 2}px`);
    expect(avatar?.style.borderRadius).toBe("50%");
  });

  it("falls back to the person when the picture cannot be loaded", () => {
    const { container } = render(buildUserImage("https://pics.test/gone.png", 16));
    const picture = container.querySelector("img");
    expect(picture).not.toBeNull();
    // The error is fired by hand, so the fallback is tested without a real failed download.
    fireEvent.error(picture as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("[data-user-image]")?.getAttribute("data-user-image")).toBe(
      "placeholder",
    );
  });
});
