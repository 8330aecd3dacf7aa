/*
 * Checks the two containers through the DOM they render, finding their parts by data attributes.
 * The first group covers `TransparentContainer` with and without its decoration, the second the
 * number of separators `TileSection` puts between its rows.
 */
import { describe, expect, it } from "vitest";
import { darkTheme } from "@/ui";
import { renderWithI18n } from "../testing_i18n";
import { TileSection } from "./tile_section";
import { TransparentContainer } from "./transparent_container";

describe("TransparentContainer", () => {
  it("is the bare content with noDecoration", () => {
    const { container } = renderWithI18n(
      <TransparentContainer radius={100} bottomBorderWidth={1} noDecoration>
        <span>chip</span>
      </TransparentContainer>,
    );
    // The content must stand without the wrapper element, not merely without a visible border.
    expect(container.querySelector("[data-transparent-container]")).toBeNull();
    expect(container.textContent).toBe("chip");
  });

  it("draws the dark theme's border and the given bottom width", () => {
    const { container } = renderWithI18n(
      <TransparentContainer radius={0} bottomBorderWidth={1}>
        <span>chip</span>
      </TransparentContainer>,
      { theme: darkTheme },
    );
    const inner = container.querySelector<HTMLElement>("[data-transparent-container] > div")!;
    // The shorthand reads top, sides, bottom: only the bottom takes the given width of 1.
    expect(inner.style.borderWidth).toBe("2px 2px 1px");
    expect(inner.style.borderColor).toBe("rgba(0, 0, 0, 0.8)");
    // A zero radius may be written with or without its unit.
    expect(inner.style.borderRadius).toMatch(/^0(px)?$/);
    expect(inner.style.overflow).toBe("hidden");
  });
});

describe("TileSection", () => {
  // Separators stand between rows only, so n rows have n − 1, and an empty section has none rather
  // than −1.
  it.each([
    { rows: 0, separators: 0 },
    { rows: 1, separators: 0 },
    { rows: 3, separators: 2 },
  ])("$rows rows draw $separators separators", ({ rows, separators }) => {
    const { container } = renderWithI18n(
      <TileSection>
        {["a", "b", "c"].slice(0, rows).map((name) => (
          <span key={name}>row {name}</span>
        ))}
      </TileSection>,
    );
    expect(container.querySelectorAll("[data-tile-separator]")).toHaveLength(separators);
    expect(container.querySelectorAll("[data-tile-row]")).toHaveLength(rows);
  });
});
