import { type EditorCamera, PositionComponent, worldToScreen } from "./component";
import { DRAW_ORDER } from "./draw_order";
import type { TileComponent } from "./tile_component";
import { add, type Vector2 } from "./vector";

export type ActionButton = "remove" | "rotate" | "validate";

/** Sizes that stay the same on screen, in world units at the camera's zoom. */
export function actionButtonsMetrics(zoom: number) {
  const buttonSize = 48 / zoom;
  const gap = 8 / zoom;
  return {
    buttonSize,
    gap,
    iconSize: 30 / zoom,
    columnHeight: 3 * (buttonSize + gap),
  };
}

/** True when `point` lies on the disc inscribed in the square at `corner`. */
export function isInButton(point: Vector2, corner: Vector2, size: number): boolean {
  return Math.hypot(point.x - (corner.x + size / 2), point.y - (corner.y + size / 2)) <= size / 2;
}

/** The remove / rotate / validate column beside the selected tile, re-placed every frame. */
export class ActionButtonsComponent extends PositionComponent {
  constructor(
    readonly onRemove: () => void,
    readonly onRotate: () => void,
    readonly onValidate: () => void,
    readonly tileWidth: number,
    readonly camera: EditorCamera,
    readonly tile: TileComponent,
  ) {
    super();
  }

  override get priority(): number {
    return DRAW_ORDER.actionButtons;
  }

  override set priority(_value: number) {}

  /** Top-left corners of the three buttons, in the component's own coordinates. */
  buttonCorners(): { button: ActionButton; corner: Vector2 }[] {
    const { buttonSize: s, gap: g } = actionButtonsMetrics(this.camera.zoom);
    return [
      { button: "remove", corner: { x: 0, y: 0 } },
      { button: "rotate", corner: { x: 0, y: s + g } },
      { button: "validate", corner: { x: 0, y: 2 * (s + g) } },
    ];
  }

  /** `localPoint` is relative to the component; the first button hit runs. */
  onTapDown(localPoint: Vector2): void {
    const s = actionButtonsMetrics(this.camera.zoom).buttonSize;
    const hit = this.buttonCorners().find(({ corner }) => isInButton(localPoint, corner, s));
    if (hit?.button === "remove") this.onRemove();
    else if (hit?.button === "rotate") this.onRotate();
    else if (hit?.button === "validate") this.onValidate();
  }

  override update(dt: number): void {
    super.update(dt);
    const { buttonSize: s, columnHeight: h } = actionButtonsMetrics(this.camera.zoom);
    const k = Math.sqrt(this.tile.gridCells.length);
    const b = this.tileWidth;
    const right =
      k === 1
        ? { x: b + 20, y: -b / 4 - h }
        : k === 2
          ? { x: 2 * b + 20, y: -b / 2 - h }
          : { x: 0, y: 0 };
    let offset = right;
    const screenX = (o: Vector2) => worldToScreen(this.camera, add(this.tile.position, o)).x;
    if (screenX(right) + 48 > this.camera.viewportSize.x) {
      const left = { x: -s - 20, y: k === 1 ? -b / 4 - h : k === 2 ? -b / 2 - h : -h };
      if (screenX(left) >= 0) offset = left;
    }
    this.position = add(this.tile.position, offset);
    this.size = { x: s, y: h };
  }
}
