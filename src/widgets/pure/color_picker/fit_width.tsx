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
    const natural = element.scrollWidth;
    const next = natural > width && natural > 0 ? width / natural : 1;
    setScale(next);
    setHeight(next < 1 ? element.offsetHeight * next : undefined);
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
