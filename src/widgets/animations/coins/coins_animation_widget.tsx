import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import coinUrl from "@/assets/common/grovara_coin.svg?url";
import { haptics } from "@/platform/haptics";
import { StatsigParameterStoresService } from "@/services/statsig";
import { appFontFamily } from "@/ui";
import {
  type CoinsAnimationFrame,
  CoinsAnimationRun,
  coinFrame,
  coinSizePx,
  labelFrame,
  type Offset,
} from "./coins_animation_model";

export interface CoinsAnimationWidgetProps {
  sourceOffset: Offset;
  destinationOffset: Offset;
  /** Base and boost coins together. */
  numberOfCoins: number;
  /** Called once, when both waves have run (4 s). */
  onAnimationComplete: () => void;
  /** Called once for each coin of each wave as it arrives. */
  onCoinReachDestination: () => void;
  /** True runs the animation; false holds it reset. */
  startAnimation: boolean;
  /** The boost share; the "premium" parameter store's when none. */
  coinBoostValue?: number;
  /** A y in the viewport the labels stay above (the top of the sheet the coins leave). */
  labelCeiling?: number;
}

let coinSprite: HTMLCanvasElement | null = null;
let coinSpriteLoad: Promise<HTMLCanvasElement | null> | null = null;

/**
 * The coin picture rasterised once into a bitmap: a canvas redraws an SVG picture from its
 * vectors at every drawImage, which hundreds of coins per frame cannot afford.
 */
function loadCoinSprite(): Promise<HTMLCanvasElement | null> {
  coinSpriteLoad ??= new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement("canvas");
      const side = coinSizePx * 3;
      canvas.width = side;
      canvas.height = side;
      canvas.getContext("2d")?.drawImage(image, 0, 0, side, side);
      coinSprite = canvas;
      resolve(canvas);
    };
    image.onerror = () => resolve(null);
    image.src = coinUrl;
  });
  return coinSpriteLoad;
}

let haloSprite: HTMLCanvasElement | null = null;
/** The boost halo, drawn once: four blurred coloured rings around a 20 px circle. */
function haloImage(): HTMLCanvasElement {
  if (haloSprite) return haloSprite;
  const size = 40;
  const canvas = document.createElement("canvas");
  canvas.width = size * 2;
  canvas.height = size * 2;
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.scale(2, 2);
    const shadows: [string, number, number][] = [
      ["rgba(123, 236, 152, 0.5)", -1, 0],
      ["rgba(233, 66, 185, 0.5)", 1, 0],
      ["rgba(33, 222, 192, 0.5)", 0, -1],
      ["rgba(78, 102, 232, 0.5)", 0, 1],
    ];
    for (const [color, dx, dy] of shadows) {
      ctx.save();
      ctx.filter = "blur(1px)";
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(size / 2 + dx, size / 2 + dy, 10, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
  }
  haloSprite = canvas;
  return canvas;
}

function drawOutlinedText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  stroke: string | CanvasGradient,
  strokeWidth: number,
) {
  ctx.lineJoin = "round";
  ctx.lineWidth = strokeWidth;
  ctx.strokeStyle = stroke;
  ctx.strokeText(text, x, y);
  ctx.fillStyle = "#fcf4cf";
  ctx.fillText(text, x, y);
}

function boostGradient(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
  const gradient = ctx.createLinearGradient(x, y, x + w, y + h);
  gradient.addColorStop(0, "#25de84");
  gradient.addColorStop(0.5, "#4582ff");
  gradient.addColorStop(1, "#f257ff");
  return gradient;
}

function drawFrame(
  ctx: CanvasRenderingContext2D,
  frame: CoinsAnimationFrame,
  props: CoinsAnimationWidgetProps,
  texts: { premium: string; boost: string },
  ratio: number,
) {
  const image = coinSprite;
  const halo = frame.phase === 1 ? haloImage() : null;
  const half = coinSizePx / 2;
  for (const plan of frame.plans) {
    const coin = coinFrame(plan, frame.t, props.sourceOffset, props.destinationOffset);
    if (coin.opacity <= 0) continue;
    ctx.globalAlpha = coin.opacity;
    // A turn about the vertical axis seen almost flat on: a horizontal squeeze.
    const squeeze = Math.cos(coin.verticalSpin);
    const cos = Math.cos(coin.rotation);
    const sin = Math.sin(coin.rotation);
    const r = ratio;
    ctx.setTransform(
      r * squeeze * cos,
      r * sin,
      -r * squeeze * sin,
      r * cos,
      r * coin.x,
      r * coin.y,
    );
    if (halo) ctx.drawImage(halo, -20, -20, 40, 40);
    if (image) ctx.drawImage(image, -half, -half, coinSizePx, coinSizePx);
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.globalAlpha = 1;
  const count = frame.plans.length;
  if (count === 0) return;
  const label = labelFrame(frame.t, frame.phase, props.sourceOffset, props.labelCeiling);
  if (label.opacity <= 0) return;
  ctx.globalAlpha = label.opacity;
  ctx.textBaseline = "top";
  ctx.font = `900 28px "${appFontFamily}", system-ui, sans-serif`;
  const text = `+ ${count}`;
  if (frame.phase === 0) {
    ctx.textAlign = "left";
    drawOutlinedText(ctx, text, label.x, label.y, "#a76c09", 4);
  } else {
    ctx.textAlign = "left";
    drawOutlinedText(ctx, text, label.x, label.y, boostGradient(ctx, label.x, label.y, 100, 50), 6);
    const width = Math.max(ctx.measureText(text).width, ctx.measureText(texts.premium).width);
    const centre = label.x + width / 2;
    ctx.textAlign = "center";
    const captionTop = label.y + 34;
    const gradient = boostGradient(ctx, centre - 75, captionTop, 150, 50);
    drawOutlinedText(ctx, texts.premium, centre, captionTop, gradient, 6);
    drawOutlinedText(ctx, texts.boost, centre, captionTop + 22, gradient, 6);
  }
  ctx.globalAlpha = 1;
}

/**
 * The coins a finished session earned, flying from the session summary to the coin counter in
 * two waves (base, then boost), drawn on one canvas so hundreds of coins stay smooth.
 */
export function CoinsAnimationWidget(props: CoinsAnimationWidgetProps) {
  const { t } = useTranslation();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const texts = useRef({ premium: "", boost: "" });
  texts.current = { premium: t("Premium"), boost: t("Boost") };
  const { startAnimation, numberOfCoins } = props;
  const boostValue =
    props.coinBoostValue ?? StatsigParameterStoresService.getPremiumParameterStore().coinBoostValue;

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(window.innerWidth * ratio);
      canvas.height = Math.round(window.innerHeight * ratio);
    };
    const clear = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
    };
    resize();
    clear();
    canvas.dataset.phase = "0";
    void loadCoinSprite();
    if (!startAnimation) return;
    const run = new CoinsAnimationRun(numberOfCoins, boostValue, performance.now(), {
      onArrival: () => void haptics.impact("medium"),
      onCoinReachDestination: () => latest.current.onCoinReachDestination(),
      onAnimationComplete: () => latest.current.onAnimationComplete(),
    });
    let frameId = 0;
    const step = (nowMs: number) => {
      const frame = run.tick(nowMs);
      clear();
      canvas.dataset.phase = String(frame.phase);
      if (frame.isDone) return;
      drawFrame(ctx, frame, latest.current, texts.current, canvas.width / window.innerWidth);
      frameId = requestAnimationFrame(step);
    };
    frameId = requestAnimationFrame(step);
    window.addEventListener("resize", resize);
    return () => {
      cancelAnimationFrame(frameId);
      window.removeEventListener("resize", resize);
    };
  }, [startAnimation, numberOfCoins, boostValue]);

  // On the document itself: inside its page's stacking context the coins would fly under an
  // open sheet, the very sheet they leave from.
  return createPortal(
    <div
      aria-hidden="true"
      style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 1100 }}
    >
      <canvas
        ref={canvasRef}
        data-coins-animation=""
        style={{ display: "block", width: "100%", height: "100%" }}
      />
    </div>,
    document.body,
  );
}
