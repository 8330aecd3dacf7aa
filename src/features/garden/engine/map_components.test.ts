/*
 * Checks the components drawn on the editor's map: tiles and their glow, the drop zone, the action
 * buttons, the name label and the dimming. Small factories build a tile, a camera and a mounted
 * root, and the tests then step time by hand through `update`, so nothing waits on a real clock.
 * Most expected numbers are worked out in world units, which a zoom factor turns into screen
 * pixels. Components that rely on effects are placed under a mounted root first.
 */
import { describe, expect, it, vi } from "vitest";
import { ActionButtonsComponent, actionButtonsMetrics } from "./action_buttons_component";
import { Component, type EditorCamera, TransformDecorator, worldToScreen } from "./component";
import { BackgroundDimmer, Dimmer, DimmerEffect, RemoveDimmerEffect } from "./dimmer";
import {
  EdgeGlowDecorator,
  EdgeGlowEffect,
  GlowDecorator,
  InnerShadowDecorator,
} from "./highlight_effects";
import { MyTextBox } from "./my_text_box";
import { TileComponent, type TileComponentOptions } from "./tile_component";
import { FREE_DROP_ZONE, OCCUPIED_DROP_ZONE, TileDropZone } from "./tile_drop_zone";
import { computeGridCells } from "./tile_map_geometry";
import { vec } from "./vector";

function tile(overrides: Partial<TileComponentOptions> = {}): TileComponent {
  // Resolved before the options are built, so overriding only the left cell also moves the default
  // `gridCells`. The overrides are spread last and win over both, so a test that passes its own
  // `gridCells` must keep them in line with the left cell.
  const leftGridCell = overrides.leftGridCell ?? vec(3, 7);
  return new TileComponent({
    sprite: { url: "/static/garden/101/101_1_512.webp", size: vec(512, 768) },
    position: vec(0, 0),
    size: vec(512, 768),
    gridCells: computeGridCells(leftGridCell, 1),
    leftGridCell,
    resolution: 512,
    id: "e1",
    classId: "101",
    userId: "u1",
    rotationId: 1,
    isPlayedInGame: false,
    ...overrides,
  });
}

/**
 * The camera position is the world point at the middle of the 375 × 812 screen, so at zoom 0.5 the
 * view reaches 375 units to either side of it and 812 up and down.
 */
function camera(zoom: number, position = vec(0, 0)): EditorCamera {
  return { position, zoom, viewportSize: vec(375, 812), backdrop: mounted(new Component()) };
}

function mounted<T extends Component>(c: T): T {
  c.mountAsRoot();
  return c;
}

const FRAME = 1 / 60;

describe("TileComponent", () => {
  // The cell's coordinates add up to 3 + 7 = 10, which is the automatic priority; without it, a
  // moved tile is expected one higher, at 11.
  it.each([
    { autoPriority: true, want: 10 },
    { autoPriority: false, want: 11 },
  ])(
    "at left cell (3, 7) with autoPriority $autoPriority draws at $want after moveTo",
    ({ autoPriority, want }) => {
      const t = tile({ autoPriority });
      if (autoPriority) expect(t.priority).toBe(10);
      t.moveTo(computeGridCells(vec(3, 7), 1), vec(3, 7), vec(5, 5));
      expect(t.priority).toBe(want);
    },
  );

  it("anchors at the picture's bottom-left corner with the given size", () => {
    const t = tile({ size: vec(512, 700) });
    expect(t.anchor).toEqual({ x: 0, y: 1 });
    expect(t.size).toEqual({ x: 512, y: 700 });
  });

  it("copies a glowing new tile into one that is neither new nor glowing", () => {
    const world = mounted(new Component());
    const t = tile({ withGlow: true });
    world.add(t);
    // One frame runs before copying, so the original really carries its glow; the copy gets a
    // frame as well, so a glow it had wrongly inherited would have had time to show up.
    t.update(FRAME);
    const copy = t.copyWith();
    world.add(copy);
    copy.update(FRAME);
    expect(copy.isNew).toBe(false);
    expect(copy.childrenOfType(EdgeGlowEffect)).toEqual([]);
    expect(copy.decorators).toHaveLength(1);
    expect(copy).toMatchObject({ id: "e1", classId: "101", leftGridCell: vec(3, 7) });
  });

  it("refuses to copy a tile without a picture", () => {
    expect(() => tile({ sprite: null }).copyWith()).toThrow("Sprite is required");
  });

  it("keeps its glow settings fixed", () => {
    expect(tile().glowSettings).toMatchObject({ minBlurRadius: 25, maxBlurRadius: 50 });
    expect(Object.isFrozen(tile().glowSettings)).toBe(true);
  });
});

describe("the glow", () => {
  it("breathes between blur 25 and 50, one second each way", () => {
    const world = mounted(new Component());
    const t = tile();
    world.add(t);
    t.startGlow();
    const blurs: number[] = [];
    // The 240 frames cover 4 seconds, which is two full pulses. Index n is read after n + 1
    // updates, so index 59 stands for exactly 60 frames, or one second.
    for (let frame = 0; frame < 240; frame++) {
      t.update(1 / 60);
      const last = t.decorators.at(-1);
      expect(last).toBeInstanceOf(EdgeGlowDecorator);
      blurs.push((last as EdgeGlowDecorator).blur);
    }
    expect(Math.min(...blurs)).toBeCloseTo(25, 0);
    expect(Math.max(...blurs)).toBeCloseTo(50, 0);
    expect(blurs[59]).toBeCloseTo(50, 5); // one second in: the top
    expect(blurs[89]).toBeCloseTo(37.5, 5); // half-way down
    expect(blurs[119]).toBeCloseTo(25, 5); // two seconds: back at the bottom
    // Still one transform and one halo after 240 frames: each frame replaces the previous halo
    // decorator instead of stacking another on top.
    expect(t.decorators).toHaveLength(2);
    expect((t.decorators[1] as EdgeGlowDecorator).alpha).toBe(178);
  });

  it("starts once and stops cleanly, also when there is none", () => {
    const world = mounted(new Component());
    const t = tile();
    world.add(t);
    // Stopping first must do nothing, and the second of the two starts below must find the running
    // effect and leave it alone.
    t.stopGlow();
    t.startGlow();
    t.startGlow();
    t.update(FRAME);
    expect(t.childrenOfType(EdgeGlowEffect)).toHaveLength(1);
    expect(t.decorators).toHaveLength(2);
    t.stopGlow();
    // No frame runs between the stop and these checks, so both the effect and its decorator have
    // to go at once, leaving only the transform.
    expect(t.childrenOfType(EdgeGlowEffect)).toHaveLength(0);
    expect(t.decorators).toEqual([expect.any(TransformDecorator)]);
  });
});

describe("TileDropZone", () => {
  it("paints a free zone green with a sunk shadow and a glow, in that order", () => {
    const zone = new TileDropZone(true, vec(0, 0), 512, 512, 1024);
    mounted(new Component()).add(zone);
    expect(zone.gradient).toEqual(FREE_DROP_ZONE);
    expect(zone.decorators.map((d) => d.kind)).toEqual(["transform", "innerShadow", "glow"]);
    const [, shadow, glow] = zone.decorators as [unknown, InnerShadowDecorator, GlowDecorator];
    expect(shadow).toMatchObject({ depth: 20, opacity: 0.4 });
    // The alpha is 0.5 × 255 = 127.5 with the fraction dropped. The next check compares identity,
    // not content: the paint is built once and then reused.
    expect(glow.paint).toEqual({ color: 0xffe4fcd0, alpha: 127, blurSigma: 92 });
    expect(glow.paint).toBe(glow.paint);
  });

  it("paints an occupied zone flat translucent red, with neither shadow nor glow", () => {
    const zone = new TileDropZone(false, vec(0, 0), 512, 256, 512);
    mounted(new Component()).add(zone);
    expect(zone.gradient).toEqual(OCCUPIED_DROP_ZONE);
    expect(zone.decorators).toHaveLength(1);
  });

  it("draws the footprint's diamond", () => {
    const zone = new TileDropZone(true, vec(0, 0), 512, 256, 512);
    expect(zone.vertices).toEqual([vec(0, 128), vec(256, 0), vec(512, 128), vec(256, 256)]);
  });

  it("sinks the zone along its two upper edges and spreads its glow 1.3 times", () => {
    const shadow = new InnerShadowDecorator(512, 256, 20, 0.4);
    const band = shadow.bandVertices();
    // The slope of the upper edges is 256 / 512, giving a cosine of about 0.894 and a sine of
    // about 0.447. With a depth of 20 the band starts near x = -17.9, its inner tip lies near y =
    // 26.8 and its outer tip near y = -8.9.
    const theta = Math.atan(256 / 512);
    expect(band[0]?.x).toBeCloseTo(-20 * Math.cos(theta), 10);
    expect(band[2]?.y).toBeCloseTo(60 * Math.sin(theta), 10);
    expect(band[5]?.y).toBeCloseTo(-20 * Math.sin(theta), 10);
    expect(shadow.paint).toEqual({ color: 0x66000000, blurSigma: 6 });
    const glow = new GlowDecorator(512, 256, 0xffe4fcd0, 0.5, 92, 1.3);
    // Vertex 1 is the top corner. It sits on the vertical centre line, so x stays 256, while its
    // distance of 128 from the centre grows to 166.4 and puts it at y = -38.4.
    expect(glow.scaledVertices()[1]).toEqual({ x: 256, y: 128 - 128 * 1.3 });
  });
});

describe("ActionButtonsComponent", () => {
  // `k` is the tile's footprint in cells per side. The camera moves while the tile stays at the
  // origin, so the expected positions can be read as offsets from the tile.
  function buttons(zoom: number, cameraAt = vec(0, 0), k = 1) {
    const t = tile({ gridCells: computeGridCells(vec(3, 7), k), position: vec(0, 0) });
    const handlers = { onRemove: vi.fn(), onRotate: vi.fn(), onValidate: vi.fn() };
    const c = new ActionButtonsComponent(
      handlers.onRemove,
      handlers.onRotate,
      handlers.onValidate,
      512,
      camera(zoom, cameraAt),
      t,
    );
    c.update(FRAME);
    return { c, handlers };
  }

  // The column is three buttons and three gaps: 3 × 96 + 3 × 16 = 336. At zoom 0.5 a 96-unit
  // button measures 48 pixels on screen.
  it("is 96 units wide with a 16-unit gap and a 336-unit column at zoom 0.5", () => {
    const m = actionButtonsMetrics(0.5);
    expect([m.buttonSize, m.gap, m.columnHeight, m.iconSize]).toEqual([96, 16, 336, 60]);
    expect(buttons(0.5).c.size).toEqual({ x: 96, y: 336 });
    expect(buttons(0.5).c.priority).toBe(999_999_999);
  });

  // With the camera at x = 600 and zoom 0.5, the right edge of the view is 600 + 375 = 975, so a
  // column from 532 to 628 fits. With the camera at 0 that edge is 375, so the column goes left to
  // -20 - 96 = -116. At zoom 1 and x = 150 the edge is 337.5 and a button is 48 wide, hence 289.5.
  // With the camera at y = 700 and zoom 0.5 the top of the view is -112, so a column starting at
  // -464 would be cut off.
  it.each([
    { name: "1 × 1 on the right", zoom: 0.5, at: vec(600, 0), k: 1, want: vec(532, -128 - 336) },
    { name: "2 × 2 on the right", zoom: 0.5, at: vec(1200, 0), k: 2, want: vec(1044, -256 - 336) },
    {
      name: "near the right edge, to the left",
      zoom: 0.5,
      at: vec(0, 0),
      k: 1,
      want: vec(-116, -464),
    },
    // Neither side fits: pushed in to touch the screen's right edge.
    { name: "no room on either side", zoom: 1, at: vec(150, 0), k: 1, want: vec(289.5, -296) },
    { name: "3 × 3 at the corner", zoom: 0.5, at: vec(0, 0), k: 3, want: vec(0, 0) },
    { name: "3 × 3 to the left", zoom: 0.5, at: vec(-300, 0), k: 3, want: vec(-116, -336) },
    // Above the tile would leave the screen: the same gap below the tile's bottom corner.
    {
      name: "under the top edge, mirrored",
      zoom: 0.5,
      at: vec(600, 700),
      k: 1,
      want: vec(532, 128),
    },
  ])("places itself: $name", ({ zoom, at, k, want }) => {
    expect(buttons(zoom, at, k).c.position).toEqual(want);
  });

  // Where the tile may land on a 375 × 812 screen whose lower 254 px the sheet covers.
  const edges = [
    { edge: "left", screen: vec(0, 400) },
    { edge: "right", screen: vec(370, 400) },
    { edge: "top", screen: vec(180, 5) },
    { edge: "sheet", screen: vec(180, 812 - 254) },
    { edge: "top right corner", screen: vec(370, 5) },
    { edge: "bottom left corner", screen: vec(0, 812 - 254) },
  ];
  // With the page's back and settings buttons over the top 60 px, or none.
  it.each(
    [0.2, 0.4, 1].flatMap((zoom) =>
      [1, 2].flatMap((k) =>
        [0, 60].flatMap((coveredTop) => edges.map((e) => ({ ...e, zoom, k, coveredTop }))),
      ),
    ),
  )(
    "keeps every button on the visible map for a $k × $k tile at the $edge at zoom $zoom, $coveredTop px covered at the top",
    ({ screen, zoom, k, coveredTop }) => {
      // The tile's corner at `screen`: the camera looks at the point that puts it there.
      const cam = camera(zoom, vec(-(screen.x - 187.5) / zoom, -(screen.y - 406) / zoom));
      const t = tile({ gridCells: computeGridCells(vec(3, 7), k), position: vec(0, 0) });
      const c = new ActionButtonsComponent(
        vi.fn(),
        vi.fn(),
        vi.fn(),
        512,
        cam,
        t,
        () => 254,
        () => coveredTop,
      );
      c.update(FRAME);
      const s = actionButtonsMetrics(zoom).buttonSize;
      // Button corners are relative to the component, so its position is added before converting
      // to the screen. The button's size is also in world units and needs multiplying by the zoom
      // before it is compared with pixels.
      for (const { corner } of c.buttonCorners()) {
        const top = worldToScreen(cam, { x: c.position.x + corner.x, y: c.position.y + corner.y });
        expect(top.x).toBeGreaterThanOrEqual(0);
        // The tiny tolerance absorbs rounding from converting between world and screen, since a
        // column pushed against an edge may touch it exactly.
        expect(top.y).toBeGreaterThanOrEqual(coveredTop - 1e-9);
        expect(top.x + s * zoom).toBeLessThanOrEqual(375 + 1e-9);
        expect(top.y + s * zoom).toBeLessThanOrEqual(812 - 254 + 1e-9);
      }
    },
  );

  // Buttons start at y = 0, 112 and 224, so their centres lie 48 further down and y = 104 falls in
  // the gap between 96 and 112. The point (2, 2) is inside the first button's square but about 65
  // from its centre, beyond the disc's radius of 48.
  it.each([
    { name: "remove", point: vec(48, 48), want: "onRemove" },
    { name: "rotate", point: vec(48, 112 + 48), want: "onRotate" },
    { name: "validate", point: vec(48, 224 + 48), want: "onValidate" },
    { name: "the gap", point: vec(48, 104), want: null },
    { name: "a corner outside the disc", point: vec(2, 2), want: null },
  ] as const)("a tap on $name", ({ point, want }) => {
    const { c, handlers } = buttons(0.5);
    c.onTapDown(point);
    // Checks the other handlers too, so a tap that fires two of them fails; when `want` is null,
    // none may fire.
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === want ? 1 : 0);
    }
  });
});

describe("MyTextBox", () => {
  it("keeps a single colour", () => {
    const label = new MyTextBox("Ada", [0xff57c348], vec(0, 0), 512);
    // Long enough to pass a whole 50-frame fade and the one-second hold that follows, had there
    // been a second colour.
    for (let i = 0; i < 200; i++) label.update(FRAME);
    expect(label.backgroundColor).toBe(0xff57c348);
    expect(label.priority).toBe(100_000);
    expect(label.fontSize).toBe(50);
  });

  it("fades to the next colour over 50 frames and holds it one second", () => {
    const label = new MyTextBox("Ada", [0xff000000, 0xff0000ff], vec(0, 0), 512);
    // Half of the 50-frame fade: blue is 127.5, rounded to 128, or 0x80.
    for (let i = 0; i < 25; i++) label.update(FRAME);
    expect(label.backgroundColor).toBe(0xff000080);
    for (let i = 0; i < 25; i++) label.update(FRAME);
    expect(label.colorIndex).toBe(1);
    expect(label.pauseRemaining).toBe(1);
    // These two halves use up the one-second hold exactly, so progress is still 0 afterwards and
    // only the next frame moves it, by 1 / 50 = 0.02.
    label.update(0.5);
    label.update(0.5);
    expect(label.backgroundColor).toBe(0xff0000ff);
    expect(label.colorProgress).toBe(0);
    label.update(FRAME);
    expect(label.colorProgress).toBeCloseTo(0.02, 10);
  });
});

describe("dimming", () => {
  function scene() {
    // The dimmer skips children that are not mounted, so the world has to be a mounted root before
    // the tiles are added. `plain` has no paint and shows that such children are passed over.
    const world = mounted(new Component());
    const cam = camera(0.5);
    const a = tile({ id: "a" });
    const b = tile({ id: "b" });
    const plain = new Component();
    world.add(a);
    world.add(b);
    world.add(plain);
    return { world, cam, a, b, plain, dimmer: new Dimmer(world, cam) };
  }

  it("dims every painted child but the exceptions, once, with one backdrop", () => {
    const { cam, a, b, plain, dimmer } = scene();
    dimmer.applyDimEffect([a]);
    dimmer.applyDimEffect([a]);
    expect(a.childrenOfType(DimmerEffect)).toHaveLength(0);
    expect(b.childrenOfType(DimmerEffect)).toHaveLength(1);
    expect(plain.children).toHaveLength(0);
    expect(cam.backdrop.childrenOfType(BackgroundDimmer)).toHaveLength(1);
    // Ten frames last about 0.17 seconds, longer than the effect's 0.1, so the effect has removed
    // itself while the tint it wrote remains.
    for (let i = 0; i < 10; i++) b.update(FRAME);
    expect(b.childrenOfType(DimmerEffect)).toHaveLength(0);
    expect(b.paint.tint).toEqual({ color: 0xff000000, opacity: 0.3 });
  });

  it("dims everything with an empty list, and the backdrop keeps its size", () => {
    const { cam, a, b, dimmer } = scene();
    dimmer.applyDimEffect([]);
    // Changed only after dimming, to show that the backdrop holds its own copy of the size.
    cam.viewportSize = vec(800, 600);
    expect(a.childrenOfType(DimmerEffect)).toHaveLength(1);
    expect(b.childrenOfType(DimmerEffect)).toHaveLength(1);
    const [backdrop] = cam.backdrop.childrenOfType(BackgroundDimmer);
    expect(backdrop?.size).toEqual(vec(375, 812));
    // 0.3 × 255 = 76.5 drops to 76, which is 0x4c in the alpha byte over black.
    expect(backdrop?.paint.color).toBe(0x4c000000);
  });

  it("undims with a transparent tint on every painted child and clears the backdrop", () => {
    const { cam, a, b, dimmer } = scene();
    // Nothing has been dimmed yet, so this call must return early without adding any effect.
    dimmer.removeDimEffect();
    expect(a.children).toHaveLength(0);
    dimmer.applyDimEffect([a]);
    dimmer.removeDimEffect();
    // `a` was an exception and never darkened, yet it is expected to get the clearing effect as
    // well. On `b` the dimming effect is still attached, as no frame has run, and the transparent
    // tint must be what remains once both have ended.
    for (const t of [a, b]) {
      expect(t.childrenOfType(RemoveDimmerEffect)).toHaveLength(1);
      for (let i = 0; i < 10; i++) t.update(FRAME);
      expect(t.paint.tint).toEqual({ color: 0x00ffffff, opacity: 0 });
    }
    expect(cam.backdrop.children).toHaveLength(0);
    expect(dimmer.isDimmed).toBe(false);
  });
});
