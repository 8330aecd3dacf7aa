/**
 * Test-only page: does PixiJS draw in this Chromium? It asks for the renderer named in
 * "?prefer=" (webgl or canvas), draws one diamond of cells as one Graphics object, recolours it
 * (the way the garden grid is darkened) and says which renderer it got;
 * the test reads the drawn pixels from a screenshot.
 */
import type { Application, Graphics } from "pixi.js";

declare global {
  interface Window {
    pixiSpike: {
      renderer: string;
      recolour(tint: number): void;
    };
  }
}

async function start(): Promise<void> {
  // Loaded on first need, as the editor does, so the first load of a page stays small.
  const { Application, Graphics } = await import("pixi.js");
  const prefer =
    new URLSearchParams(location.search).get("prefer") === "canvas" ? "canvas" : "webgl";
  const app: Application = new Application();
  await app.init({
    width: 375,
    height: 812,
    background: 0xe5f8d3,
    preference: prefer,
    antialias: false,
  });
  document.getElementById("root")?.append(app.canvas);

  // One filled diamond and a 10 × 10 grid of diamond outlines, built once as geometry.
  const h = 16;
  const grid: Graphics = new Graphics();
  grid.poly([
    187,
    300,
    187 + 2 * h * 3,
    300 + h * 3,
    187,
    300 + 2 * h * 3,
    187 - 2 * h * 3,
    300 + h * 3,
  ]);
  grid.fill({ color: 0xbaf28c });
  for (let i = 0; i <= 10; i++) {
    grid
      .moveTo(187 + 2 * h * i, 100 + h * i)
      .lineTo(187 + 2 * h * i - 2 * h * 10, 100 + h * i + h * 10);
    grid
      .moveTo(187 - 2 * h * i, 100 + h * i)
      .lineTo(187 - 2 * h * i + 2 * h * 10, 100 + h * i + h * 10);
  }
  grid.stroke({ color: 0xafafaf, width: 1 });
  app.stage.addChild(grid);
  app.render();

  window.pixiSpike = {
    renderer: app.renderer.name,
    recolour(tint) {
      grid.tint = tint;
      app.render();
    },
  };
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
