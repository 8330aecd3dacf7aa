/*
 * Animates coloured paper pieces on a canvas that covers the window and lets touches through. One
 * effect sizes the canvas, creates the pieces and starts a frame loop, which moves and draws them
 * until the duration is over. The pieces live in the effect's closure, so no frame causes a React
 * render.
 */
import { useEffect, useRef } from "react";

const colours = ["#57c348", "#f7b6cf", "#f28fb5", "#fec84d", "#4582ff", "#9ee994"];
const particleCount = 140;

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  spin: number;
  angle: number;
  colour: string;
}

/** Paper bits thrown from the top centre that flutter down for `durationMs`. */
export function ParticleBurst({ durationMs }: { durationMs: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    // With reduced motion requested the canvas stays empty; the optional call covers environments
    // without `matchMedia`.
    if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
    const ratio = window.devicePixelRatio || 1;
    const width = window.innerWidth;
    const height = window.innerHeight;
    // The bitmap is sized in device pixels, so 375 CSS px at ratio 2 gives 750; the transform in
    // `step` lets all drawing keep to CSS pixels.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const particles: Particle[] = Array.from({ length: particleCount }, (_, i) => {
      // Canvas y grows downwards, so π/2 points straight down; the spread is up to 81° to either
      // side, which keeps every `vy` positive.
      const angle = Math.PI / 2 + (Math.random() - 0.5) * Math.PI * 0.9;
      const speed = 2 + Math.random() * 8;
      return {
        x: width / 2,
        y: -8 - Math.random() * 40,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed * 0.6,
        size: 5 + Math.random() * 6,
        spin: (Math.random() - 0.5) * 0.3,
        angle: Math.random() * Math.PI,
        colour: colours[i % colours.length] as string,
      };
    });
    const startedAt = performance.now();
    let last = startedAt;
    let frame = 0;
    const step = (now: number) => {
      // Counts time in frames of 16.7 ms, so 33.4 ms gives 2 and speed doesn't depend on the
      // refresh rate. The cap of 3 stops pieces from leaping after a long pause.
      const dt = Math.min(3, (now - last) / 16.7);
      last = now;
      const left = 1 - (now - startedAt) / durationMs;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      // Clearing comes before the end check, so the last frame leaves an empty canvas.
      ctx.clearRect(0, 0, width, height);
      if (left <= 0) return;
      // Opaque until a quarter of the time is left: with 10 s, fading starts at 7.5 s and reaches
      // 0.4 at 9 s.
      ctx.globalAlpha = Math.min(1, left * 4);
      for (const p of particles) {
        p.vx *= 0.99 ** dt;
        p.vy = Math.min(p.vy + 0.08 * dt, 2.2);
        p.x += (p.vx + Math.sin(now / 300 + p.size) * 0.6) * dt;
        p.y += p.vy * dt;
        p.angle += p.spin * dt;
        ctx.save();
        ctx.translate(p.x, p.y);
        ctx.rotate(p.angle);
        ctx.fillStyle = p.colour;
        ctx.fillRect(-p.size / 2, -p.size / 4, p.size, p.size / 2);
        ctx.restore();
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `step` stores each new id in `frame`, so this cancels whichever frame is pending.
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);

  return (
    <div
      aria-hidden="true"
      data-particle-burst=""
      style={{ position: "fixed", inset: 0, pointerEvents: "none" }}
    >
      <canvas ref={canvasRef} style={{ display: "block", width: "100%", height: "100%" }} />
    </div>
  );
}
