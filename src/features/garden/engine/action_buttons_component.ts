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
    /** Screen pixels at the bottom of the viewport that the inventory sheet covers. */
    readonly coveredBottom: () => number = () => 0,
    /** Screen pixels at the top of the viewport that the page's own buttons cover. */
    readonly coveredTop: () => number = () => 0,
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

  /**
   * Follows the tile. The column goes on the tile's right, else on its left; where neither fits
   * on screen it is pushed inside. Above the tile, else mirrored below it, else pushed inside
   * the map left visible between the page's top buttons and the inventory sheet, so that every
   * button stays tappable and none hides a button of the page.
   */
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
    const left = { x: -s - 20, y: k === 1 ? -b / 4 - h : k === 2 ? -b / 2 - h : -h };
    const z = this.camera.zoom;
    const view = this.camera.viewportSize;
    const screenOf = (o: Vector2) => worldToScreen(this.camera, add(this.tile.position, o));
    const fitsAcross = (o: Vector2) => {
      const x = screenOf(o).x;
      return x >= 0 && x + s * z <= view.x;
    };
    let offset = fitsAcross(right) ? right : fitsAcross(left) ? left : null;
    if (offset === null) {
      const x = clamp(screenOf(right).x, 0, view.x - s * z);
      offset = { x: right.x + (x - screenOf(right).x) / z, y: right.y };
    }
    const visibleTop = Math.max(0, this.coveredTop());
    const visibleBottom = view.y - Math.max(0, this.coveredBottom());
    const fitsDown = (o: Vector2) => {
      const y = screenOf(o).y;
      return y >= visibleTop && y + h * z <= visibleBottom;
    };
    if (!fitsDown(offset)) {
      // The same gap to the tile's bottom corner, on the other side of it.
      const mirrored = { x: offset.x, y: -offset.y - h };
      if (fitsDown(mirrored)) offset = mirrored;
      else {
        const y = clamp(screenOf(offset).y, visibleTop, visibleBottom - h * z);
        offset = { x: offset.x, y: offset.y + (y - screenOf(offset).y) / z };
      }
    }
    this.position = add(this.tile.position, offset);
    this.size = { x: s, y: h };
  }
}

/** `value` within [min, max]; `min` wins when the range is empty. */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}
