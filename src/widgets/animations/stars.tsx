import { motion } from "motion/react";
import { type ReactNode, useId } from "react";
import { getNumberOfStars } from "@/features/garden/models";
import { type Argb, toCssColor } from "@/ui";

/** A linear gradient from the top left to the bottom right of each star. */
export interface StarGradient {
  readonly colors: readonly Argb[];
}

export interface StaticStarsProps {
  color?: Argb;
  /** Replaces the colour when given. */
  gradient?: StarGradient;
  count: number;
  starSize: number;
}

export interface StarsAnimationProps extends StaticStarsProps {
  /** The whole animation's length; callers pass 1 s. */
  durationMs: number;
}

/** Our rounded five-pointed star, in a 24 × 24 box. */
const starPath =
  "M12 2.6c.4 0 .8.2 1 .6l2.5 5.1 5.6.8c.9.1 1.3 1.2.6 1.9l-4 4 .9 5.6c.2.9-.8 1.6-1.6 1.2L12 19.1l-5 2.7c-.8.4-1.8-.3-1.6-1.2l.9-5.6-4-4c-.7-.7-.3-1.8.6-1.9l5.6-.8L11 3.2c.2-.4.6-.6 1-.6z";

function Star({ size, color, gradient }: { size: number; color?: Argb; gradient?: StarGradient }) {
  const id = useId();
  const colors = gradient?.colors ?? [];
  const stops = colors.map((c, i) => ({ color: c, offset: i / Math.max(1, colors.length - 1) }));
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-star="">
      {gradient && (
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            {stops.map((stop) => (
              <stop key={stop.offset} offset={stop.offset} stopColor={toCssColor(stop.color)} />
            ))}
          </linearGradient>
        </defs>
      )}
      <path d={starPath} fill={gradient ? `url(#${id})` : toCssColor(color ?? 0xfffebd19)} />
    </svg>
  );
}

/** The left edge of star i in a box `width` wide: a centred row overlapping by a fifth. */
export function starLeft(width: number, starSize: number, count: number, index: number): number {
  return (width - starSize * count * 0.8) / 2 - 5 + starSize * 0.8 * index;
}

/** When star i of a row grows, as fractions of the whole animation. */
export function starInterval(index: number): { begin: number; end: number } {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { begin: clamp(0.2 * index), end: clamp(0.2 * index + 0.3) };
}

function Row({
  count,
  starSize,
  render,
}: {
  count: number;
  starSize: number;
  render: (index: number) => ReactNode;
}) {
  return (
    <div
      data-stars=""
      style={{ position: "relative", width: "100%", height: "100%", minHeight: starSize }}
    >
      {Array.from({ length: count }, (_, i) => i).map((i) => (
        <div
          key={`star-${i}`}
          style={{
            position: "absolute",
            // starLeft with the box's width left to CSS.
            left: `calc(50% - ${starSize * count * 0.4 + 5 - starSize * 0.8 * i}px)`,
            top: `calc(50% - ${starSize / 2}px)`,
            width: starSize,
            height: starSize,
          }}
        >
          {render(i)}
        </div>
      ))}
    </div>
  );
}

/** A still row of stars showing a tile's grade. */
export function StaticStars({ color, gradient, count, starSize }: StaticStarsProps) {
  return (
    <Row
      count={count}
      starSize={starSize}
      render={() => <Star size={starSize} color={color} gradient={gradient} />}
    />
  );
}

/** The row of stars popping in one after another, once. */
export function StarsAnimation({
  color,
  gradient,
  count,
  starSize,
  durationMs,
}: StarsAnimationProps) {
  const seconds = durationMs / 1000;
  return (
    <Row
      count={count}
      starSize={starSize}
      render={(i) => {
        const { begin, end } = starInterval(i);
        const isEmpty = end <= begin;
        return (
          <motion.div
            initial={{ scale: 0 }}
            animate={{ scale: 1 }}
            transition={{
              // An empty interval (from the sixth star on) jumps to full size at the end.
              delay: isEmpty ? seconds : begin * seconds,
              duration: isEmpty ? 0 : (end - begin) * seconds,
              ease: [0, 0, 0.58, 1],
            }}
            style={{ width: starSize, height: starSize, transformOrigin: "50% 50%" }}
          >
            <Star size={starSize} color={color} gradient={gradient} />
          </motion.div>
        );
      }}
    />
  );
}

/** The gradient of the stars of a limited tile class: pink accent to deep purple. */
export const highlightedStarGradient: StarGradient = {
  colors: [0xffff4081, 0xff673ab7],
};

const GOLD_STAR = 0xfffebd19;

/** A still star row for a rarity: gradient when highlighted, else gold. */
export function getStarsWidget(
  isHighlighted: boolean,
  rarity: string,
  starSize: number,
): ReactNode {
  return (
    <StaticStars
      count={getNumberOfStars(rarity)}
      starSize={starSize}
      color={GOLD_STAR}
      gradient={isHighlighted ? highlightedStarGradient : undefined}
    />
  );
}

/** The same row popping in over one second. */
export function getStarsAnimation(
  isHighlighted: boolean,
  rarity: string,
  starSize = 64,
): ReactNode {
  return (
    <StarsAnimation
      count={getNumberOfStars(rarity)}
      starSize={starSize}
      durationMs={1000}
      color={GOLD_STAR}
      gradient={isHighlighted ? highlightedStarGradient : undefined}
    />
  );
}
