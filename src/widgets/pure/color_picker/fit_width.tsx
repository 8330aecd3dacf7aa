import type { ReactNode } from "react";
import { useLayoutEffect, useRef, useState } from "react";

/** Shows its child whole: scaled down as one piece when it is wider than `width`. */
export function FitWidth({ width, children }: { width: number; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const measure = () => {
      // The drawn width undone by the scale in force, rounded up: a text's fractional pixel
      // (which `scrollWidth` rounds away) would leave the row that much wider than `width`.
      const natural = Math.ceil(element.getBoundingClientRect().width / scale - 0.01);
      const next = natural > width && natural > 0 ? width / natural : 1;
      setScale(next);
      setHeight(next < 1 ? element.offsetHeight * next : undefined);
    };
    measure();
    // The child's natural width changes after the first layout too: a web font arriving late
    // widens its text. A transform leaves the observed size alone, so this cannot loop.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  });
  return (
    <div style={{ width, height, overflow: "hidden", display: "flex", justifyContent: "center" }}>
      <div
        ref={inner}
        style={{
          width: "max-content",
          flexShrink: 0,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "top center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
