/**
 * The thin drawing layer over the editor's plain scene: PixiJS 8, loaded on first use. Each
 * frame `sync()` mirrors the scene (priority → zIndex, tints, decorators → filters); geometry is
 * built once per component and only recoloured or re-placed afterwards.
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
}

export class PixiWorldView {
  readonly world: Pixi.Container;
  readonly backdrop: Pixi.Container;
  readonly #pixi: PixiModule;
  readonly #mirrors = new Map<Component, Mirror>();
  readonly #grid: Mirror | null = null;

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
    if (this.#grid) this.#grid.node.visible = visible;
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
    const seen = new Set<Component>();
    const visit = (parent: Pixi.Container, component: Component) => {
      for (const child of component.children) {
        const mirror = this.#mirrorOf(child);
        if (!mirror) continue;
        seen.add(child);
        if (mirror.node.parent !== parent) parent.addChild(mirror.node);
        mirror.node.zIndex = child.priority;
        mirror.sync();
      }
    };
    if (this.#grid) this.#grid.sync();
    visit(this.world, this.scene.world);
    visit(this.backdrop, this.scene.backdrop);
    for (const [component, mirror] of this.#mirrors) {
      if (seen.has(component)) continue;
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
  // White geometry built once; the colour is a tint, so darkening touches no vertex.
  const g = new pixi.Graphics();
  const s = grid.lineSegments();
  for (let i = 0; i < s.length; i += 4) {
    g.moveTo(s[i] ?? 0, s[i + 1] ?? 0).lineTo(s[i + 2] ?? 0, s[i + 3] ?? 0);
  }
  g.stroke({ color: 0xffffff, width: 1, pixelLine: true });
  return {
    node: g,
    sync: () => {
      g.tint = rgbOf(grid.color);
    },
    destroy: () => g.destroy(),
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
  const node = new pixi.Container();
  const picture = new pixi.Sprite();
  const halo = new pixi.Sprite();
  // One blur filter per halo, its strength moved with the pulse.
  const haloBlur = new pixi.BlurFilter({ strength: 25, quality: 3 });
  halo.filters = [haloBlur];
  halo.visible = false;
  node.addChild(halo, picture);
  let loadedUrl: string | null = null;
  const loadPicture = () => {
    const url = tile.sprite?.url ?? null;
    if (url === loadedUrl || url === null) return;
    loadedUrl = url;
    void pixi.Assets.load<Pixi.Texture>(url).then((texture) => {
      // A later rotation may have asked for another picture meanwhile.
      if (loadedUrl !== url || node.destroyed) return;
      picture.texture = texture;
      halo.texture = texture;
    });
  };
  loadPicture();
  return {
    node,
    sync: () => {
      loadPicture();
      for (const s of [picture, halo]) {
        s.anchor.set(tile.anchor.x, tile.anchor.y);
        s.width = tile.size.x;
        s.height = tile.size.y;
      }
      node.position.set(tile.position.x, tile.position.y);
      picture.tint = tintOf(tile);
      const glow = tile.decorators.find((d) => d instanceof EdgeGlowDecorator);
      halo.visible = glow !== undefined;
      if (glow) {
        haloBlur.strength = glow.blur / 2;
        halo.tint = rgbOf(glow.color);
        halo.alpha = glow.alpha / 255;
      }
    },
    destroy: () => node.destroy({ children: true }),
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
