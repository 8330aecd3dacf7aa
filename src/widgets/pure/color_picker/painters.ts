// Canvas painters of the picker. Each paints the whole box it is given; the area painters end
// with the marker of the current colour.
import { toCssColor } from "@/ui";
import type { HsvColor } from "./color_models";
import {
  argbOf,
  channelsOf,
  hslToArgb,
  hsvToArgb,
  hsvToHsl,
  // A colour rule whose name only looks like a React hook.
  useWhiteForeground as whiteForegroundOn,
} from "./color_models";
import type { PaletteType, TrackType } from "./color_picker_types";

type Ctx = CanvasRenderingContext2D;

const hsvCss = (hue: number, saturation: number, value: number, alpha = 1) =>
  toCssColor(hsvToArgb({ alpha, hue, saturation, value }));
const hslCss = (hue: number, saturation: number, lightness: number) =>
  toCssColor(hslToArgb({ alpha: 1, hue, saturation, lightness }));
const rgbCss = (red: number, green: number, blue: number) =>
  toCssColor(argbOf(255, red, green, blue));
/**
 * Between neighbouring stops only one RGB channel changes, so the gradient's linear blend hits the
 * hues in between. Red stands at both ends, as 0 and as 360.
 */
const sevenHues = [0, 60, 120, 180, 240, 300, 360];

function linear(
  ctx: Ctx,
  w: number,
  h: number,
  stops: readonly string[],
  vertical = false,
  at?: readonly number[],
) {
  const gradient = vertical
    ? ctx.createLinearGradient(0, 0, 0, h)
    : ctx.createLinearGradient(0, 0, w, 0);
  stops.forEach((stop, index) => {
    // Without `at` the stops are evenly spaced, seven of them at 0, 1/6, … 1. The `Math.max` keeps
    // a single stop at 0 instead of dividing 0 by 0.
    gradient.addColorStop(at?.[index] ?? index / Math.max(1, stops.length - 1), stop);
  });
  return gradient;
}

function fill(
  ctx: Ctx,
  w: number,
  h: number,
  style: string | CanvasGradient,
  blend: GlobalCompositeOperation = "source-over",
) {
  ctx.globalCompositeOperation = blend;
  ctx.fillStyle = style;
  ctx.fillRect(0, 0, w, h);
  // The blend mode is context state; left at "multiply" it would alter whatever is painted next.
  ctx.globalCompositeOperation = "source-over";
}

function marker(
  ctx: Ctx,
  h: number,
  x: number,
  y: number,
  colorArgb: number,
  blend: GlobalCompositeOperation = "source-over",
) {
  ctx.globalCompositeOperation = blend;
  ctx.lineWidth = 1.5;
  // The ring's contrast is judged against the picked colour itself, not against the pixels under
  // it.
  ctx.strokeStyle = whiteForegroundOn(colorArgb) ? "#ffffff" : "#000000";
  ctx.beginPath();
  ctx.arc(x, y, 0.04 * h, 0, Math.PI * 2);
  ctx.stroke();
  ctx.globalCompositeOperation = "source-over";
}

/**
 * White fades out down to the middle, then black fades in. The clear stops repeat the RGB of their
 * neighbours, so the fades do not turn grey. A quarter of the way down, white at half strength
 * gives lightness 0.75.
 */
const hslVertical = ["#ffffff", "rgba(255, 255, 255, 0)", "rgba(0, 0, 0, 0)", "#000000"];
/**
 * Two stops share 0.5 so that clear white switches to clear black at once.
 */
const hslVerticalAt = [0, 0.5, 0.5, 1];

/**
 * Layers gradients so that each point shows roughly the colour a pick there makes. The marker
 * inverts the mapping of `colorAtArea`: canvas y grows downwards while the fractions grow upwards,
 * hence the `1 -` in each vertical position. The axes of both must change together.
 */
export function paintArea(
  ctx: Ctx,
  w: number,
  h: number,
  palette: PaletteType,
  hsv: HsvColor,
): void {
  ctx.clearRect(0, 0, w, h);
  const argb = hsvToArgb(hsv);
  const hsl = hsvToHsl(hsv);
  const { red, green, blue } = channelsOf(argb);
  switch (palette) {
    case "hsvWithHue":
      fill(ctx, w, h, linear(ctx, w, h, ["#ffffff", "#000000"], true));
      // Multiplying grey by tint gives value × (1 − saturation + saturation × pure hue). For red
      // at the centre, 0.5 × (1, 0.5, 0.5) is (0.5, 0.25, 0.25), which is saturation 0.5 and value
      // 0.5.
      fill(ctx, w, h, linear(ctx, w, h, ["#ffffff", hsvCss(hsv.hue, 1, 1)]), "multiply");
      marker(ctx, h, hsv.saturation * w, (1 - hsv.value) * h, argb, "luminosity");
      return;
    case "hsvWithValue":
      fill(
        ctx,
        w,
        h,
        linear(
          ctx,
          w,
          h,
          sevenHues.map((hue) => hsvCss(hue, 1, 1)),
        ),
      );
      fill(ctx, w, h, linear(ctx, w, h, ["rgba(255, 255, 255, 0)", "#ffffff"], true));
      // Black at 1 − value scales everything below it by the value, so it must follow the white
      // wash, or the white would stay undimmed.
      fill(ctx, w, h, `rgba(0, 0, 0, ${1 - hsv.value})`);
      marker(ctx, h, (hsv.hue / 360) * w, (1 - hsv.saturation) * h, argb);
      return;
    case "hsvWithSaturation":
      fill(
        ctx,
        w,
        h,
        linear(
          ctx,
          w,
          h,
          sevenHues.map((hue) => hsvCss(hue, hsv.saturation, 1)),
        ),
      );
      // Black's strength is 1 − value at each height: three quarters down it is 0.75, leaving a
      // value of 0.25.
      fill(ctx, w, h, linear(ctx, w, h, ["rgba(0, 0, 0, 0)", "#000000"], true));
      marker(ctx, h, (hsv.hue / 360) * w, (1 - hsv.value) * h, argb);
      return;
    case "hslWithHue":
      fill(ctx, w, h, linear(ctx, w, h, ["#808080", hslCss(hsl.hue, 1, 0.5)]));
      fill(ctx, w, h, linear(ctx, w, h, hslVertical, true, hslVerticalAt));
      marker(ctx, h, hsl.saturation * w, (1 - hsl.lightness) * h, argb);
      return;
    case "hslWithSaturation":
      fill(
        ctx,
        w,
        h,
        linear(
          ctx,
          w,
          h,
          sevenHues.map((hue) => hslCss(hue, hsl.saturation, 0.5)),
        ),
      );
      fill(ctx, w, h, linear(ctx, w, h, hslVertical, true, hslVerticalAt));
      marker(ctx, h, (hsl.hue / 360) * w, (1 - hsl.lightness) * h, argb);
      return;
    case "hslWithLightness":
      fill(
        ctx,
        w,
        h,
        linear(
          ctx,
          w,
          h,
          sevenHues.map((hue) => hslCss(hue, 1, 0.5)),
        ),
      );
      // At lightness 0.5 a colour without saturation is mid grey, so grey takes over towards the
      // bottom; the two flat fills below then apply the actual lightness.
      fill(ctx, w, h, linear(ctx, w, h, ["rgba(0, 0, 0, 0)", "#808080"], true));
      // At most one of the two fills shows. Lightness 0.25 gives black 0.5 and white 0; 0.75 gives
      // black 0 and white 0.5; at 0.5 both are clear.
      fill(ctx, w, h, `rgba(0, 0, 0, ${Math.min(1, Math.max(0, 1 - 2 * hsl.lightness))})`);
      fill(
        ctx,
        w,
        h,
        `rgba(255, 255, 255, ${Math.min(1, Math.max(0, 2 * (hsl.lightness - 0.5)))})`,
      );
      marker(ctx, h, (hsl.hue / 360) * w, (1 - hsl.saturation) * h, argb);
      return;
    case "rgbWithRed":
      fill(ctx, w, h, linear(ctx, w, h, [rgbCss(red, 255, 0), rgbCss(red, 255, 255)]));
      fill(
        ctx,
        w,
        h,
        linear(ctx, w, h, [rgbCss(red, 255, 255), rgbCss(red, 0, 255)], true),
        "multiply",
      );
      // Blue runs across and green upwards, as in `colorAtArea`; green 255 puts the marker at the
      // top edge.
      marker(ctx, h, (blue / 255) * w, (1 - green / 255) * h, argb);
      return;
    case "rgbWithGreen":
      fill(ctx, w, h, linear(ctx, w, h, [rgbCss(255, green, 0), rgbCss(255, green, 255)]));
      fill(
        ctx,
        w,
        h,
        linear(ctx, w, h, [rgbCss(255, green, 255), rgbCss(0, green, 255)], true),
        "multiply",
      );
      marker(ctx, h, (blue / 255) * w, (1 - red / 255) * h, argb);
      return;
    case "rgbWithBlue":
      fill(ctx, w, h, linear(ctx, w, h, [rgbCss(0, 255, blue), rgbCss(255, 255, blue)]));
      fill(
        ctx,
        w,
        h,
        linear(ctx, w, h, [rgbCss(255, 255, blue), rgbCss(255, 0, blue)], true),
        "multiply",
      );
      marker(ctx, h, (red / 255) * w, (1 - green / 255) * h, argb);
      return;
    case "hueWheel":
      paintWheel(ctx, w, h, hsv, argb);
      return;
  }
}

function paintWheel(ctx: Ctx, w: number, h: number, hsv: HsvColor, argb: number) {
  // The shorter side sets the radius, so the disc stays round and whole in an oblong box.
  const radius = Math.min(w, h) / 2;
  const cx = w / 2;
  const cy = h / 2;
  const disc = () => {
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  };
  // Canvas angles grow clockwise on screen, as the wheel's sweep does from 360 down to 0.
  const sweep = ctx.createConicGradient(0, cx, cy);
  // Angle 0 points right. Hue 90 falls at (360 − 90) / 360 = 0.75 of a clockwise turn, which is
  // straight up.
  [360, 300, 240, 180, 120, 60, 0].forEach((hue, index) => {
    sweep.addColorStop(index / 6, hsvCss(hue, 1, 1));
  });
  disc();
  ctx.fillStyle = sweep;
  ctx.fill();
  // Saturation is the distance from the centre: white there, the pure hue at the rim.
  const radial = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  radial.addColorStop(0, "#ffffff");
  radial.addColorStop(1, "rgba(255, 255, 255, 0)");
  disc();
  ctx.fillStyle = radial;
  ctx.fill();
  disc();
  ctx.fillStyle = `rgba(0, 0, 0, ${1 - hsv.value})`;
  ctx.fill();
  // The minus on the sine below turns the angle anticlockwise on screen to match the sweep: hue 90
  // has cosine 0 and sine 1, so the marker stands straight above the centre.
  const angle = (hsv.hue * Math.PI) / 180;
  marker(
    ctx,
    h,
    cx + hsv.saturation * radius * Math.cos(angle),
    cy - hsv.saturation * radius * Math.sin(angle),
    argb,
  );
}

function checkerboard(ctx: Ctx, rows: number, columns: number, cellW: number, cellH: number) {
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      ctx.fillStyle = (row + column) % 2 === 1 ? "#ffffff" : "#cccccc";
      ctx.fillRect(column * cellW, row * cellH, cellW, cellH);
    }
  }
}

/**
 * Paints the ramp alone; the slider draws its thumb as a separate element. The RGB tracks use the
 * colour's other two channels and so change with it, while the saturation, value and lightness
 * tracks take only its hue.
 */
export function paintTrack(ctx: Ctx, w: number, h: number, track: TrackType, hsv: HsvColor): void {
  ctx.clearRect(0, 0, w, h);
  // HSV and HSL share the same hue, so the HSL tracks need no conversion.
  const hue = hsv.hue;
  const { red, green, blue } = channelsOf(hsvToArgb(hsv));
  switch (track) {
    case "hue":
      fill(
        ctx,
        w,
        h,
        linear(
          ctx,
          w,
          h,
          sevenHues.map((value) => hsvCss(value, 1, 1)),
        ),
      );
      return;
    case "saturation":
      fill(ctx, w, h, linear(ctx, w, h, [hsvCss(hue, 0, 1), hsvCss(hue, 1, 1)]));
      return;
    case "saturationForHSL":
      fill(ctx, w, h, linear(ctx, w, h, [hslCss(hue, 0, 0.5), hslCss(hue, 1, 0.5)]));
      return;
    case "value":
      fill(ctx, w, h, linear(ctx, w, h, [hsvCss(hue, 1, 0), hsvCss(hue, 1, 1)]));
      return;
    case "lightness":
      // The middle stop carries the pure hue; black and white alone would blend through plain
      // greys.
      fill(
        ctx,
        w,
        h,
        linear(ctx, w, h, [hslCss(hue, 1, 0), hslCss(hue, 1, 0.5), hslCss(hue, 1, 1)]),
      );
      return;
    case "red":
      fill(ctx, w, h, linear(ctx, w, h, [rgbCss(0, green, blue), rgbCss(255, green, blue)]));
      return;
    case "green":
      fill(ctx, w, h, linear(ctx, w, h, [rgbCss(red, 0, blue), rgbCss(red, 255, blue)]));
      return;
    case "blue":
      fill(ctx, w, h, linear(ctx, w, h, [rgbCss(red, green, 0), rgbCss(red, green, 255)]));
      return;
    case "alpha": {
      const side = h / 2;
      // Two rows of square cells: a track 300 × 10 has cells of 5 and 60 columns.
      checkerboard(ctx, 2, Math.round(w / side), side, side);
      // The clear end keeps the colour's own RGB, so only the opacity changes along the track;
      // transparent black would darken the fade.
      const clear = toCssColor(argbOf(0, red, green, blue));
      fill(ctx, w, h, linear(ctx, w, h, [clear, rgbCss(red, green, blue)]));
      return;
    }
  }
}

/** The swatch: a 10 × 10 checkerboard under a disc of the colour. */
export function paintIndicator(ctx: Ctx, w: number, h: number, argb: number): void {
  ctx.clearRect(0, 0, w, h);
  checkerboard(ctx, 10, 10, w / 10, h / 10);
  // A translucent colour lets the squares show through the disc.
  ctx.fillStyle = toCssColor(argb);
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, h / 2, 0, Math.PI * 2);
  ctx.fill();
}
