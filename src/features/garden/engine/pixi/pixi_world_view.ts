/**
 * The thin drawing layer over the editor's plain scene: PixiJS 8, loaded on first use. Each
 * frame `sync()` mirrors the scene (priority → zIndex, tints, decorators → filters); geometry is
 * built once per component and only recoloured or re-placed afterwards, and a mirror touches
 * PixiJS only where its component changed: a garden is thousands of tiles, most of them still.
 */
import type * as Pixi from "pixi.js";
import type { ArgbColor } from "@/utils/color_utility";
import { ActionButtonsComponent, actionButtonsMetrics } from "../action_buttons_component";
import type { Component } from "../component";
import { BackgroundDimmer } from "../dimmer";
import { EdgeGlowDecorator, GlowDecorator, InnerShadowDecorator } from "../highlight_effects";
import type { IsoGridComponent } from "../iso_grid_component";
import { MyTextBox } from "../my_text_box";
import { TileComponent } from "../tile_component";
import { TileDropZone } from "../tile_drop_zone";

export type PixiModule = typeof Pixi;

let pixiModule: Promise<PixiModule> | null = null;

/** The engine is heavy: it loads when the editor first opens, never with the app. */
export function loadPixi(): Promise<PixiModule> {
  pixiModule ??= import("pixi.js");
  return pixiModule;
}

const rgbOf = (color: ArgbColor): number => (color >>> 0) & 0xffffff;
const alphaOf = (color: ArgbColor): number => ((color >>> 24) & 0xff) / 255;

/** A tint over a paint, drawn with source-atop: mixing the colour in by its opacity. */
function tintOf(
  component: Component & { paint?: { tint: { color: number; opacity: number } | null } },
) {
  const tint = component.paint?.tint;
  if (!tint || tint.opacity <= 0) return 0xffffff;
  const mix = (shift: number) => {
    const c = (tint.color >>> shift) & 0xff;
    return Math.round(255 + (c - 255) * tint.opacity);
  };
  return (mix(16) << 16) | (mix(8) << 8) | mix(0);
}

interface Mirror {
  readonly node: Pixi.Container;
  sync(): void;
  destroy(): void;
  /** The last frame whose scene held the component. */
  seenAt?: number;
}

export class PixiWorldView {
  readonly world: Pixi.Container;
  readonly backdrop: Pixi.Container;
  readonly #pixi: PixiModule;
  readonly #mirrors = new Map<Component, Mirror>();
  readonly #grid: Mirror | null = null;
  #frame = 0;

  constructor(
    pixi: PixiModule,
    readonly app: Pixi.Application,
    readonly scene: { world: Component; backdrop: Component; grid: IsoGridComponent | null },
  ) {
    this.#pixi = pixi;
    this.backdrop = new pixi.Container();
    this.world = new pixi.Container({ sortableChildren: true });
    app.stage.addChild(this.backdrop, this.world);
    if (scene.grid) {
      this.#grid = gridMirror(pixi, scene.grid);
      this.#grid.node.zIndex = 0;
      this.world.addChild(this.#grid.node);
    }
  }

  /** The grid is drawn in editor mode only. */
  setGridVisible(visible: boolean): void {
    if (this.#grid && this.#grid.node.visible !== visible) this.#grid.node.visible = visible;
  }

  destroy(): void {
    this.#grid?.destroy();
  }

  /** Places the world under the camera and mirrors every component. */
  sync(camera: {
    position: { x: number; y: number };
    zoom: number;
    viewportSize: { x: number; y: number };
  }): void {
    this.world.scale.set(camera.zoom);
    this.world.position.set(
      camera.viewportSize.x / 2 - camera.position.x * camera.zoom,
      camera.viewportSize.y / 2 - camera.position.y * camera.zoom,
    );
    const frame = ++this.#frame;
    const visit = (parent: Pixi.Container, component: Component) => {
      for (const child of component.children) {
        const mirror = this.#mirrorOf(child);
        if (!mirror) continue;
        mirror.seenAt = frame;
        if (mirror.node.parent !== parent) parent.addChild(mirror.node);
        if (mirror.node.zIndex !== child.priority) mirror.node.zIndex = child.priority;
        mirror.sync();
      }
    };
    visit(this.world, this.scene.world);
    visit(this.backdrop, this.scene.backdrop);
    for (const [component, mirror] of this.#mirrors) {
      if (mirror.seenAt === frame) continue;
      mirror.destroy();
      this.#mirrors.delete(component);
    }
  }

  #mirrorOf(component: Component): Mirror | null {
    const known = this.#mirrors.get(component);
    if (known) return known;
    const made = this.#make(component);
    if (made) this.#mirrors.set(component, made);
    return made;
  }

  #make(component: Component): Mirror | null {
    const pixi = this.#pixi;
    if (component instanceof TileDropZone) return dropZoneMirror(pixi, component);
    if (component instanceof TileComponent) return tileMirror(pixi, component);
    if (component instanceof ActionButtonsComponent) return actionButtonsMirror(pixi, component);
    if (component instanceof MyTextBox) return textBoxMirror(pixi, component);
    if (component instanceof BackgroundDimmer) {
      const g = new pixi.Graphics()
        .rect(0, 0, component.size.x, component.size.y)
        .fill({ color: rgbOf(component.paint.color), alpha: alphaOf(component.paint.color) });
      return { node: g, sync: () => {}, destroy: () => g.destroy() };
    }
    return null;
  }
}

function gridMirror(pixi: PixiModule, grid: IsoGridComponent): Mirror {
  // White geometry built and uploaded once, drawn by the GPU under the camera's transform; the
  // colour is a tint set when it changes, so darkening touches no vertex and no frame redraws it.
  const g = new pixi.Graphics();
  g.context.batchMode = "no-batch";
  const s = grid.lineSegments();
  for (let i = 0; i < s.length; i += 4) {
    g.moveTo(s[i] ?? 0, s[i + 1] ?? 0).lineTo(s[i + 2] ?? 0, s[i + 3] ?? 0);
  }
  g.stroke({ color: 0xffffff, width: 1, pixelLine: true });
  g.tint = rgbOf(grid.color);
  const stop = grid.onColorChange((color) => {
    g.tint = rgbOf(color);
  });
  return {
    node: g,
    sync: () => {},
    destroy: () => {
      stop();
      g.destroy();
    },
  };
}

function dropZoneMirror(pixi: PixiModule, zone: TileDropZone): Mirror {
  const node = new pixi.Container();
  const flat = zone.vertices.flatMap((v) => [v.x, v.y]);
  for (const decorator of zone.decorators) {
    if (decorator instanceof GlowDecorator) {
      const glow = new pixi.Graphics()
        .poly(decorator.scaledVertices().flatMap((v) => [v.x, v.y]))
        .fill({ color: rgbOf(decorator.paint.color), alpha: decorator.paint.alpha / 255 });
      glow.filters = [new pixi.BlurFilter({ strength: decorator.paint.blurSigma / 4, quality: 4 })];
      node.addChild(glow);
    }
  }
  const gradient = new pixi.FillGradient({
    type: "linear",
    start: { x: 0.5, y: 0 },
    end: { x: 0.5, y: 1 },
    colorStops: [
      { offset: 0, color: colorString(zone.gradient.top) },
      { offset: 1, color: colorString(zone.gradient.bottom) },
    ],
    textureSpace: "local",
  });
  const fill = new pixi.Graphics().poly(flat).fill(gradient);
  node.addChild(fill);
  for (const decorator of zone.decorators) {
    if (decorator instanceof InnerShadowDecorator) {
      const band = new pixi.Graphics()
        .poly(decorator.bandVertices().flatMap((v) => [v.x, v.y]))
        .fill({ color: 0x000000, alpha: alphaOf(decorator.paint.color) });
      band.filters = [new pixi.BlurFilter({ strength: decorator.paint.blurSigma, quality: 3 })];
      const clip = new pixi.Graphics().poly(flat).fill(0xffffff);
      band.mask = clip;
      node.addChild(band, clip);
    }
  }
  return {
    node,
    sync: () => {
      node.position.set(zone.position.x, zone.position.y);
    },
    destroy: () => node.destroy({ children: true }),
  };
}

function tileMirror(pixi: PixiModule, tile: TileComponent): Mirror {
  // The picture is the tile's one node: a garden is thousands of tiles, and PixiJS walks every
  // node each frame.
  const picture = new pixi.Sprite();
  // The halo and its blur filter exist only once the tile first glows (one tile at a time
  // does), as a node beside the picture, just under it in the drawing order.
  let halo: { sprite: Pixi.Sprite; blur: Pixi.BlurFilter } | null = null;
  let texture: Pixi.Texture | null = null;
  let loadedUrl: string | null = null;
  const loadPicture = () => {
    const url = tile.sprite?.url ?? null;
    if (url === loadedUrl || url === null) return;
    loadedUrl = url;
    void pixi.Assets.load<Pixi.Texture>(url).then((loaded) => {
      // A later rotation may have asked for another picture meanwhile.
      if (loadedUrl !== url || picture.destroyed) return;
      texture = loaded;
      picture.texture = loaded;
      if (halo) halo.sprite.texture = loaded;
      drawn = null;
    });
  };
  // What the PixiJS objects were last set from; a still tile costs a few comparisons a frame.
  let drawn: {
    ax: number;
    ay: number;
    w: number;
    h: number;
    x: number;
    y: number;
    tint: number;
    glow: EdgeGlowDecorator | undefined;
  } | null = null;
  const place = (s: Pixi.Sprite) => {
    s.anchor.set(tile.anchor.x, tile.anchor.y);
    s.width = tile.size.x;
    s.height = tile.size.y;
    s.position.set(tile.position.x, tile.position.y);
  };
  return {
    node: picture,
    sync: () => {
      loadPicture();
      const glow = tile.decorators.find((d) => d instanceof EdgeGlowDecorator);
      if (glow && !halo) {
        const sprite = new pixi.Sprite(texture ?? undefined);
        const blur = new pixi.BlurFilter({ strength: 25, quality: 3 });
        sprite.filters = [blur];
        halo = { sprite, blur };
        drawn = null;
      }
      if (halo) {
        const parent = picture.parent;
        if (parent && halo.sprite.parent !== parent) parent.addChild(halo.sprite);
        // Priorities are whole numbers: half a step lower keeps it above the tiles behind.
        halo.sprite.zIndex = picture.zIndex - 0.5;
      }
      const tint = tintOf(tile);
      const { anchor, size, position } = tile;
      if (
        drawn !== null &&
        drawn.ax === anchor.x &&
        drawn.ay === anchor.y &&
        drawn.w === size.x &&
        drawn.h === size.y &&
        drawn.x === position.x &&
        drawn.y === position.y &&
        drawn.tint === tint &&
        drawn.glow === glow
      ) {
        return;
      }
      place(picture);
      picture.tint = tint;
      if (halo) {
        place(halo.sprite);
        halo.sprite.visible = glow !== undefined;
        if (glow) {
          halo.blur.strength = glow.blur / 2;
          halo.sprite.tint = rgbOf(glow.color);
          halo.sprite.alpha = glow.alpha / 255;
        }
      }
      drawn = {
        ax: anchor.x,
        ay: anchor.y,
        w: size.x,
        h: size.y,
        x: position.x,
        y: position.y,
        tint,
        glow,
      };
    },
    destroy: () => {
      halo?.sprite.destroy();
      picture.destroy();
    },
  };
}

/** Glyphs of our own for remove, rotate and validate. */
const BUTTON_GLYPHS = { remove: "\u2212", rotate: "\u21bb", validate: "\u2713" } as const;

function actionButtonsMirror(pixi: PixiModule, buttons: ActionButtonsComponent): Mirror {
  const node = new pixi.Container();
  let drawnZoom = Number.NaN;
  const redraw = () => {
    for (const child of node.removeChildren()) child.destroy();
    const { buttonSize: s, iconSize } = actionButtonsMetrics(buttons.camera.zoom);
    for (const { button, corner } of buttons.buttonCorners()) {
      const disc = new pixi.Graphics().circle(corner.x + s / 2, corner.y + s / 2, s / 2);
      if (button === "validate") {
        disc.fill(
          new pixi.FillGradient({
            type: "linear",
            start: { x: 0.5, y: 0 },
            end: { x: 0.5, y: 1 },
            colorStops: [
              { offset: 0, color: "#9ee994" },
              { offset: 1, color: "#57c348" },
            ],
            textureSpace: "local",
          }),
        );
      } else disc.fill(0xffffff);
      const glyph = new pixi.Text({
        text: BUTTON_GLYPHS[button],
        style: {
          fontSize: iconSize,
          fontWeight: "700",
          fill: button === "validate" ? 0xffffff : 0x222222,
        },
      });
      glyph.anchor.set(0.5);
      glyph.position.set(corner.x + s / 2, corner.y + s / 2);
      node.addChild(disc, glyph);
    }
    drawnZoom = buttons.camera.zoom;
  };
  return {
    node,
    sync: () => {
      // Sizes follow the zoom: redrawn only when it changed.
      if (buttons.camera.zoom !== drawnZoom) redraw();
      node.position.set(buttons.position.x, buttons.position.y);
    },
    destroy: () => node.destroy({ children: true }),
  };
}

function textBoxMirror(pixi: PixiModule, label: MyTextBox): Mirror {
  const node = new pixi.Container();
  const text = new pixi.Text({
    text: label.text,
    style: {
      fontSize: label.fontSize,
      letterSpacing: label.letterSpacing,
      fill: 0xffffff,
      fontFamily: "system-ui, sans-serif",
    },
  });
  const m = label.margin;
  const w = text.width + 2 * m;
  const h = text.height + 2 * m;
  const rim = new pixi.Graphics()
    .roundRect(-label.rim, -label.rim, w + 2 * label.rim, h + 2 * label.rim, 100)
    .fill(0xffffff);
  const box = new pixi.Graphics().roundRect(0, 0, w, h, 100).fill(0xffffff);
  text.position.set(m, m);
  node.addChild(rim, box, text);
  node.pivot.set(w / 2, h / 2);
  return {
    node,
    sync: () => {
      node.position.set(label.position.x, label.position.y);
      box.tint = rgbOf(label.backgroundColor);
    },
    destroy: () => node.destroy({ children: true }),
  };
}

function colorString(color: ArgbColor): string {
  const c = color >>> 0;
  const hex = (v: number) => v.toString(16).padStart(2, "0");
  return `#${hex((c >>> 16) & 0xff)}${hex((c >>> 8) & 0xff)}${hex(c & 0xff)}${hex((c >>> 24) & 0xff)}`;
}

/** Starts PixiJS on `host`: WebGL where the device has it, its canvas renderer otherwise. */
export async function createEditorApplication(
  host: HTMLElement,
  size: { width: number; height: number },
  background: ArgbColor,
): Promise<{ pixi: PixiModule; app: Pixi.Application }> {
  const pixi = await loadPixi();
  const app = new pixi.Application();
  await app.init({
    width: size.width,
    height: size.height,
    background: rgbOf(background),
    // A transparent colour lets the host page's own background show behind the map.
    backgroundAlpha: ((background >>> 24) & 0xff) / 255,
    preference: "webgl",
    antialias: true,
    autoDensity: true,
    resolution: window.devicePixelRatio || 1,
  });
  host.append(app.canvas);
  return { pixi, app };
}
