/**
 * The same sprites, grid, positions and camera path drawn by PixiJS alone: the benchmark's
 * yardstick. It draws the sprites the editor drew (`window.benchSpriteIds`, set by the bench
 * before the page loads), every one from the start, and the grid as one graphics object built
 * once, as a page written for PixiJS would.
 */
import * as PIXI from "pixi.js";
import { TileMapGeometry } from "@/features/garden/engine/tile_map_geometry";
import { cameraAt, fullGarden, GARDEN_SIZE, recordFrames, tileUrl } from "./fixture";

declare global {
  interface Window {
    benchSpriteIds?: string[];
  }
}

async function start(): Promise<void> {
  const garden = await fullGarden();
  const geometry = new TileMapGeometry(512, { width: GARDEN_SIZE, height: GARDEN_SIZE });
  const app = new PIXI.Application();
  await app.init({
    width: 375,
    height: 812,
    background: 0xe5f8d3,
    preference: "webgl",
    antialias: true,
    autoDensity: true,
    resolution: window.devicePixelRatio || 1,
  });
  (document.getElementById("root") as HTMLElement).append(app.canvas);
  const world = new PIXI.Container({ sortableChildren: true });
  app.stage.addChild(world);
  const grid = new PIXI.Graphics();
  const lines = geometry.gridComponent.lineSegments();
  for (let i = 0; i < lines.length; i += 4) {
    grid.moveTo(lines[i] ?? 0, lines[i + 1] ?? 0).lineTo(lines[i + 2] ?? 0, lines[i + 3] ?? 0);
  }
  grid.stroke({ color: 0xafafaf, width: 1, pixelLine: true });
  grid.zIndex = 0;
  world.addChild(grid);
  const wanted = new Set(window.benchSpriteIds ?? garden.elements.map((e) => e.id));
  for (const e of garden.elements) {
    if (!wanted.has(e.id)) continue;
    const texture = await PIXI.Assets.load<PIXI.Texture>(tileUrl(e.classId, e.rotationId, 512));
    const sprite = new PIXI.Sprite(texture);
    const cell = { x: e.tiles[0]?.x ?? 0, y: e.tiles[0]?.y ?? 0 };
    const n = Math.round(texture.width / 512);
    const p = geometry.computePosition(cell, { x: n, y: n });
    sprite.anchor.set(0, 1);
    sprite.position.set(p.x, p.y);
    sprite.zIndex = cell.x + cell.y;
    world.addChild(sprite);
  }
  const origin = { x: -2000, y: 6000 };
  window.bench = {
    start: origin,
    sprites: () => world.children.length - 1,
    run: () =>
      recordFrames((t) => {
        const c = cameraAt(t, origin);
        world.scale.set(c.zoom);
        world.position.set(375 / 2 - c.x * c.zoom, 812 / 2 - c.y * c.zoom);
      }),
  };
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
