import { type ReactNode, useId } from "react";
import { type Argb, toCssColor, useTheme } from "@/ui";

export interface ProgressBarProps {
  /** The filled fraction of the width; callers keep it within 0 to 1. */
  progress: number;
  color: Argb;
  height: number;
  highlightColor: Argb;
  /** The track's colour; the theme's card colour when none. */
  backgroundColor?: Argb;
  /** The bar's accessible name. */
  label?: string;
}

const pill = 50;

/** A horizontal bar with a shine on its filled part; both follow `progress` over 500 ms. */
export function ProgressBar({
  progress,
  color,
  height,
  highlightColor,
  backgroundColor,
  label,
}: ProgressBarProps) {
  const theme = useTheme();
  const filled = `${progress * 100}%`;
  // The shine is the larger of (filled - 32 px) and half the filled width, centred on it.
  const shine = `max(calc(${filled} - 32px), calc(${filled} / 2))`;
  const move = "500ms ease";
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      data-progress-bar=""
      style={{
        position: "relative",
        width: "100%",
        height,
        borderRadius: pill,
        backgroundColor: toCssColor(backgroundColor ?? theme.cardColor),
      }}
    >
      <div
        data-fill=""
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          height,
          width: filled,
          borderRadius: pill,
          backgroundColor: toCssColor(color),
          transition: `width ${move}`,
        }}
      />
      <div
        data-shine=""
        style={{
          position: "absolute",
          top: height * 0.25,
          height: height * 0.25,
          left: `calc((${filled} - ${shine}) / 2)`,
          width: shine,
          borderRadius: pill,
          backgroundColor: toCssColor(highlightColor),
          transition: `width ${move}, left ${move}`,
        }}
      />
    </div>
  );
}

export interface OnboardingProgressBarProps {
  progress: number;
  /** Always 18 at the call sites. */
  height?: number;
  durationMs: number;
  /** The bar's accessible name. */
  label?: string;
}

/** The green-gradient bar of the onboarding questionnaire and the study screen. */
export function OnboardingProgressBar({
  progress,
  height = 18,
  durationMs,
  label,
}: OnboardingProgressBarProps) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      data-onboarding-progress-bar=""
      style={{
        position: "relative",
        width: "100%",
        height,
        borderRadius: pill,
        backgroundColor: "#f7f7f7",
      }}
    >
      <div
        data-fill=""
        style={{
          position: "absolute",
          inset: "0 auto 0 0",
          width: `${progress * 100}%`,
          borderRadius: pill,
          backgroundImage: "linear-gradient(to right, #93ec6a, #70d162)",
          transition: `width ${durationMs}ms ease`,
        }}
      />
    </div>
  );
}

export interface ArcPainterProps {
  progress: number;
  /** The ring's outer radius. */
  radius: number;
  strokeWidth: number;
  color: Argb;
  /** The painted area, w × h; the arc is centred in it. */
  width: number;
  height: number;
}

/** The SVG path of a clockwise arc from the top through `progress` of a turn. */
export function arcPath(cx: number, cy: number, r: number, progress: number): string {
  const sweep = Math.max(0, Math.min(1, progress)) * 2 * Math.PI;
  const start = -Math.PI / 2;
  const end = start + sweep;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  if (sweep >= 2 * Math.PI - 1e-9) {
    // A whole turn in two halves: one arc command cannot end where it starts.
    return `M ${x0} ${y0} A ${r} ${r} 0 1 1 ${cx} ${cy + r} A ${r} ${r} 0 1 1 ${x0} ${y0}`;
  }
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/** A round-capped ring stroke along a circle of radius `radius` - `strokeWidth` / 2. */
export function ArcPainter({
  progress,
  radius,
  strokeWidth,
  color,
  width,
  height,
}: ArcPainterProps) {
  const d = arcPath(width / 2, height / 2, radius - strokeWidth / 2, progress);
  return (
    <svg
      width={width}
      height={height}
      aria-hidden="true"
      data-arc=""
      style={{ position: "absolute", inset: 0, overflow: "visible" }}
    >
      {progress > 0 && (
        <path
          d={d}
          fill="none"
          stroke={toCssColor(color)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

export interface StarProgressBarProps {
  /** The disc's diameter; 50 when none. */
  size?: number;
  color: Argb;
  /** Exactly 1 draws no ring. */
  progress: number;
  children: ReactNode;
}

/** A coloured disc with a picture in it and a progress ring 2 px outside it. */
export function StarProgressBar({ size = 50, color, progress, children }: StarProgressBarProps) {
  const ring = size / 5;
  const label = useId();
  return (
    <div
      data-star-progress-bar=""
      role="progressbar"
      aria-labelledby={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={{ position: "relative", width: size, height: size, flex: "none" }}
    >
      <div
        id={label}
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          backgroundColor: toCssColor(color),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
      {progress !== 1 && (
        <ArcPainter
          progress={progress}
          radius={size / 2 + 2 + ring / 2}
          strokeWidth={ring / 2}
          color={color}
          width={size}
          height={size}
        />
      )}
    </div>
  );
}
