/*
 * Draws a bottom sheet whose height is the controller's size fraction times the available height.
 * On mount it attaches to the controller, asks it to open and, once that ends, narrows the drag
 * range to the two snap sizes. A transparent strip over the top takes pointer and key input; drags
 * write sizes back through `jumpTo`, and the controller's notifications draw the sheet again.
 * Size, status and lock live in the controller, so its owner can drive the same sheet from
 * outside.
 */
import { type PointerEvent, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { BottomModalHandle } from "@/widgets/pure/bottom_modal";
import {
  type GardenInventoryBottomSheetController,
  gardenInventoryConfig,
} from "./garden_inventory_bottom_sheet_controller";
import { motionSheetDeps } from "./sheet_animator";

export interface GardenInventoryBottomSheetProps {
  onSelectedClassChanged: (classId: number | null) => void;
  controller: GardenInventoryBottomSheetController;
  /** The picker; the editor passes `TileSelector`. */
  children: (onSelectedClassChanged: (classId: number | null) => void) => ReactNode;
  /** Pixels the sheet may use; the window's height by default. */
  availableHeight?: number;
}

/**
 * As tall as the hidden sheet, so the strip covers all that still shows when the sheet is down.
 */
const HANDLE_STRIP_PX = gardenInventoryConfig.snapLimits.hiddenHeight;

/** The editor's inventory, sliding between its top strip (82 px) and 254 px. */
export function GardenInventoryBottomSheet({
  onSelectedClassChanged,
  controller,
  children,
  availableHeight,
}: GardenInventoryBottomSheetProps) {
  const { t } = useTranslation();
  const height = availableHeight ?? window.innerHeight;
  // The full range holds until the opening ends; then an 800 px height gives 0.1025 and 0.3175.
  const [snapSizes, setSnapSizes] = useState<number[]>([0.0, 1.0]);
  // The controller changes outside React's state, so its listener bumps a counter to force a
  // render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drag = useRef<{ startY: number; startSize: number; moved: boolean } | null>(null);

  useEffect(() => {
    // Must come before `showInventory`, which returns at once while no sheet is attached.
    controller.attach(height, 0);
    const stop = controller.addListener(rerender);
    let isLive = true;
    void controller.showInventory().then(() => {
      // The opening may end after an unmount or a height change; its snap sizes would then be
      // stale.
      if (isLive) {
        const { hiddenHeight, visibleHeight } = gardenInventoryConfig.snapLimits;
        setSnapSizes([hiddenHeight / height, visibleHeight / height]);
      }
    });
    return () => {
      isLive = false;
      stop();
      // The next sheet must be able to show.
      controller.isLocked = false;
      controller.detach();
    };
  }, [controller, height]);

  const minSize = snapSizes[0] ?? 0;
  const maxSize = snapSizes.at(-1) ?? 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With no drag recorded, moves do nothing on a locked sheet, yet `onPointerUp` still passes
    // taps on.
    if (controller.isLocked) return;
    // Keeps the moves coming to the strip after the finger has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startSize: controller.size, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    // Moving up lowers `clientY`, so the sheet grows: 80 px up at height 800 adds 0.1.
    const size = current.startSize + (current.startY - event.clientY) / height;
    // Once set it stays set, so a drag that returns to its start is not taken for a tap.
    if (Math.abs(current.startY - event.clientY) > 3) current.moved = true;
    controller.jumpTo(Math.min(maxSize, Math.max(minSize, size)));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current?.moved) {
      // A tap on the strip belongs to what lies under it (a chip, the handle).
      const strip = event.currentTarget;
      // `elementFromPoint` would otherwise return the strip itself; the inline value is cleared
      // again right after the lookup.
      strip.style.pointerEvents = "none";
      const under = document.elementFromPoint(event.clientX, event.clientY);
      strip.style.pointerEvents = "";
      if (under instanceof HTMLElement) under.click();
      return;
    }
    // At height 800 a sheet let go at 150 px is 68 px from the lower snap and 104 px from the
    // upper, so it goes down.
    const nearest = snapSizes.reduce((a, b) =>
      Math.abs(b - controller.size) < Math.abs(a - controller.size) ? b : a,
    );
    void motionSheetDeps.animate(
      controller.size,
      nearest,
      gardenInventoryConfig.animationDurationMs,
      nearest > controller.size ? "easeOut" : "easeIn",
      (fraction) => controller.jumpTo(fraction),
    );
  };

  // Before the snap sizes are set a drag can pass the visible height, where `relativePosition`
  // exceeds 1.
  const opacity = Math.min(controller.relativePosition, 1);
  return (
    <section
      aria-label={t("gardenInventory.sheet")}
      data-status={controller.status}
      onClickCapture={() => {
        // The capture phase sees the click before the picker does. A locked sheet stays down, as
        // this call does not force.
        if (controller.status === "hidden") void controller.showInventory();
      }}
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        height: Math.max(0, controller.size * height),
        overflow: "hidden",
        borderTopLeftRadius: 32,
        borderTopRightRadius: 32,
        background: "var(--gv-scaffold-background, #fff)",
        boxShadow: "0 -2px 12px rgba(0, 0, 0, 0.08)",
        zIndex: 10,
      }}
    >
      <div style={{ position: "relative", height: height * maxSize }}>
        <div
          style={{ height: 32, display: "flex", justifyContent: "center", alignItems: "center" }}
        >
          <BottomModalHandle />
        </div>
        <div
          style={{
            maxHeight: 214,
            opacity,
            pointerEvents: controller.isVisible ? "auto" : "none",
          }}
          aria-hidden={!controller.isVisible}
        >
          {children(onSelectedClassChanged)}
        </div>
        <div
          role="slider"
          tabIndex={0}
          aria-label={t("gardenInventory.dragHandle")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(controller.relativePosition * 100)}
          aria-disabled={controller.isLocked}
          onKeyDown={(event) => {
            if (event.key === "ArrowUp") void controller.showInventory();
            if (event.key === "ArrowDown") void controller.hideInventory();
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: HANDLE_STRIP_PX,
            touchAction: "none",
            cursor: controller.isLocked ? "default" : "grab",
            background: "transparent",
          }}
        />
      </div>
    </section>
  );
}
