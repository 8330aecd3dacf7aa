/*
 * Runs an asynchronous action from a button press and shows an eased fill that waits at 95 % until
 * the action settles. A press starts an animation-frame loop that writes the progress state, and
 * the canvas is redrawn from that state. Once the action settles, the loop stops, the bar stands
 * full for 200 ms and the button returns to idle. Refs hold what must be current between renders:
 * the pending frame, the lock against a second press and whether the component is still mounted.
 */
import type { CSSProperties } from "react";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { withOpacity } from "@/ui";
import { ThreeBounceIndicator } from "@/widgets/animations/three_bounce_indicator";
import {
  animatedGreenButtonMaxProgress,
  animatedGreenButtonProgress,
} from "./animated_green_progress";
import { LoadingPainter } from "./loading_painter";
import { greenGradientCss, greenGradientStops } from "./primary_green_button";
import "./buttons.css";

export interface AnimatedGreenButtonProps {
  /** Translation key of the label. */
  text: string;
  onPressed: () => Promise<unknown>;
  /** How long the fill takes to reach 95 %. */
  progressDurationMs: number;
}

const finishPauseMs = 200;

function ProgressFill({ progress }: { progress: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const lastPainter = useRef<LoadingPainter | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const painter = new LoadingPainter(progress, greenGradientStops);
    // The comparison is with the painter last accepted here; a skipped painter does not replace
    // it.
    if (!canvas || (lastPainter.current && !painter.shouldRepaint(lastPainter.current))) return;
    lastPainter.current = painter;
    const context = canvas.getContext("2d");
    if (!context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    // Setting a canvas's width or height clears it and resets its transform, so sizing comes
    // before setTransform and paint. At a ratio of 2, a 300 by 56 box gets a 600 by 112 bitmap
    // while the painter still works in CSS pixels.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(context, { width, height });
  }, [progress]);

  return (
    <canvas
      ref={canvasRef}
      data-progress={progress}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    />
  );
}

/** A green button that fills with a progress bar while its long action runs. */
export function AnimatedGreenButton({
  text,
  onPressed,
  progressDurationMs,
}: AnimatedGreenButtonProps) {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState(0);
  const frame = useRef<number | null>(null);
  // A ref rather than the loading state: state changes with the next render, so two clicks before
  // it would both see loading as false.
  const isPressing = useRef(false);
  const isMounted = useRef(true);

  function stopController(): void {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then this effect once more in
    // development, keeping the refs.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  function startController(): void {
    stopController();
    const startedAt = performance.now();
    const tick = () => {
      const value = animatedGreenButtonProgress(performance.now() - startedAt, progressDurationMs);
      setProgress(value);
      // With 7000 ms, a frame at 3500 ms sets 0.890625 and asks for another; at 0.95 the loop ends
      // and the bar rests there.
      frame.current = value < animatedGreenButtonMaxProgress ? requestAnimationFrame(tick) : null;
    };
    setProgress(0);
    frame.current = requestAnimationFrame(tick);
  }

  async function press(): Promise<void> {
    if (isPressing.current) return;
    isPressing.current = true;
    setLoading(true);
    startController();
    try {
      await onPressed();
    } finally {
      // Reached after a rejection too, which goes on to the caller once the pause is over. The
      // loop stops first, or a pending frame would overwrite the full bar with a lower value.
      stopController();
      if (isMounted.current) setProgress(1);
      await new Promise((resolve) => setTimeout(resolve, finishPauseMs));
      if (isMounted.current) {
        setLoading(false);
        setProgress(0);
      }
      // Released after the pause, so a press during those 200 ms is dropped.
      isPressing.current = false;
    }
  }

  const layer: CSSProperties = { position: "absolute", inset: 0, borderRadius: 32 };
  const fadedStops = greenGradientStops.map((color) => withOpacity(color, 0.5));
  const label = t(text);

  return (
    <div style={{ position: "relative", width: "100%", height: 56 }}>
      <div
        style={{ ...layer, backgroundImage: greenGradientCss(loading ? fadedStops : undefined) }}
      />
      {loading ? <ProgressFill progress={progress} /> : null}
      <button
        type="button"
        className="gv-overlay-button"
        disabled={loading}
        aria-busy={loading}
        aria-label={loading ? label : undefined}
        style={{
          ...layer,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          margin: 0,
          padding: 0,
          border: "none",
          backgroundColor: "transparent",
          color: "#ffffff",
          font: "inherit",
          cursor: loading ? "default" : "pointer",
          transition: "background-color 200ms",
        }}
        onClick={() => {
          // Left unhandled on purpose: a failing action reaches the caller's error reporting.
          void press();
        }}
      >
        {loading ? (
          <ThreeBounceIndicator color={0xffffffff} size={24} cycleMs={1400} />
        ) : (
          <span style={{ fontSize: 16, fontWeight: 600 }}>{label}</span>
        )}
      </button>
    </div>
  );
}
