import type { CSSProperties, ReactNode } from "react";
import { createContext, useContext, useMemo, useSyncExternalStore } from "react";
import { ScreenScaler } from "./screen_scaler";

const ScreenScalerContext = createContext<ScreenScaler>(new ScreenScaler({ width: 0, height: 0 }));

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

// A string snapshot: useSyncExternalStore compares with Object.is, so a fresh object would loop.
function windowSizeKey(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}

/**
 * Provides the screen scaler, recomputed when the window changes size, and exposes its factors
 * to CSS as `--gv-scale-width`, `--gv-scale-height` and `--gv-scale-text`.
 */
export function ScreenScalerScope({ children }: { children: ReactNode }) {
  const key = useSyncExternalStore(subscribe, windowSizeKey, () => "0x0");
  const scaler = useMemo(() => {
    const [width, height] = key.split("x").map(Number);
    return new ScreenScaler({ width: width ?? 0, height: height ?? 0 });
  }, [key]);
  const style = {
    "--gv-scale-width": String(scaler.scaleWidth),
    "--gv-scale-height": String(scaler.scaleHeight),
    "--gv-scale-text": String(scaler.scaleText),
    display: "contents",
  } as CSSProperties;
  return (
    <ScreenScalerContext.Provider value={scaler}>
      <div style={style}>{children}</div>
    </ScreenScalerContext.Provider>
  );
}

export function useScreenScaler(): ScreenScaler {
  return useContext(ScreenScalerContext);
}
