/*
 * Draws an empty, click-through box at the drag position while a tile with a class is being
 * dragged, and fades the layer out afterwards.
 */
import { dragAndDropProvider } from "@/features/garden/providers";
import { settingsProvider } from "@/providers/settings";
import { useWatch } from "@/state";

/** Follows the finger during a drag; the tile's picture itself is drawn by the editor game. */
export function DraggedTilePreview() {
  const drag = useWatch(dragAndDropProvider);
  const resolution = useWatch(settingsProvider).resolution;
  // A drag without a class stays unseen. The `bottom` formula puts the box's lower edge `offset.y`
  // px below the window's top: y 300 in an 800 px window gives 500 px.
  const isShown = drag.isDragging && drag.classId !== null;
  return (
    <div
      aria-hidden
      style={{
        position: "fixed",
        inset: 0,
        pointerEvents: "none",
        opacity: isShown ? 1 : 0,
        transition: "opacity 200ms",
      }}
    >
      <div
        data-testid="dragged-tile-box"
        style={
          isShown
            ? {
                position: "absolute",
                left: drag.offset.x,
                bottom: `calc(100% - ${drag.offset.y}px)`,
                width: resolution * drag.zoomLevel,
              }
            : { width: 0, height: 0 }
        }
      />
    </div>
  );
}
