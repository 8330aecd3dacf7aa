/**
 * Test-only page: the editor's plain scene (grid, a free and an occupied drop zone, optionally
 * dimmed) drawn by the PixiJS layer, with a small hook for the browser test.
 */
import { ActionButtonsComponent } from "@/features/garden/engine/action_buttons_component";
import { Component, type EditorCamera, worldToScreen } from "@/features/garden/engine/component";
import { Dimmer } from "@/features/garden/engine/dimmer";
import {
  createEditorApplication,
  PixiWorldView,
} from "@/features/garden/engine/pixi/pixi_world_view";
import { TileComponent } from "@/features/garden/engine/tile_component";
import { TileDropZone } from "@/features/garden/engine/tile_drop_zone";
import { computeGridCells, TileMapGeometry } from "@/features/garden/engine/tile_map_geometry";
import type { Vector2 } from "@/features/garden/engine/vector";

/**
 * Types the hook that the browser test reads from the page. The points and button centres are
 * plain coordinates computed once from the starting camera, so a test that moves or zooms the
 * camera must not go on using them.
 */
declare global {
  interface Window {
    gardenEngine: {
      camera: { position: Vector2; zoom: number };
      /** Screen points: the free zone's and the occupied zone's centres, a grid edge. */
      points: { free: Vector2; occupied: Vector2; gridEdge: Vector2 };
      /** Screen points of the action buttons' centres. */
      buttons: { remove: Vector2; validate: Vector2 };
      darkenGrid(): void;
      resetGrid(): void;
      dim(): void;
      undim(): void;
    };
  }
}

async function start(): Promise<void> {
  // Six by six cells with tiles 128 wide. Cell (3, 3) below is where the camera is centred.
  const geometry = new TileMapGeometry(128, { width: 6, height: 6 });
  const world = new Component();
  const backdrop = new Component();
  world.mountAsRoot();
  backdrop.mountAsRoot();
  const centre = geometry.cellToWorld({ x: 3, y: 3 });
  // One object serves the renderer, the dimmer, the action buttons and the hook. Its viewport has
  // to match the 375 by 812 canvas created below, or the screen points would miss what is drawn.
  const camera: EditorCamera = {
    position: centre,
    zoom: 1,
    viewportSize: { x: 375, y: 812 },
    backdrop,
  };
  const zoneAt = (cell: Vector2, isFree: boolean) => {
    const zone = new TileDropZone(
      isFree,
      geometry.computePosition2(cell, { x: 1, y: 1 }),
      geometry.tileWidth,
      geometry.tileHeight,
      geometry.tileWidth,
    );
    // The sum grows towards the lower end of the grid on screen: the free zone at (1, 1) gets 2,
    // the occupied one at (2, 4) gets 6.
    zone.priority = cell.x + cell.y;
    world.add(zone);
    return zone;
  };
  const free = zoneAt({ x: 1, y: 1 }, true);
  const occupied = zoneAt({ x: 2, y: 4 }, false);
  const centreOf = (zone: TileDropZone) =>
    worldToScreen(camera, {
      x: zone.position.x + zone.width / 2,
      y: zone.position.y + zone.height / 2,
    });

  // A selected tile with no picture, so its action buttons show beside it.
  const left = { x: 4, y: 4 };
  const selected = new TileComponent({
    sprite: null,
    position: geometry.computePosition(left, { x: 1, y: 1 }),
    size: { x: 128, y: 128 },
    gridCells: computeGridCells(left, 1),
    leftGridCell: left,
    resolution: 128,
    id: "e1",
    classId: "101",
    userId: "u1",
    rotationId: 1,
    isPlayedInGame: false,
  });
  world.add(selected);
  // The callbacks do nothing, so tapping a button leaves the scene as it is.
  const buttons = new ActionButtonsComponent(
    () => {},
    () => {},
    () => {},
    128,
    camera,
    selected,
  );
  world.add(buttons);
  // Gives the components just added one update with no time passed, before the buttons' position
  // is read for the hook.
  world.update(0);

  const root = document.getElementById("root") as HTMLElement;
  const { pixi, app } = await createEditorApplication(
    root,
    { width: 375, height: 812 },
    0xffe5f8d3,
  );
  const view = new PixiWorldView(pixi, app, { world, backdrop, grid: geometry.gridComponent });
  const dimmer = new Dimmer(world, camera);
  // The ticker counts milliseconds and the components take seconds, so a 16 ms frame passes 0.016.
  // Syncing comes last so that the view shows this frame's state.
  app.ticker.add((ticker) => {
    world.update(ticker.deltaMS / 1000);
    backdrop.update(ticker.deltaMS / 1000);
    view.sync(camera);
  });

  // In the grid's projection a cell point (x, y) lies at ((x - y) * h, (x + y) * h / 2), so the
  // edge point (5, 4.5) below becomes (0.5h, 4.75h).
  const h = geometry.tileHeight;
  window.gardenEngine = {
    camera,
    points: {
      free: centreOf(free),
      occupied: centreOf(occupied),
      // Half-way down the y edge of column x = 5, far from both zones.
      gridEdge: worldToScreen(camera, { x: (5 - 4.5) * h, y: ((5 + 4.5) * h) / 2 }),
    },
    buttons: {
      remove: worldToScreen(camera, { x: buttons.position.x + 24, y: buttons.position.y + 24 }),
      validate: worldToScreen(camera, {
        x: buttons.position.x + 24,
        y: buttons.position.y + 2 * 56 + 24,
      }),
    },
    darkenGrid: () => geometry.gridComponent.darkenColor(),
    resetGrid: () => geometry.gridComponent.resetColor(),
    dim: () => dimmer.applyDimEffect([free]),
    undim: () => dimmer.removeDimEffect(),
  };
  // Set last, once the hook is in place, so a test that waits for it can use window.gardenEngine
  // at once.
  document.body.dataset.ready = "true";
}

// A failed start reuses the ready attribute with another value, so a waiting test can stop early
// and report the error text.
start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
