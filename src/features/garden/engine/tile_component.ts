import { type Component, Paint, PositionComponent } from "./component";
import { type GlowSettings, startGlowOn, stopGlowOn } from "./highlight_effects";
import type { Vector2 } from "./vector";

/** The picture a tile draws; the drawing layer loads `url` into a texture. */
export interface TileSprite {
  readonly url: string;
  /** The picture's natural size, in pixels. */
  readonly size: Vector2;
}

// biome-ignore lint/suspicious/noExplicitAny: TypeScript mixins require an any[] constructor
type Constructor<T = object> = new (...args: any[]) => T;

/** The selected tile's pulsing halo, with its settings written once. */
export function GlowEffect<TBase extends Constructor<Component>>(Base: TBase) {
  class WithGlow extends Base {
    #settings: GlowSettings | null = null;

    get glowSettings(): GlowSettings {
      if (!this.#settings) throw new Error("GlowEffect: the glow settings are not set");
      return this.#settings;
    }

    /** Once only: glow settings never change. */
    protected setGlowSettings(settings: GlowSettings): void {
      if (this.#settings) throw new Error("GlowEffect: the glow settings are set once");
      this.#settings = Object.freeze({ ...settings });
    }

    startGlow(): void {
      startGlowOn(this, this.glowSettings);
    }

    stopGlow(): void {
      stopGlowOn(this);
    }
  }
  return WithGlow;
}

export interface TileComponentOptions {
  sprite: TileSprite | null;
  position: Vector2;
  size: Vector2;
  gridCells: readonly Vector2[];
  leftGridCell: Vector2;
  resolution: number;
  id: string;
  classId: string;
  userId: string;
  rotationId: number;
  isPlayedInGame: boolean;
  autoPriority?: boolean;
  isNew?: boolean;
  nbOfStars?: number;
  withGlow?: boolean;
}

export const TILE_GLOW: GlowSettings = Object.freeze({
  minBlurRadius: 25,
  maxBlurRadius: 50,
  glowColor: 0xfffafaf3,
  glowOpacity: 0.7,
  glowPulseDurationSeconds: 1,
});

/** One placed garden element, anchored at its picture's bottom-left corner. */
export class TileComponent extends GlowEffect(PositionComponent) {
  readonly paint = new Paint();
  sprite: TileSprite | null;
  gridCells: readonly Vector2[];
  leftGridCell: Vector2;
  readonly id: string;
  readonly classId: string;
  readonly userId: string;
  rotationId: number;
  readonly resolution: number;
  readonly isPlayedInGame: boolean;
  readonly nbOfStars: number;
  readonly autoPriority: boolean;
  isNew: boolean;

  constructor(options: TileComponentOptions) {
    super();
    this.setGlowSettings(TILE_GLOW);
    this.sprite = options.sprite;
    // The natural size first, then the given one, as sprites are sized.
    this.size = options.sprite?.size ?? options.size;
    this.size = options.size;
    this.position = options.position;
    this.anchor = { x: 0, y: 1 };
    this.gridCells = options.gridCells;
    this.leftGridCell = options.leftGridCell;
    this.resolution = options.resolution;
    this.id = options.id;
    this.classId = options.classId;
    this.userId = options.userId;
    this.rotationId = options.rotationId;
    this.isPlayedInGame = options.isPlayedInGame;
    this.autoPriority = options.autoPriority ?? true;
    this.isNew = options.isNew ?? true;
    this.nbOfStars = options.nbOfStars ?? 0;
    if (options.withGlow) this.startGlow();
  }

  override get priority(): number {
    return this.autoPriority
      ? Math.trunc(this.leftGridCell.x) + Math.trunc(this.leftGridCell.y)
      : super.priority;
  }

  override set priority(value: number) {
    super.priority = value;
  }

  /** Another picture of the same tile (a rotation), at its display size. */
  setSprite(sprite: TileSprite, size: Vector2): void {
    this.sprite = sprite;
    this.size = size;
  }

  moveTo(cells: readonly Vector2[], leftCell: Vector2, position: Vector2): void {
    this.position = position;
    this.gridCells = cells;
    this.leftGridCell = leftCell;
    this.priority = Math.trunc(leftCell.x) + Math.trunc(leftCell.y) + 1;
  }

  /** The tile to put back when a move is abandoned: not new, no halo. */
  copyWith(): TileComponent {
    if (!this.sprite) throw new Error("Sprite is required");
    return new TileComponent({
      sprite: this.sprite,
      position: this.position,
      size: this.size,
      gridCells: this.gridCells,
      leftGridCell: this.leftGridCell,
      resolution: this.resolution,
      id: this.id,
      classId: this.classId,
      userId: this.userId,
      rotationId: this.rotationId,
      isPlayedInGame: this.isPlayedInGame,
      nbOfStars: this.nbOfStars,
      autoPriority: this.autoPriority,
      isNew: false,
    });
  }
}
