// Writes the app's own vector animations (Lottie JSON) into src/assets/animations/.
// Run by hand: node scripts/make_animations.mjs
import { writeFileSync } from "node:fs";

/**
 * Bezier handles for one segment: leaving at (0.6, 0) and arriving at (0.4, 1) gives a slow start
 * and a slow end.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * A Lottie property with `a: 0` holds one constant value in `k`; `keys` builds the animated form
 * with `a: 1`.
 */
const still = (k) => ({ a: 0, k });
/**
 * Takes [frame, value] pairs in rising frame order. The last pair gets no easing, because the
 * handles describe the segment that follows a keyframe and nothing follows the last.
 */
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n === frames.length - 1 ? { t, s } : { t, s, ...ease })),
});

/**
 * Builds a shape layer (`ty: 4`). `scale` and `opacity` must already be wrapped by `still` or
 * `keys`, and default to a constant 100 percent. The anchor is the origin, so shapes drawn around
 * [0, 0] grow and shrink about `position`. `frames` should equal the animation's `op`, or the
 * layer ends at another time than the loop.
 */
function layer({ index, name, position, scale, opacity, shapes, frames }) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity ?? still(100),
      r: still(0),
      p: still([...position, 0]),
      a: still([0, 0, 0]),
      s: scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * The `tr` transform closes the item list and leaves the shapes unchanged. Items keep their order:
 * a path has to come before the fill that paints it.
 */
function group(items) {
  return {
    ty: "gr",
    it: [
      ...items,
      {
        ty: "tr",
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
      },
    ],
  };
}

/**
 * Colour channels run from 0 to 1, not to 255, while the separate opacity runs to 100: 0.34 is
 * about 87 of 255.
 */
const fill = (rgba) => ({ ty: "fl", c: still(rgba), o: still(100), r: 1 });
/**
 * `d` is a diameter, so `ellipse(14)` reaches 7 units from the centre.
 */
const ellipse = (d) => ({ ty: "el", p: still([0, 0]), s: still([d, d]), d: 1 });

/** A four-pointed sparkle as a closed path of radius r. */
function sparkle(r) {
  // The four inner corners sit at ±w on both axes: for r = 10 that is 2.2, and a smaller factor
  // makes thinner points.
  const w = r * 0.22;
  const v = [
    [0, -r],
    [w, -w],
    [r, 0],
    [w, w],
    [0, r],
    [-w, w],
    [-r, 0],
    [-w, -w],
  ];
  // Zero tangents make straight edges. Vertices and tangents are matched by index, so there must
  // be one pair for each vertex.
  const zero = v.map(() => [0, 0]);
  return { ty: "sh", ks: still({ c: true, v, i: zero, o: zero }) };
}

// Sparkles twinkling over a chip: 2 s at 30 frames per second.
const sparkleFrames = 60;
/**
 * `start` is a frame and `r` a radius. A twinkle lasts 20 frames, so the start of 40 ends exactly
 * on frame 60.
 */
const twinkles = [
  { at: [20, 20], start: 0, r: 10 },
  { at: [80, 14], start: 10, r: 8 },
  { at: [60, 40], start: 22, r: 12 },
  { at: [32, 44], start: 34, r: 7 },
  { at: [90, 36], start: 40, r: 9 },
];
/**
 * A sparkle with start 10 stays at scale 0 until frame 10, is full at 19 and gone at 30. Scale is
 * 0 at both ends of the timeline, so the loop has no visible jump.
 */
const sparkleAnimation = {
  v: "5.7.0",
  fr: 30,
  ip: 0,
  op: sparkleFrames,
  w: 110,
  h: 56,
  nm: "sparkle",
  ddd: 0,
  assets: [],
  layers: twinkles.map((s, n) =>
    layer({
      index: n + 1,
      name: `sparkle ${n + 1}`,
      position: s.at,
      frames: sparkleFrames,
      scale: keys([
        [0, [0, 0, 100]],
        [s.start, [0, 0, 100]],
        [s.start + 9, [100, 100, 100]],
        [Math.min(sparkleFrames, s.start + 20), [0, 0, 100]],
      ]),
      shapes: [group([sparkle(s.r), fill([1, 0.93, 0.55, 1])])],
    }),
  ),
};

// A green light with a ring pulsing out of it, looping every second.
const lightFrames = 30;
/**
 * Earlier layers are drawn on top, so the light covers the pulse's middle. The pulse grows from 22
 * × 0.6 = 13.2 units, hidden behind the 14-unit light, to 35.2, inside the 46-unit canvas. It has
 * faded to 0 by then, which hides the jump back to the start.
 */
const liveFocusIndicator = {
  v: "5.7.0",
  fr: 30,
  ip: 0,
  op: lightFrames,
  w: 46,
  h: 46,
  nm: "live_focus_indicator",
  ddd: 0,
  assets: [],
  layers: [
    layer({
      index: 1,
      name: "light",
      position: [23, 23],
      frames: lightFrames,
      shapes: [group([ellipse(14), fill([0.34, 0.76, 0.28, 1])])],
    }),
    layer({
      index: 2,
      name: "pulse",
      position: [23, 23],
      frames: lightFrames,
      scale: keys([
        [0, [60, 60, 100]],
        [lightFrames, [160, 160, 100]],
      ]),
      opacity: keys([
        [0, [70]],
        [lightFrames, [0]],
      ]),
      shapes: [group([ellipse(22), fill([0.34, 0.76, 0.28, 1])])],
    }),
  ],
};

/** A flame as a closed path: a round bottom rising to a point, h high. */
function flame(h) {
  // The vertices run tip, right, bottom, left, with y growing downwards. For h = 64 the tip is at
  // -35.2 and the bottom at 28.8, so the height is exactly h.
  const w = h * 0.36;
  const v = [
    [0, -h * 0.55],
    [w, h * 0.1],
    [0, h * 0.45],
    [-w, h * 0.1],
  ];
  // Tangents are offsets from their own vertex. The tip's are zero, which keeps it sharp.
  const i = [
    [0, 0],
    [w * 0.2, -h * 0.3],
    [w * 0.6, 0],
    [0, h * 0.22],
  ];
  // Mirrors `i` left to right: the right vertex's incoming handle matches the left one's outgoing
  // handle with x negated. Change both lists together to keep the flame symmetric.
  const o = [
    [0, 0],
    [0, h * 0.22],
    [-w * 0.6, 0],
    [-w * 0.2, -h * 0.3],
  ];
  return { ty: "sh", ks: still({ c: true, v, i, o }) };
}

// The streak sheet's today mark: an orange flame that breathes, with a warm core, looping
// every second on a 76 x 76 canvas (drawn at 38 x 38).
const flameFrames = 30;
/**
 * At frame 15 the core is narrow and tall while the flame is wide and short. The last keyframe
 * repeats the first, so the loop closes smoothly.
 */
const streakToday = {
  v: "5.7.0",
  fr: 30,
  ip: 0,
  op: flameFrames,
  w: 76,
  h: 76,
  nm: "streak_b_2",
  ddd: 0,
  assets: [],
  layers: [
    layer({
      index: 1,
      name: "core",
      position: [38, 46],
      frames: flameFrames,
      scale: keys([
        [0, [100, 100, 100]],
        [15, [90, 112, 100]],
        [flameFrames, [100, 100, 100]],
      ]),
      shapes: [group([flame(30), fill([1, 0.8, 0.25, 1])])],
    }),
    layer({
      index: 2,
      name: "flame",
      position: [38, 40],
      frames: flameFrames,
      scale: keys([
        [0, [100, 100, 100]],
        [15, [106, 96, 100]],
        [flameFrames, [100, 100, 100]],
      ]),
      shapes: [group([flame(64), fill([0.996, 0.58, 0, 1])])],
    }),
  ],
};

// The streak's flame: an outer and an inner flame that pop up once and settle.
const streakFlameFrames = 45;
/**
 * Shared by both layers, which differ in scale, timing and colour. At 100 percent it is 140 units
 * high and 96 wide.
 */
const flamePath = {
  ty: "sh",
  ks: still({
    c: true,
    v: [
      [0, -70],
      [48, 22],
      [0, 70],
      [-48, 22],
    ],
    i: [
      [0, 0],
      [0, -40],
      [27, 0],
      [0, 38],
    ],
    o: [
      [0, 0],
      [0, 38],
      [-27, 0],
      [0, -40],
    ],
  }),
};
/**
 * Overshoots to 115 percent of `size`, dips to 95 and settles 32 frames after `start`: `popIn(6,
 * 45)` passes 51.75 at frame 20 and 42.75 at 30, then rests at 45 from 38. `start + 32` must fit
 * within the animation's frames.
 */
const popIn = (start, size) =>
  keys([
    [start, [0, 0, 100]],
    [start + 14, [size * 1.15, size * 1.15, 100]],
    [start + 24, [size * 0.95, size * 0.95, 100]],
    [start + 32, [size, size, 100]],
  ]);
const streakAnimation = {
  v: "5.7.0",
  fr: 30,
  ip: 0,
  op: streakFlameFrames,
  w: 190,
  h: 190,
  nm: "streak_a",
  ddd: 0,
  assets: [],
  layers: [
    layer({
      index: 1,
      name: "inner",
      position: [95, 100],
      frames: streakFlameFrames,
      scale: popIn(6, 45),
      shapes: [group([flamePath, fill([1, 0.85, 0.2, 1])])],
    }),
    layer({
      index: 2,
      name: "outer",
      position: [95, 100],
      frames: streakFlameFrames,
      scale: popIn(0, 100),
      shapes: [group([flamePath, fill([0.996, 0.58, 0, 1])])],
    }),
  ],
};

/**
 * Resolved from the script's location, not the working directory. The trailing slash matters:
 * without it the file names would replace `animations`. The directory must exist, as the writes do
 * not create it.
 */
const out = new URL("../src/assets/animations/", import.meta.url);
writeFileSync(new URL("sparkle.json", out), `${JSON.stringify(sparkleAnimation)}\n`);
writeFileSync(new URL("live_focus_indicator.json", out), `${JSON.stringify(liveFocusIndicator)}\n`);
writeFileSync(new URL("streak_b_2.json", out), `${JSON.stringify(streakToday)}\n`);
writeFileSync(new URL("streak_a.json", out), `${JSON.stringify(streakAnimation)}\n`);
