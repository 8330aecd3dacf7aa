/*
 * Scatters sixty small spans from one starting point and fades them out, once for each run of the
 * mount effect. The spans are made directly in the DOM, outside React's rendering, so the effect
 * keeps them in a list and its cleanup removes them.
 */
import { useEffect, useRef } from "react";

const COLORS = ["#58cc02", "#1cb0f6", "#ff86d0", "#ff9600", "#a560e8"] as const;
const PARTICLES = 60;
const DURATION_MS = 1000;

/**
 * Paper bits blown out from the middle in every direction, once, for one second; it keeps to
 * itself when the user asked for less motion.
 */
export function ParticleBurst() {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const root = host.current;
    if (root === null) return;
    if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
    const bits: HTMLElement[] = [];
    for (let i = 0; i < PARTICLES; i++) {
      const bit = document.createElement("span");
      const angle = Math.random() * 2 * Math.PI;
      const distance = 120 + Math.random() * 220;
      const size = 6 + Math.random() * 6;
      bit.className = "gv-particle-burst__bit";
      bit.style.width = `${size}px`;
      bit.style.height = `${size * 0.6}px`;
      // Sixty bits over five colours give each colour twelve bits; bit 7, for example, takes index
      // 2.
      bit.style.background = COLORS[i % COLORS.length] ?? COLORS[0];
      root.appendChild(bit);
      bits.push(bit);
      const dx = Math.cos(angle) * distance;
      const dy = Math.sin(angle) * distance;
      const spin = (Math.random() - 0.5) * 1080;
      // A bit with angle 0 and distance 200 ends 200 px to the right and 60 px down, since the
      // extra 60 lowers each end point.
      bit.animate?.(
        [
          { transform: "translate(0, 0) rotate(0deg)", opacity: 1 },
          { transform: `translate(${dx}px, ${dy + 60}px) rotate(${spin}deg)`, opacity: 0 },
        ],
        { duration: DURATION_MS, easing: "cubic-bezier(0.15, 0.7, 0.3, 1)", fill: "forwards" },
      );
    }
    return () => {
      for (const bit of bits) bit.remove();
    };
  }, []);
  return <div ref={host} className="gv-particle-burst" aria-hidden="true" data-particle-burst="" />;
}
