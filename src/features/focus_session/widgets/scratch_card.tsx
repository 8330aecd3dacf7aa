import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { keyboardBand, type Point, ScratchCoverage } from "./scratch_coverage";

export interface ScratchCardProps {
  /** The card's side in CSS pixels. */
  side: number;
  /** The picture drawn on the cover, on white. */
  coverSrc: string;
  /** Names the card while it is covered. */
  label: string;
  /** What lies under the cover. */
  children?: ReactNode;
  brushWidth?: number;
  /** The share of the cover to scratch away before the rest goes by itself. */
  threshold?: number;
  /** How long the rest of the cover takes to go. */
  revealMs?: number;
  radius?: number;
  /** What shows under the revealed picture (a CSS colour): the page's card, white by default. */
  background?: string;
  onRevealed: () => void;
}

function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    // An engine without the selector: show the ring on every focus.
    return true;
  }
}

/** A stroke kept in card fractions, so it can be drawn again when the card changes size. */
type Stroke = readonly [Point, Point];

function drawCover(
  ctx: CanvasRenderingContext2D,
  side: number,
  cover: HTMLImageElement | null,
): void {
  ctx.globalCompositeOperation = "source-over";
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, side, side);
  if (!cover || cover.naturalWidth === 0) return;
  const scale = Math.min(side / cover.naturalWidth, side / cover.naturalHeight);
  const w = cover.naturalWidth * scale;
  const h = cover.naturalHeight * scale;
  ctx.drawImage(cover, (side - w) / 2, (side - h) / 2, w, h);
}

function scratch(ctx: CanvasRenderingContext2D, from: Point, to: Point, brushWidth: number): void {
  ctx.globalCompositeOperation = "destination-out";
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = brushWidth;
  ctx.strokeStyle = "#000000";
  ctx.fillStyle = "#000000";
  if (from.x === to.x && from.y === to.y) {
    ctx.beginPath();
    ctx.arc(from.x, from.y, brushWidth / 2, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

/**
 * A square card under a scratchable cover. Mouse, touch and pen all arrive as pointer events;
 * Enter or Space sweeps the next band. All lengths are CSS pixels: the canvas holds one pixel per
 * device pixel for a sharp cover, but neither the brush nor the cleared share depends on it.
 */
export function ScratchCard({
  side,
  coverSrc,
  label,
  children,
  brushWidth = 70,
  threshold = 0.7,
  revealMs = 2000,
  radius = 24,
  background = "#ffffff",
  onRevealed,
}: ScratchCardProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const coverRef = useRef<HTMLImageElement | null>(null);
  const strokes = useRef<Stroke[]>([]);
  const coverage = useRef(new ScratchCoverage(side));
  const last = useRef<Point | null>(null);
  const activePointer = useRef<number | null>(null);
  const nextBand = useRef(0);
  const [isRevealed, setRevealed] = useState(false);
  // The wrapper clips an outline on the canvas itself, so the ring is drawn around the card.
  const [hasKeyboardFocus, setKeyboardFocus] = useState(false);
  const isRevealedRef = useRef(false);
  const onRevealedRef = useRef(onRevealed);
  onRevealedRef.current = onRevealed;

  function context(): CanvasRenderingContext2D | null {
    return canvasRef.current?.getContext("2d") ?? null;
  }

  function publishShare(): void {
    const share = coverage.current.clearedShare;
    canvasRef.current?.setAttribute("data-cleared-share", share.toFixed(3));
    if (!isRevealedRef.current && share >= threshold) {
      isRevealedRef.current = true;
      setRevealed(true);
      onRevealedRef.current();
    }
  }

  function repaint(): void {
    const canvas = canvasRef.current;
    const ctx = context();
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const pixels = Math.max(1, Math.round(side * ratio));
    if (canvas.width !== pixels) canvas.width = pixels;
    if (canvas.height !== pixels) canvas.height = pixels;
    ctx.setTransform(pixels / side || 1, 0, 0, pixels / side || 1, 0, 0);
    drawCover(ctx, side, coverRef.current);
    coverage.current = new ScratchCoverage(side);
    for (const [a, b] of strokes.current) {
      const from = { x: a.x * side, y: a.y * side };
      const to = { x: b.x * side, y: b.y * side };
      scratch(ctx, from, to, brushWidth);
      coverage.current.addSegment(from, to, brushWidth / 2);
    }
    publishShare();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: redrawn only when the size or cover changes
  useLayoutEffect(() => {
    repaint();
  }, [side, brushWidth]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cover loads once per picture
  useEffect(() => {
    const image = new Image();
    let isLive = true;
    image.onload = () => {
      if (!isLive) return;
      coverRef.current = image;
      repaint();
    };
    image.src = coverSrc;
    return () => {
      isLive = false;
    };
  }, [coverSrc]);

  function addStroke(from: Point, to: Point): void {
    if (isRevealedRef.current || side <= 0) return;
    const ctx = context();
    if (ctx) scratch(ctx, from, to, brushWidth);
    strokes.current.push([
      { x: from.x / side, y: from.y / side },
      { x: to.x / side, y: to.y / side },
    ]);
    coverage.current.addSegment(from, to, brushWidth / 2);
    publishShare();
  }

  function pointOf(event: { clientX: number; clientY: number }): Point {
    const box = canvasRef.current?.getBoundingClientRect();
    if (!box || box.width === 0) return { x: 0, y: 0 };
    // The box may be scaled by a transform: bring the point back to the card's own pixels.
    return {
      x: ((event.clientX - box.left) * side) / box.width,
      y: ((event.clientY - box.top) * side) / box.height,
    };
  }

  function onPointerDown(event: PointerEvent<HTMLCanvasElement>): void {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (activePointer.current !== null) return;
    activePointer.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const p = pointOf(event);
    last.current = p;
    addStroke(p, p);
  }

  function onPointerMove(event: PointerEvent<HTMLCanvasElement>): void {
    if (event.pointerId !== activePointer.current || last.current === null) return;
    // A fast finger delivers several positions per frame; each one joins the stroke.
    const events = event.nativeEvent.getCoalescedEvents?.() ?? [];
    for (const e of events.length > 0 ? events : [event]) {
      const p = pointOf(e);
      addStroke(last.current, p);
      last.current = p;
    }
  }

  function onPointerEnd(event: PointerEvent<HTMLCanvasElement>): void {
    if (event.pointerId !== activePointer.current) return;
    activePointer.current = null;
    last.current = null;
  }

  function onKeyDown(event: KeyboardEvent<HTMLCanvasElement>): void {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    const [from, to] = keyboardBand(nextBand.current, side, brushWidth);
    nextBand.current++;
    addStroke(from, to);
  }

  return (
    <div
      style={{
        position: "relative",
        width: side,
        height: side,
        borderRadius: radius,
        overflow: "hidden",
        backgroundColor: background,
        flexShrink: 0,
        // A finger still moving once the cover has gone must not pan or swipe the page away.
        touchAction: "none",
        outline: hasKeyboardFocus && !isRevealed ? "3px solid #57c348" : "none",
        outlineOffset: 3,
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{children}</div>
      <canvas
        ref={canvasRef}
        data-scratch-cover=""
        data-revealed={isRevealed ? "true" : "false"}
        role={isRevealed ? undefined : "button"}
        aria-label={isRevealed ? undefined : label}
        aria-hidden={isRevealed ? true : undefined}
        tabIndex={isRevealed ? -1 : 0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onFocus={(e) => setKeyboardFocus(isFocusVisible(e.currentTarget))}
        onBlur={() => setKeyboardFocus(false)}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          display: "block",
          // The page must not scroll or zoom under a scratching finger.
          touchAction: "none",
          cursor: isRevealed ? "default" : "pointer",
          outline: "none",
          opacity: isRevealed ? 0 : 1,
          transition: `opacity ${revealMs}ms ease-out`,
          pointerEvents: isRevealed ? "none" : "auto",
        }}
      />
    </div>
  );
}
