import type { CoinsAnimationWidgetProps } from "@/widgets/animations/coins";
import { extraMap } from "./route_extra";

type Offset = CoinsAnimationWidgetProps["sourceOffset"];

const zeroOffset: Offset = { x: 0, y: 0 };
const doNothing = () => {};

function offsetOf(value: unknown): Offset {
  if (typeof value !== "object" || value === null) return zeroOffset;
  const { x, y } = value as { x?: unknown; y?: unknown };
  return typeof x === "number" && typeof y === "number" ? { x, y } : zeroOffset;
}

/** The coins animation's arguments; every key is optional and a missing extra gives all defaults. */
export function readCoinsAnimationExtra(extra: unknown): CoinsAnimationWidgetProps {
  const map = extraMap(extra);
  const callback = (value: unknown): (() => void) =>
    typeof value === "function" ? () => value() : doNothing;
  return {
    sourceOffset: offsetOf(map.sourceOffset),
    destinationOffset: offsetOf(map.destinationOffset),
    numberOfCoins: Number.isInteger(map.numberOfCoins) ? (map.numberOfCoins as number) : 0,
    startAnimation: map.startAnimation === true,
    onAnimationComplete: callback(map.onAnimationComplete),
    onCoinReachDestination: callback(map.onCoinReachDestination),
  };
}

/** The earned-tile routes' arguments: the tile class is required, the flags default to false. */
export function readEarnTileExtra<C>(extra: unknown): {
  earnedTileClass: C;
  isTest: boolean;
  isNew: boolean;
} {
  const map = extraMap(extra);
  if (map.earnedTileClass == null) throw new Error('The earned-tile routes need "earnedTileClass"');
  return {
    earnedTileClass: map.earnedTileClass as C,
    isTest: map.isTest === true,
    isNew: map.isNew === true,
  };
}
