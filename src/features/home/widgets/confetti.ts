/** Green, blue, pink, orange and purple. */
export const confettiColors = ["#57c348", "#3b82f6", "#ec4899", "#f97316", "#8b5cf6"] as const;
/**
 * Colours are dealt out by index modulo 5, so 30 particles give exactly 6 of each colour.
 */
export const particlesPerEmission = 30;

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  spin: number;
  color: string;
}

/** One explosive emission from (x, y): particles flung in every direction. */
export function emitParticles(
  x: number,
  y: number,
  random: () => number = Math.random,
): Particle[] {
  return Array.from({ length: particlesPerEmission }, (_, i) => {
    const direction = random() * Math.PI * 2;
    // From 200 up to just under 700 pixels per second. With y growing downwards, a negative `vy`
    // throws a particle above the canvas first, and gravity brings it back.
    const speed = 200 + random() * 500;
    return {
      x,
      y,
      vx: Math.cos(direction) * speed,
      vy: Math.sin(direction) * speed,
      angle: random() * Math.PI,
      spin: (random() - 0.5) * 12,
      color: confettiColors[i % confettiColors.length] as string,
    };
  });
}

const gravity = 600;
const drag = 0.9;

/** Moves each particle on by `dt` seconds; answers those still above the bottom edge. */
export function stepParticles(
  particles: readonly Particle[],
  dt: number,
  height: number,
): Particle[] {
  const kept: Particle[] = [];
  // `drag` is the share of velocity left after one second, so raising it to `dt` makes the slowing
  // independent of frame rate: two steps of 0.5 s keep 0.9 in total, as one step of 1 s does.
  const slow = drag ** dt;
  for (const p of particles) {
    p.vx *= slow;
    // Velocity changes before position. From rest, a step of 0.05 s gives 30 pixels per second and
    // then a move of 1.5 pixels. The particles passed in are altered in place; only the array is
    // new.
    p.vy = p.vy * slow + gravity * dt;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.angle += p.spin * dt;
    // The 20 pixel margin exceeds the reach of a rotated 8 by 4 piece, so none vanishes while
    // partly visible. Leaving by the top or sides does not drop a particle.
    if (p.y < height + 20) kept.push(p);
  }
  return kept;
}

/**
 * Plays bursts from the top centre of `canvas` for `durationMs`: a new emission every half
 * second, then the last particles fall out of sight.
 */
export class ConfettiController {
  #frame: number | null = null;
  #particles: Particle[] = [];

  constructor(
    private readonly canvas: () => HTMLCanvasElement | null,
    readonly durationMs = 10_000,
  ) {}

  get isPlaying(): boolean {
    return this.#frame !== null;
  }

  /**
   * Without a canvas or 2D context it returns before `stop()`, leaving any current run alone.
   * Otherwise the old loop is cancelled first, so two loops never share `#particles`.
   */
  play(): void {
    const canvas = this.canvas();
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return;
    this.stop();
    const startedAt = performance.now();
    let last = startedAt;
    let nextEmission = startedAt;
    const draw = (now: number) => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // Assigning the size follows layout changes and also resets the bitmap and context state, so
      // each frame has to be drawn in full.
      canvas.width = width;
      canvas.height = height;
      if (now - startedAt < this.durationMs && now >= nextEmission) {
        this.#particles.push(...emitParticles(width / 2, 0));
        // Counted from this frame, not from the planned time, so a long pause leads to one
        // emission instead of a backlog.
        nextEmission = now + 500;
      }
      // Caps the step at 0.05 s: after a 2 s pause the particles move on by 0.05 s only, though
      // `durationMs` still counts the full 2 s.
      this.#particles = stepParticles(this.#particles, Math.min(0.05, (now - last) / 1000), height);
      last = now;
      context.clearRect(0, 0, width, height);
      for (const p of this.#particles) {
        context.save();
        context.translate(p.x, p.y);
        context.rotate(p.angle);
        context.fillStyle = p.color;
        context.fillRect(-4, -2, 8, 4);
        context.restore();
      }
      // Both conditions are needed: particles outlive the emission period, and the list can be
      // empty before that period ends.
      const isOver = now - startedAt >= this.durationMs && this.#particles.length === 0;
      this.#frame = isOver ? null : requestAnimationFrame(draw);
    };
    this.#frame = requestAnimationFrame(draw);
  }

  stop(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
    this.#particles = [];
  }
}
