import type { ArgbColor } from "@/utils/color_utility";
import type { Vector2 } from "./vector";

/**
 * The editor's scene, kept as plain objects so tests drive it without drawing; the PixiJS layer
 * mirrors it (priority → zIndex, decorators → filters). Children draw by priority, then in
 * insertion order.
 */
export class Component {
  parent: Component | null = null;
  readonly children: Component[] = [];
  #storedPriority = 0;
  #isMounted = false;
  #isLoaded = false;
  /** Bumped when a child's priority changes, so the drawing layer knows to re-sort. */
  childOrderVersion = 0;

  get priority(): number {
    return this.#storedPriority;
  }

  set priority(value: number) {
    this.#storedPriority = value;
    if (this.parent) this.parent.childOrderVersion++;
  }

  get isMounted(): boolean {
    return this.#isMounted;
  }

  add(child: Component): void {
    child.parent = this;
    this.children.push(child);
    if (!child.#isLoaded) {
      child.#isLoaded = true;
      child.onLoad();
    }
    if (this.#isMounted) child.#mount();
  }

  remove(child: Component): void {
    const at = this.children.indexOf(child);
    if (at < 0) return;
    this.children.splice(at, 1);
    child.parent = null;
    child.#unmount();
    child.onDetach(this);
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  /** Marks this tree as on screen (the game's world is mounted by the game). */
  mountAsRoot(): void {
    this.#mount();
  }

  childrenOfType<T extends Component>(type: abstract new (...args: never[]) => T): T[] {
    return this.children.filter((c): c is T => c instanceof type);
  }

  /** Children in draw order: priority, then insertion (a stable sort). */
  sortedChildren(): Component[] {
    return [...this.children].sort((a, b) => a.priority - b.priority);
  }

  update(dt: number): void {
    // Over a copy, as an update may remove children; a leaf (most tiles) copies nothing.
    if (this.children.length === 0) return;
    for (const child of [...this.children]) child.update(dt);
  }

  onLoad(): void {}
  onMount(): void {}
  onUnmount(): void {}
  /** After leaving `formerParent`, mounted or not. */
  onDetach(_formerParent: Component): void {}

  #mount(): void {
    this.#isMounted = true;
    this.onMount();
    for (const child of this.children) child.#mount();
  }

  #unmount(): void {
    if (!this.#isMounted) return;
    this.#isMounted = false;
    this.onUnmount();
    for (const child of this.children) child.#unmount();
  }
}

/** A tint laid over a component's paint with source-atop blending. */
export interface ColorTint {
  readonly color: ArgbColor;
  /** 0..1 */
  readonly opacity: number;
}

export class Paint {
  color: ArgbColor;
  tint: ColorTint | null = null;

  constructor(color: ArgbColor = 0xffffffff) {
    this.color = color;
  }
}

/** A component with a paint can be tinted by a colour effect (and so dimmed). */
export interface HasPaint {
  readonly paint: Paint;
}

export function hasPaint(component: Component): component is Component & HasPaint {
  return (component as Partial<HasPaint>).paint instanceof Paint;
}

/** One step of how a positioned component is drawn; the drawing layer reads each kind. */
export interface RenderDecorator {
  readonly kind: string;
}

/** The first decorator of every chain: the component's own position and size. */
export class TransformDecorator implements RenderDecorator {
  readonly kind = "transform";
}

export class PositionComponent extends Component {
  position: Vector2;
  size: Vector2;
  /** Fractions of the size: (0, 1) is the bottom-left corner. */
  anchor: Vector2;
  readonly decorators: RenderDecorator[] = [new TransformDecorator()];

  constructor(position: Vector2 = { x: 0, y: 0 }, size = { x: 0, y: 0 }, anchor = { x: 0, y: 0 }) {
    super();
    this.position = position;
    this.size = size;
    this.anchor = anchor;
  }

  addDecorator(decorator: RenderDecorator): void {
    this.decorators.push(decorator);
  }

  /** Replaces the chain's last member; the transform itself is never replaced. */
  replaceLastDecorator(decorator: RenderDecorator): void {
    if (this.decorators.length > 1) this.decorators[this.decorators.length - 1] = decorator;
    else this.decorators.push(decorator);
  }

  removeLastDecorator(): void {
    if (this.decorators.length > 1) this.decorators.pop();
  }
}

/** The game's camera as the components see it. */
export interface EditorCamera {
  /** World point at the viewport's centre. */
  position: Vector2;
  zoom: number;
  /** Screen pixels. */
  viewportSize: Vector2;
  /** Drawn behind the world, in screen space. */
  readonly backdrop: Component;
}

/** World point → screen point through the camera. */
export function worldToScreen(camera: EditorCamera, point: Vector2): Vector2 {
  return {
    x: (point.x - camera.position.x) * camera.zoom + camera.viewportSize.x / 2,
    y: (point.y - camera.position.y) * camera.zoom + camera.viewportSize.y / 2,
  };
}
