import { useEffect, useRef } from "react";

export type PurchaseConfettiColors = readonly string[];

export interface ConfettiPiece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  angle: number;
  spin: number;
  color: string;
}

/** The burst's figures, per frame of 1/60 s. */
export const confettiSettings = Object.freeze({
  burstMs: 3000,
  perEmission: 10,
  /** Chance of an emission on each frame. */
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  drag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
});

/** Pieces blasted in every direction from (x, y). */
export function blast(
  x: number,
  y: number,
  colors: PurchaseConfettiColors,
  random: () => number = Math.random,
): ConfettiPiece[] {
  const s = confettiSettings;
  return Array.from({ length: s.perEmission }, (_, i) => {
    const direction = random() * Math.PI * 2;
    const force = s.minBlastForce + random() * (s.maxBlastForce - s.minBlastForce);
    const size = random();
    return {
      x,
      y,
      vx: Math.cos(direction) * force,
      vy: Math.sin(direction) * force,
      width: s.minSize.width + size * (s.maxSize.width - s.minSize.width),
      height: s.minSize.height + size * (s.maxSize.height - s.minSize.height),
      angle: random() * Math.PI,
      spin: (random() - 0.5) * 0.3,
      color: colors[i % colors.length] ?? "#ffffff",
    };
  });
}

/** One frame on: drag slows, gravity pulls; answers the pieces still on the canvas. */
export function stepPieces(pieces: readonly ConfettiPiece[], height: number): ConfettiPiece[] {
  const { drag, gravity } = confettiSettings;
  return pieces.filter((p) => {
    p.vx *= 1 - drag;
    p.vy = p.vy * (1 - drag) + gravity * 3;
    p.x += p.vx;
    p.y += p.vy;
    p.angle += p.spin;
    return p.y < height + 30;
  });
}

/**
 * A burst of 3 s from the top centre of the popup, begun when it is first shown and stopped
 * with it. Drawn on a canvas over the popup that lets taps through.
 */
export function PurchaseConfetti({ colors }: { colors: PurchaseConfettiColors }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const startedAt = performance.now();
    let pieces = blast(element.clientWidth / 2, 0, colors);
    let frame = 0;
    const draw = (now: number) => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      element.width = width;
      element.height = height;
      if (now - startedAt < confettiSettings.burstMs) {
        if (Math.random() < confettiSettings.emissionFrequency) {
          pieces.push(...blast(width / 2, 0, colors));
        }
      }
      pieces = stepPieces(pieces, height);
      context.clearRect(0, 0, width, height);
      for (const p of pieces) {
        context.save();
        context.translate(p.x, p.y);
        context.rotate(p.angle);
        context.fillStyle = p.color;
        context.fillRect(-p.width / 2, -p.height / 2, p.width, p.height);
        context.restore();
      }
      const isOver = now - startedAt >= confettiSettings.burstMs && pieces.length === 0;
      frame = isOver ? 0 : requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [colors]);
  return (
    <canvas
      ref={canvas}
      style={{
        position: "absolute",
        left: "50%",
        top: 0,
        width: "100vw",
        height: "100vh",
        transform: "translate(-50%, -50%)",
        pointerEvents: "none",
      }}
    />
  );
}
