/** A border radius with the same circular radius on all four corners, in logical pixels. */
export interface BorderRadius {
  readonly radius: number;
}

export function circularRadius(radius: number): BorderRadius {
  return Object.freeze({ radius });
}

export function borderRadiusToCss(value: BorderRadius): string {
  return `${value.radius}px`;
}

export class GvRadius {
  static readonly l = circularRadius(20);
  static readonly xxl = circularRadius(32);
}
