/*
 * Darkens the editor's map around the components being worked on, and lifts that darkness again.
 * Painted children of the world are tinted through short-lived child effects, while one rectangle
 * in the camera's backdrop covers the background. A single flag pairs the two calls, so repeating
 * either one does nothing.
 */
import { type Component, type EditorCamera, hasPaint, Paint, PositionComponent } from "./component";
import { ColorEffect, LinearEffectController } from "./effects";
import { alphaOf } from "./highlight_effects";

/**
 * Both opacities are 0.3, so the full tint lands on mount; the 0.1 seconds only set how long the
 * effect stays attached.
 */
export class DimmerEffect extends ColorEffect {
  constructor() {
    super(0xff000000, 0.3, 0.3, new LinearEffectController(0.1));
  }
}

export class RemoveDimmerEffect extends ColorEffect {
  constructor() {
    super(0x00ffffff, 0, 0, new LinearEffectController(0.1));
  }
}

/** Darkens the empty background behind the map; keeps the viewport size it was made with. */
export class BackgroundDimmer extends PositionComponent {
  get paint(): Paint {
    return new Paint((alphaOf(0.3) << 24) >>> 0);
  }
}

/** The game's dimming of everything on the map but the tile being worked on. */
export class Dimmer {
  isDimmed = false;

  constructor(
    private readonly world: Component,
    private readonly camera: EditorCamera,
  ) {}

  applyDimEffect(exceptions: readonly Component[]): void {
    if (this.isDimmed) return;
    this.isDimmed = true;
    for (const child of [...this.world.children]) {
      if (!hasPaint(child) || !child.isMounted) continue;
      if (exceptions.length > 0 && exceptions.includes(child)) continue;
      child.add(new DimmerEffect());
    }
    this.camera.backdrop.add(new BackgroundDimmer({ x: 0, y: 0 }, { ...this.camera.viewportSize }));
  }

  removeDimEffect(): void {
    if (!this.isDimmed) return;
    this.isDimmed = false;
    for (const child of [...this.world.children]) {
      // The exceptions are not remembered, so they receive the transparent tint too.
      if (hasPaint(child) && child.isMounted) child.add(new RemoveDimmerEffect());
    }
    const dimmer = this.camera.backdrop.childrenOfType(BackgroundDimmer)[0];
    if (dimmer) this.camera.backdrop.remove(dimmer);
  }
}
