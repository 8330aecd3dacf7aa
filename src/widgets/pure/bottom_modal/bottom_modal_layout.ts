/** Top 14 plus bottom 16 of the frame's padding. */
const framePaddingY = 30;
/** A little room kept above the sheet while the keyboard is open. */
const gapAboveSheet = 4;

/**
 * The height the content gets while the on-screen keyboard is open, in logical pixels: the room
 * above the keyboard less the frame and the status bar, capped by `keyboardOpenedMinHeight`.
 */
export function keyboardOpenedContentHeight(input: {
  screenHeight: number;
  keyboardInset: number;
  statusBarHeight: number;
  keyboardOpenedMinHeight: number | undefined;
}): number {
  const room =
    input.screenHeight -
    input.keyboardInset -
    framePaddingY -
    gapAboveSheet -
    input.statusBarHeight;
  const capped =
    input.keyboardOpenedMinHeight === undefined
      ? room
      : Math.min(room, input.keyboardOpenedMinHeight);
  return Math.max(0, capped);
}

/** A drag down closes the sheet past a third of its height, or when flung faster than this. */
export const closeDragFraction = 1 / 3;
export const closeFlingPxPerMs = 0.7;

export function shouldCloseAfterDrag(input: {
  dragPx: number;
  sheetHeight: number;
  velocityPxPerMs: number;
}): boolean {
  if (input.dragPx <= 0) return false;
  return (
    input.dragPx > input.sheetHeight * closeDragFraction ||
    input.velocityPxPerMs > closeFlingPxPerMs
  );
}
