/** The toolkit's standard curves, as functions of t in [0, 1]. */
export const easeOut = (t: number) => cubicBezier(0, 0, 0.58, 1, t);
export const easeIn = (t: number) => cubicBezier(0.42, 0, 1, 1, t);
export const easeInOut = (t: number) => cubicBezier(0.42, 0, 0.58, 1, t);
export const easeOutQuad = (t: number) => cubicBezier(0.25, 0.46, 0.45, 0.94, t);
export const easeInCubic = (t: number) => cubicBezier(0.55, 0.055, 0.675, 0.19, t);
export const linear = (t: number) => t;

/** The y of a CSS-style cubic Bézier curve at the x `t`, solved by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** `curve` run between `begin` and `end` of a 0-to-1 timeline: first value before, last after. */
export function interval(t: number, begin: number, end: number, curve: (t: number) => number) {
  if (end <= begin) return t >= end ? 1 : 0;
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}
