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

/** A callback handed to a page through its extra, which holds only its id. */
export interface CallbackExtra {
  readonly callbackExtraId: string;
}

const liveCallbacks = new Map<string, (...args: never[]) => void>();
let nextCallbackId = 1;

/**
 * A browser history cannot keep a function in a page's extra (pushing one throws), so the
 * extra carries an id and the function stays here until `releaseCallbackExtra`.
 */
export function callbackExtra<A extends unknown[] = []>(
  callback: (...args: A) => void,
): CallbackExtra {
  const callbackExtraId = `callback-${nextCallbackId++}`;
  liveCallbacks.set(callbackExtraId, callback as unknown as (...args: never[]) => void);
  return { callbackExtraId };
}

/**
 * The callback an extra's value stands for: a function as it is, or the live one of a
 * `callbackExtra`; null for anything else. A released callback is no longer called.
 */
export function callbackFromExtra<A extends unknown[]>(
  value: unknown,
): ((...args: A) => void) | null {
  if (typeof value === "function") return (...args: A) => value(...args);
  if (typeof value === "object" && value !== null) {
    const id = (value as { callbackExtraId?: unknown }).callbackExtraId;
    if (typeof id === "string") {
      return (...args: A) => (liveCallbacks.get(id) as ((...a: A) => void) | undefined)?.(...args);
    }
  }
  return null;
}

export function releaseCallbackExtra(extra: CallbackExtra): void {
  liveCallbacks.delete(extra.callbackExtraId);
}

function callbackOf(value: unknown): () => void {
  return callbackFromExtra<[]>(value) ?? doNothing;
}

/** The coins animation's arguments; every key is optional and a missing extra gives all defaults. */
export function readCoinsAnimationExtra(extra: unknown): CoinsAnimationWidgetProps {
  const map = extraMap(extra);
  const callback = callbackOf;
  return {
    sourceOffset: offsetOf(map.sourceOffset),
    destinationOffset: offsetOf(map.destinationOffset),
    numberOfCoins: Number.isInteger(map.numberOfCoins) ? (map.numberOfCoins as number) : 0,
    startAnimation: map.startAnimation === true,
    onAnimationComplete: callback(map.onAnimationComplete),
    onCoinReachDestination: callback(map.onCoinReachDestination),
    ...(typeof map.labelCeiling === "number" && Number.isFinite(map.labelCeiling)
      ? { labelCeiling: map.labelCeiling }
      : {}),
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
