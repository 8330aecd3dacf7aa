/*
 * Turns elapsed time into progress between 0 and 1 and applies that progress to a component.
 * Controllers hold the time and can be nested; in a sequence, a finished step hands its unused
 * time to the next. An effect is a child of the component it changes: an update advances the
 * controller, applies the new progress, then detaches the effect if the run is over. Controllers
 * keep state, so two effects must not share one.
 */
import type { ArgbColor } from "@/utils/color_utility";
import { Component, hasPaint } from "./component";

/** Drives an effect's progress; `advance` answers the time left over once it completed. */
export interface EffectController {
  readonly progress: number;
  readonly completed: boolean;
  readonly isInfinite: boolean;
  advance(dt: number): number;
  reset(): void;
}

export class LinearEffectController implements EffectController {
  readonly isInfinite = false;
  #elapsed = 0;

  constructor(
    readonly durationSeconds: number,
    private readonly isReversed = false,
  ) {}

  get progress(): number {
    // A duration of zero counts as finished at once, which also avoids dividing by zero.
    const t = this.durationSeconds <= 0 ? 1 : Math.min(1, this.#elapsed / this.durationSeconds);
    return this.isReversed ? 1 - t : t;
  }

  get completed(): boolean {
    return this.#elapsed >= this.durationSeconds;
  }

  advance(dt: number): number {
    // With a duration of 1, 0.75 elapsed and a dt of 0.5, elapsed stops at 1 and the unused 0.25
    // is returned.
    const left = this.durationSeconds - this.#elapsed;
    this.#elapsed = Math.min(this.durationSeconds, this.#elapsed + dt);
    return Math.max(0, dt - left);
  }

  reset(): void {
    this.#elapsed = 0;
  }
}

export class SequenceEffectController implements EffectController {
  readonly isInfinite = false;
  #at = 0;

  constructor(private readonly steps: readonly EffectController[]) {}

  get progress(): number {
    return this.steps[Math.min(this.#at, this.steps.length - 1)]?.progress ?? 1;
  }

  get completed(): boolean {
    return this.#at >= this.steps.length - 1 && (this.steps.at(-1)?.completed ?? true);
  }

  advance(dt: number): number {
    let left = dt;
    while (true) {
      const step = this.steps[this.#at];
      if (!step) return left;
      left = step.advance(left);
      // The index stays on the last step, so progress keeps reporting that step's end value
      // instead of running off the list.
      if (!step.completed || this.#at === this.steps.length - 1) return left;
      this.#at++;
      if (left <= 0) return 0;
    }
  }

  reset(): void {
    this.#at = 0;
    for (const step of this.steps) step.reset();
  }
}

/** Repeats its child for as long as the effect lives. */
export class InfiniteEffectController implements EffectController {
  readonly isInfinite = true;
  readonly completed = false;

  constructor(private readonly child: EffectController) {}

  get progress(): number {
    return this.child.progress;
  }

  advance(dt: number): number {
    // For a child lasting 2 seconds, a dt of 5 leaves 3, then 1, and ends 1 second into the third
    // run.
    let left = this.child.advance(dt);
    // A bounded number of wraps per frame, whatever a long pause handed over.
    for (let wraps = 0; this.child.completed && wraps < 100; wraps++) {
      this.child.reset();
      if (left <= 0) break;
      left = this.child.advance(left);
    }
    return 0;
  }

  reset(): void {
    this.child.reset();
  }
}

/** Runs on its parent; removes itself when its controller finishes (unless endless). */
export abstract class Effect extends Component {
  readonly controller: EffectController;

  constructor(controller: EffectController) {
    super();
    this.controller = controller;
  }

  get target(): Component | null {
    return this.parent;
  }

  protected abstract apply(progress: number): void;

  /**
   * Shows the starting value at once, without waiting for the first update.
   */
  override onMount(): void {
    this.apply(this.controller.progress);
  }

  override update(dt: number): void {
    this.controller.advance(dt);
    // The end value must be written before the effect leaves its parent, because the parent is its
    // target.
    this.apply(this.controller.progress);
    if (this.controller.completed && !this.controller.isInfinite) this.removeFromParent();
  }
}

/** Tints its target's paint; the last tint stays once it has finished. */
export class ColorEffect extends Effect {
  constructor(
    readonly color: ArgbColor,
    readonly opacityFrom: number,
    readonly opacityTo: number,
    controller: EffectController,
  ) {
    super(controller);
  }

  protected apply(progress: number): void {
    const target = this.target;
    if (!target || !hasPaint(target)) return;
    const opacity = this.opacityFrom + (this.opacityTo - this.opacityFrom) * progress;
    target.paint.tint = { color: this.color, opacity };
  }
}
