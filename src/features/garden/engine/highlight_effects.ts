import type { ArgbColor } from "@/utils/color_utility";
import {
  type Component,
  PositionComponent,
  type RenderDecorator,
  TransformDecorator,
} from "./component";
import {
  Effect,
  InfiniteEffectController,
  LinearEffectController,
  SequenceEffectController,
} from "./effects";
import type { Vector2 } from "./vector";

/** Fractions become 8-bit alphas by dropping the fraction (0.7 gives 178). */
export const alphaOf = (opacity: number): number => Math.floor(opacity * 255);

/** The diamond of a w × h box: left, top, right, bottom. */
export function diamondVertices(w: number, h: number): Vector2[] {
  return [
    { x: 0, y: h / 2 },
    { x: w / 2, y: 0 },
    { x: w, y: h / 2 },
    { x: w / 2, y: h },
  ];
}

/**
 * A near-white, blurred silhouette behind the component. The drawing layer keeps one blur filter
 * per halo and sets its strength from `blur`, instead of building a filter every frame.
 */
export class EdgeGlowDecorator implements RenderDecorator {
  readonly kind = "edgeGlow";
  readonly color: ArgbColor;
  /** 8-bit alpha of the tint. */
  readonly alpha: number;

  constructor(
    readonly blur: number,
    color: ArgbColor,
    opacity: number,
  ) {
    this.color = color;
    this.alpha = alphaOf(opacity);
  }
}

export interface GlowSettings {
  readonly minBlurRadius: number;
  readonly maxBlurRadius: number;
  readonly glowColor: ArgbColor;
  readonly glowOpacity: number;
  readonly glowPulseDurationSeconds: number;
}

/** The halo's breathing: blur from min to max and back, one pulse duration each way, forever. */
export class EdgeGlowEffect extends Effect {
  readonly settings: GlowSettings;
  #blur: number;
  #hasDecorator = false;

  constructor(settings: GlowSettings) {
    const d = settings.glowPulseDurationSeconds;
    super(
      new InfiniteEffectController(
        new SequenceEffectController([
          new LinearEffectController(d),
          new LinearEffectController(d, true),
        ]),
      ),
    );
    this.settings = settings;
    this.#blur = settings.minBlurRadius;
  }

  get blur(): number {
    return this.#blur;
  }

  protected apply(progress: number): void {
    const target = this.target;
    if (!(target instanceof PositionComponent)) return;
    const { minBlurRadius, maxBlurRadius, glowColor, glowOpacity } = this.settings;
    this.#blur = minBlurRadius + (maxBlurRadius - minBlurRadius) * progress;
    const decorator = new EdgeGlowDecorator(this.#blur, glowColor, glowOpacity);
    const last = target.decorators.at(-1);
    if (last instanceof TransformDecorator) target.addDecorator(decorator);
    else target.replaceLastDecorator(decorator);
    this.#hasDecorator = true;
  }

  override onDetach(formerParent: Component): void {
    if (this.#hasDecorator && formerParent instanceof PositionComponent) {
      formerParent.removeLastDecorator();
    }
    this.#hasDecorator = false;
  }
}

/** Adds or removes the halo on a component carrying glow settings. */
export function startGlowOn(component: Component, settings: GlowSettings): void {
  if (component.childrenOfType(EdgeGlowEffect).length > 0) return;
  component.add(new EdgeGlowEffect(settings));
}

export function stopGlowOn(component: Component): void {
  for (const effect of component.childrenOfType(EdgeGlowEffect)) component.remove(effect);
}

/** A soft light spreading around and over the drop zone. */
export class GlowDecorator implements RenderDecorator {
  readonly kind = "glow";
  #paint: { color: ArgbColor; alpha: number; blurSigma: number } | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly color: ArgbColor,
    readonly opacity: number,
    readonly blur: number,
    readonly scale: number,
  ) {}

  /** Made on first use and kept. */
  get paint(): { color: ArgbColor; alpha: number; blurSigma: number } {
    this.#paint ??= { color: this.color, alpha: alphaOf(this.opacity), blurSigma: this.blur };
    return this.#paint;
  }

  /** The diamond scaled by `scale` about its centre. */
  scaledVertices(): Vector2[] {
    const cx = this.width / 2;
    const cy = this.height / 2;
    return diamondVertices(this.width, this.height).map((v) => ({
      x: cx + (v.x - cx) * this.scale,
      y: cy + (v.y - cy) * this.scale,
    }));
  }
}

/** Makes the drop zone look sunk: a blurred dark band along its two upper edges, clipped. */
export class InnerShadowDecorator implements RenderDecorator {
  readonly kind = "innerShadow";
  #paint: { color: ArgbColor; blurSigma: number } | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly depth: number,
    readonly opacity: number,
  ) {}

  get paint(): { color: ArgbColor; blurSigma: number } {
    this.#paint ??= { color: (alphaOf(this.opacity) << 24) >>> 0, blurSigma: 6 };
    return this.#paint;
  }

  clipVertices(): Vector2[] {
    return diamondVertices(this.width, this.height);
  }

  bandVertices(): Vector2[] {
    const w = this.width;
    const h = this.height;
    const d = this.depth;
    const theta = Math.atan(h / w);
    const c = d * Math.cos(theta);
    const s = d * Math.sin(theta);
    return [
      { x: -c, y: h / 2 },
      { x: c, y: h / 2 + 2 * s },
      { x: w / 2, y: 3 * s },
      { x: w - c, y: h / 2 + 2 * s },
      { x: w + c, y: h / 2 },
      { x: w / 2, y: -s },
    ];
  }
}
