/*
 * Drives the whole picker by keyboard and checks the reported colours and the slider's position.
 * The cases differ in what the parent does with a pick: one ignores it, so the picker's own HSV
 * state lasts, and the others feed it back, so the state is rebuilt from ARGB.
 */
import { fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../testing_i18n";
import { ColorPicker } from "./color_picker";

const translations = { "colorPicker.area": "Colour area", "colorPicker.slider": "Colour slider" };

// jsdom draws nothing: the picker's controls work without a canvas context.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

/**
 * Storing each pick re-renders the picker with new props, which makes it derive its HSV colour
 * again from the ARGB number.
 */
function FeedingParent({ onColor }: { onColor: (color: number) => void }) {
  const [color, setColor] = useState(0xff3399ff);
  return (
    <ColorPicker
      color={color}
      onColorChanged={(next) => {
        setColor(next);
        onColor(next);
      }}
      paletteType="hsvWithHue"
      labelTypes={[]}
      width={300}
      areaHeightRatio={0.65}
    />
  );
}

function darkenToBlack() {
  const area = screen.getByRole("slider", { name: "Colour area" });
  // The value starts at 1 and falls by 0.01 a press; the 101st press covers floating-point
  // remainders, and clamping holds it at 0.
  for (let step = 0; step < 101; step++) fireEvent.keyDown(area, { key: "ArrowDown" });
}

describe("ColorPicker", () => {
  it("keeps its own hue through black when the parent does not feed the colour back", () => {
    const reported: number[] = [];
    renderWithI18n(
      <ColorPicker
        color={0xff3399ff}
        onColorChanged={(color) => reported.push(color)}
        paletteType="hsvWithHue"
        labelTypes={[]}
        width={300}
        areaHeightRatio={0.65}
      />,
      { translations },
    );
    darkenToBlack();
    expect(reported.at(-1)).toBe(0xff000000);
    // The start colour has hue 210, and 210 / 360 is about 58%. Black in ARGB could not carry that
    // hue; the kept HSV state does.
    expect(
      screen.getByRole("slider", { name: "Colour slider" }).getAttribute("aria-valuenow"),
    ).toBe("58");
  });

  it("re-derives the colour from what the parent feeds back: black has the hue 0", () => {
    const reported: number[] = [];
    renderWithI18n(<FeedingParent onColor={(color) => reported.push(color)} />, { translations });
    darkenToBlack();
    expect(reported.at(-1)).toBe(0xff000000);
    expect(
      screen.getByRole("slider", { name: "Colour slider" }).getAttribute("aria-valuenow"),
    ).toBe("0");
  });

  it("slides the hue with the keyboard, ending at 359", () => {
    const reported: number[] = [];
    renderWithI18n(<FeedingParent onColor={(color) => reported.push(color)} />, { translations });
    fireEvent.keyDown(screen.getByRole("slider", { name: "Colour slider" }), { key: "End" });
    // Hue 359 at saturation 0.8, value 1: nearly red, a touch of blue.
    expect(reported.at(-1)).toBe(0xffff3336);
  });
});
