export type AnimationCurve = "easeOut" | "easeIn";

export class SnapLimits {
  constructor(
    /** Logical pixels of the sheet when only its top strip shows. */
    readonly hiddenHeight: number,
    readonly visibleHeight: number,
  ) {}

  toList(): number[] {
    return [this.hiddenHeight, this.visibleHeight];
  }
}

export interface BottomSheetConfig {
  readonly animationDurationMs: number;
  readonly snapLimits: SnapLimits;
  readonly curves: { readonly showCurve: AnimationCurve; readonly hideCurve: AnimationCurve };
}

export const gardenInventoryConfig: BottomSheetConfig = Object.freeze({
  animationDurationMs: 200,
  snapLimits: new SnapLimits(82, 254),
  curves: Object.freeze({ showCurve: "easeOut", hideCurve: "easeIn" }),
});

export type BottomSheetStatus = "visible" | "hidden" | "moving";

export const BottomSheetStatus = {
  toString: (status: BottomSheetStatus): string => `BottomSheetStatus.${status}`,
} as const;

/** Runs a size animation, calling `onUpdate` with each fraction; resolves when it ends. */
export type SheetAnimator = (
  from: number,
  to: number,
  durationMs: number,
  curve: AnimationCurve,
  onUpdate: (fraction: number) => void,
) => Promise<void>;

export interface SheetControllerDeps {
  animate: SheetAnimator;
  /** Resolves after the next frame is drawn. */
  nextFrame: () => Promise<void>;
}

/**
 * Drives the editor's inventory sheet: its size as a fraction of the height given to it, the
 * status derived from that size, and a lock that keeps it down while a tile is selected.
 */
export class GardenInventoryBottomSheetController {
  readonly animationDurationMs = gardenInventoryConfig.animationDurationMs;
  readonly showCurve = gardenInventoryConfig.curves.showCurve;
  readonly hideCurve = gardenInventoryConfig.curves.hideCurve;
  isLocked = false;
  #lastStatus: BottomSheetStatus | null = null;
  #listeners = new Set<() => void>();
  #availableHeight: number | null = null;
  #size = 0;
  readonly #deps: SheetControllerDeps;

  constructor(deps: SheetControllerDeps) {
    this.#deps = deps;
    // The status follows every size change: one more notification when it changes.
    this.#listeners.add(() => {
      const status = this.status;
      if (status === this.#lastStatus) return;
      this.#lastStatus = status;
      this.#notify();
    });
  }

  get isAttached(): boolean {
    return this.#availableHeight !== null;
  }

  /** Pixels the sheet may use; none until a sheet is on screen. */
  attach(availableHeight: number, size: number): void {
    this.#availableHeight = availableHeight;
    this.#size = size;
    this.#notify();
  }

  detach(): void {
    this.#availableHeight = null;
  }

  get size(): number {
    return this.#size;
  }

  /** Pixels of the screen's bottom the sheet covers now; 0 while no sheet is on screen. */
  get coveredHeight(): number {
    return this.#availableHeight === null ? 0 : this.#size * this.#availableHeight;
  }

  /** A size set by the user's finger or by an animation. */
  jumpTo(size: number): void {
    if (size === this.#size) return;
    this.#size = size;
    this.#notify();
  }

  pixelsToSize(pixels: number): number {
    return this.#availableHeight ? pixels / this.#availableHeight : 0;
  }

  get bottomSnapBreakpoint(): number {
    return this.pixelsToSize(gardenInventoryConfig.snapLimits.hiddenHeight);
  }

  get topSnapBreakpoint(): number {
    return this.pixelsToSize(gardenInventoryConfig.snapLimits.visibleHeight);
  }

  get #isNearBottom(): boolean {
    return this.isAttached && this.#size < this.bottomSnapBreakpoint + 0.01;
  }

  get #isNearTop(): boolean {
    return this.isAttached && this.#size > this.topSnapBreakpoint - 0.01;
  }

  get status(): BottomSheetStatus {
    if (this.#isNearBottom) return "hidden";
    if (this.#isNearTop) return "visible";
    return "moving";
  }

  get isVisible(): boolean {
    return this.status === "visible" || this.status === "moving";
  }

  /** 0 at the hidden height, 1 at the visible one. */
  get relativePosition(): number {
    if (!this.isAttached) return 0;
    const span = this.topSnapBreakpoint - this.bottomSnapBreakpoint;
    return Math.max(0, (this.#size - this.bottomSnapBreakpoint) / span);
  }

  async showInventory({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.isAttached || (this.isLocked && !force)) return;
    this.isLocked = false;
    await this.#deps.nextFrame();
    await this.#animateTo(this.topSnapBreakpoint, this.showCurve);
  }

  async hideInventory({ persist = false }: { persist?: boolean } = {}): Promise<void> {
    if (!this.isAttached) return;
    const status = this.status;
    if (status === "visible") {
      await this.#animateTo(this.bottomSnapBreakpoint, this.hideCurve);
      if (persist) this.isLocked = true;
    } else if (status === "hidden" && persist && !this.isLocked) {
      this.isLocked = true;
      this.#notify();
    }
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #animateTo(target: number, curve: AnimationCurve): Promise<void> {
    return this.#deps.animate(this.#size, target, this.animationDurationMs, curve, (fraction) =>
      this.jumpTo(fraction),
    );
  }

  #notify(): void {
    // The status listener comes first and ignores its own echo (the status is unchanged).
    for (const listener of [...this.#listeners]) listener();
  }
}
