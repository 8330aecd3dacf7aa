import { Notifier, notifierProvider } from "@/state";
import type { Vector2 } from "../engine/vector";

/**
 * The tile being dragged from the picker, picked in it, or moved on the map. Despite its name
 * this is the immutable record; `DragAndDropController` owns and replaces it.
 */
export class DragAndDropNotifier {
  readonly isDragging: boolean;
  /** Screen pixels, already shifted by `computePositionBottomCenterOfSprite`. */
  readonly offset: Vector2;
  /** Where the last drag ended; a placement is pending while it is set. */
  readonly dropOffset: Vector2 | null;
  readonly zoomLevel: number;
  readonly classId: string | null;
  readonly rotationId: number;
  readonly maxRotations: number;

  constructor(fields: Partial<DragAndDropFields> = {}) {
    this.isDragging = fields.isDragging ?? false;
    this.offset = fields.offset ?? { x: 0, y: 0 };
    this.dropOffset = fields.dropOffset ?? null;
    this.zoomLevel = fields.zoomLevel ?? 0.1;
    this.classId = fields.classId ?? null;
    this.rotationId = fields.rotationId ?? 1;
    this.maxRotations = fields.maxRotations ?? 1;
    Object.freeze(this);
  }

  static readonly initial = new DragAndDropNotifier();

  copyWith(patch: Partial<DragAndDropFields>): DragAndDropNotifier {
    return new DragAndDropNotifier({ ...this.#fields(), ...patch });
  }

  #fields(): DragAndDropFields {
    return {
      isDragging: this.isDragging,
      offset: this.offset,
      dropOffset: this.dropOffset,
      zoomLevel: this.zoomLevel,
      classId: this.classId,
      rotationId: this.rotationId,
      maxRotations: this.maxRotations,
    };
  }
}

type DragAndDropFields = {
  isDragging: boolean;
  offset: Vector2;
  dropOffset: Vector2 | null;
  zoomLevel: number;
  classId: string | null;
  rotationId: number;
  maxRotations: number;
};

export class DragAndDropController extends Notifier<DragAndDropNotifier> {
  build(): DragAndDropNotifier {
    return DragAndDropNotifier.initial;
  }

  /** Without `rotationId` the last rotation stays (the picker omits it). */
  startDrag(
    offset: Vector2,
    classId: string,
    maxRotations: number,
    options: { rotationId?: number } = {},
  ): void {
    this.state = this.state.copyWith({
      isDragging: true,
      offset,
      dropOffset: null,
      classId,
      maxRotations,
      rotationId: options.rotationId ?? this.state.rotationId,
    });
  }

  drag(offset: Vector2): void {
    this.state = this.state.copyWith({ offset, dropOffset: null });
  }

  endDrag(): void {
    this.state = this.state.copyWith({ isDragging: false, dropOffset: this.state.offset });
  }

  zoomChange(zoom: number): void {
    this.state = this.state.copyWith({ zoomLevel: zoom });
  }

  clear(): void {
    this.state = this.state.copyWith({
      isDragging: false,
      offset: { x: 0, y: 0 },
      dropOffset: null,
      classId: null,
      rotationId: 1,
      maxRotations: 1,
    });
  }

  /** A picked class without a drag: the game places it on the next map tap. */
  onTap(classId: string, maxRotations: number): void {
    this.state = this.state.copyWith({
      isDragging: false,
      offset: { x: 0, y: 0 },
      dropOffset: null,
      classId,
      maxRotations,
    });
  }

  clearRotationId(): void {
    this.state = this.state.copyWith({ rotationId: 1 });
  }
}

/** Application-wide: a drag begins in the sheet, outside the game, and ends inside it. */
export const dragAndDropProvider = notifierProvider(() => new DragAndDropController(), {
  name: "dragAndDrop",
});

/**
 * The screen point half a tile (at `zoomLevel`) left of the finger and `dragOffset` pixels above
 * it, so the dragged tile stays visible beside the finger.
 */
export function computePositionBottomCenterOfSprite(
  point: Vector2,
  zoomLevel: number,
  resolution: number,
  dragOffset: number,
): Vector2 {
  return { x: point.x - (resolution / 2) * zoomLevel, y: point.y - dragOffset };
}
