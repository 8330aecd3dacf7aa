/** The same sprites, positions and camera path drawn by PixiJS alone: the benchmark's yardstick. */
import * as PIXI from "pixi.js";
import { TileMapGeometry } from "@/features/garden/engine/tile_map_geometry";
import { cameraAt, fullGarden, GARDEN_SIZE, recordFrames, tileUrl } from "./fixture";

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
  for (const e of garden.elements) {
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
