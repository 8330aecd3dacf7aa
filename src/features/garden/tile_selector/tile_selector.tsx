/*
 * Draws the strip from which tiles are tapped or dragged into the garden, with filter chips above
 * it. Two pieces of state run side by side: the local pick, reported to the parent through the
 * callback, and the shared drag state. A tap toggles the pick and then informs the drag state,
 * while a press that moves far enough toggles the pick and starts a drag instead. Changing a
 * filter drops the pick first, and an effect drops it when no copies are left.
 */
import { Fragment, type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  availableBiomesFilterProvider,
  availableTagsFilterProvider,
  availableThemesFilterProvider,
  classCountProvider,
  computePositionBottomCenterOfSprite,
  dragAndDropProvider,
  earnedTileProvider,
  gardenEditorInventoryProvider,
  selectedBiomeFilterProvider,
  selectedTagFilterProvider,
  selectedThemeFilterProvider,
} from "@/features/garden/providers";
import { haptics } from "@/platform/haptics";
import { settingsProvider } from "@/providers/settings";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer, useNotifier, useWatch } from "@/state";
import { CustomCheckbox } from "@/widgets/pure/custom_checkbox";
import { TileItem } from "../widgets/tile_item";
import { getMaxRotationsFromClassId, orderTileEntries } from "./tile_selector_rules";

export interface TileSelectorProps {
  /**
   * Null means nothing is picked. It can arrive when nothing was picked before, because a chip tap
   * reports it unconditionally.
   */
  onSelectedClassChanged: (classId: number | null) => void;
}

/** Movement that turns a press on an item into a drag. */
const DRAG_SLOP_PX = 6;

const divider = (
  <span aria-hidden style={{ width: 1, height: 16, background: "#e5e5e5", flex: "none" }} />
);

/** The editor's tile picker: filter chips over a strip of classes with their copies left. */
export function TileSelector({ onSelectedClassChanged }: TileSelectorProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const filtered = useWatch(gardenEditorInventoryProvider);
  const counts = useWatch(classCountProvider);
  const biomes = useWatch(availableBiomesFilterProvider);
  const tags = useWatch(availableTagsFilterProvider);
  const themes = useWatch(availableThemesFilterProvider);
  const selectedBiome = useWatch(selectedBiomeFilterProvider);
  const selectedTag = useWatch(selectedTagFilterProvider);
  const selectedTheme = useWatch(selectedThemeFilterProvider);
  const earnedTile = useWatch(earnedTileProvider);
  const dragState = useWatch(dragAndDropProvider);
  const drag = useNotifier(dragAndDropProvider);
  const resolution = useWatch(settingsProvider).resolution;
  const [selectedClassId, setSelectedClassId] = useState<number | null>(null);
  // Kept in a ref because the pointer and click handlers must see each change at once, without
  // waiting for a render. Null means that no press is under way.
  const press = useRef<{ x: number; y: number; hasDragged: boolean } | null>(null);

  // Reordered only when the tag, the list or the counts' emptiness change, not on every count.
  const isEmpty = counts.size === 0;
  // Gives the memo below the counts of the current render without making it depend on them, so it
  // has to be updated before the memo runs.
  const countsRef = useRef(counts);
  countsRef.current = counts;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the order deliberately ignores count changes
  const order = useMemo(
    () => orderTileEntries(countsRef.current, filtered).map((e) => e.classId),
    [selectedTag, filtered, isEmpty],
  );

  // Leaves the shared drag state alone; callers that want it emptied also call drag.clear().
  const deselect = () => {
    setSelectedClassId(null);
    onSelectedClassChanged(null);
  };

  // An exhausted pick is dropped.
  useEffect(() => {
    if (selectedClassId === null) return;
    // Looks up the class in the drag state, not the local pick. With no class there, or a class
    // without a count, the result is 0 and the pick is dropped as well. The handlers update both
    // states within one event, so React renders them together.
    const left = Number(counts.get(dragState.classId ?? "") ?? "0");
    if (left === 0) {
      setSelectedClassId(null);
      onSelectedClassChanged(null);
    }
  });

  // Going from one class to another reports the new id directly, with no null in between.
  const toggle = (classId: number) => {
    if (selectedClassId === classId) {
      deselect();
      drag.clear();
    } else {
      setSelectedClassId(classId);
      onSelectedClassChanged(classId);
    }
  };

  // The zoom is read from the container on each call, so a point computed in the middle of a drag
  // uses the current value even if this component has not rendered since it changed.
  const dragPoint = (event: PointerEvent) =>
    computePositionBottomCenterOfSprite(
      { x: event.clientX, y: event.clientY },
      container.read(dragAndDropProvider).zoomLevel,
      resolution,
      StatsigParameterStoresService.getGardenEditorParameterStore().addingTileDragOffset,
    );

  const chip = (value: string, selected: string | null, onToggle: (v: string) => void) => (
    <CustomCheckbox
      key={value}
      label={value}
      isSelected={selected?.includes(value) ?? false}
      onTap={() => {
        // The pick and the drag state are emptied before the filter changes, so no selection
        // carries over from one filter to the next.
        deselect();
        drag.clear();
        onToggle(value);
      }}
    />
  );

  return (
    <div style={{ display: "flex", flexDirection: "column", height: 214 }}>
      <div
        style={{
          display: "flex",
          gap: 8,
          alignItems: "center",
          overflowX: "auto",
          padding: "0 16px",
          flex: "none",
        }}
      >
        {earnedTile ? (
          <CustomCheckbox
            isSelected
            label={earnedTile.earnedTileClass.name}
            leading={
              <span aria-hidden style={{ marginRight: 6 }}>
                ✕
              </span>
            }
            onTap={() => {
              // This chip replaces all the filter chips while an earned tile is set; clearing the
              // earned tile brings them back.
              deselect();
              drag.clear();
              container.read(earnedTileProvider.notifier).clear();
            }}
          />
        ) : (
          <>
            {biomes.map((b) =>
              chip(b, selectedBiome, (v) =>
                container.read(selectedBiomeFilterProvider.notifier).toggleBiome(v),
              ),
            )}
            {divider}
            {tags.map((tag) =>
              chip(tag, selectedTag, (v) =>
                container.read(selectedTagFilterProvider.notifier).toggleTag(v),
              ),
            )}
            {divider}
            {themes.map((theme) =>
              chip(theme, selectedTheme, (v) =>
                container.read(selectedThemeFilterProvider.notifier).toggleTheme(v),
              ),
            )}
          </>
        )}
      </div>
      <div style={{ height: 8, flex: "none" }} />
      <ul
        style={{
          display: "flex",
          gap: 8,
          overflowX: "auto",
          listStyle: "none",
          margin: 0,
          padding: "0 16px",
          flex: 1,
        }}
      >
        {order.map((classId) => {
          // Ids and counts are strings in the providers, while the callback and the label need
          // numbers. A class missing from the counts becomes "0" and its button is disabled.
          const count = counts.get(classId) ?? "0";
          const k = Number(count);
          const id = Number(classId);
          // A class without an element in the filtered list gets 1 rotation, and its id serves as
          // its name: class "4" would simply be called "4".
          const maxRotations = getMaxRotationsFromClassId(id, filtered);
          const name = filtered.find((e) => e.classId === classId)?.elementClass.name ?? classId;
          const isEnabled = k >= 1;
          const onPick = (event: PointerEvent) => {
            void haptics.impact("light");
            // Must come before startDrag: toggling a class that is already picked clears the drag
            // state, which would wipe out a drag that had just begun.
            toggle(id);
            drag.startDrag(dragPoint(event), classId, maxRotations);
          };
          return (
            <Fragment key={classId}>
              <li style={{ flex: "none" }}>
                <button
                  type="button"
                  aria-label={t("gardenInventory.tileItem", { name, count: k })}
                  aria-pressed={selectedClassId === id}
                  disabled={!isEnabled}
                  onClick={() => {
                    // A drag that just ended already picked the class.
                    if (press.current?.hasDragged) return;
                    void haptics.impact("light");
                    toggle(id);
                    // Follows toggle and precedes onTap, so the tap is registered without a
                    // rotation left over from earlier.
                    drag.clearRotationId();
                    // Comes last, so the drag state ends up holding this class even when toggle
                    // has just unpicked it and cleared that state.
                    drag.onTap(classId, maxRotations);
                  }}
                  onPointerDown={(event) => {
                    if (!isEnabled) return;
                    // Keeps move and release events coming to this button after the pointer leaves
                    // it. Without the capture, a drag towards the garden would stop reporting at
                    // the button's edge.
                    event.currentTarget.setPointerCapture(event.pointerId);
                    press.current = { x: event.clientX, y: event.clientY, hasDragged: false };
                  }}
                  onPointerMove={(event) => {
                    const current = press.current;
                    // Also filters out a mouse that merely hovers over the button, as there is no
                    // press then.
                    if (!isEnabled || !current) return;
                    if (!current.hasDragged) {
                      // Straight-line distance from where the press began, not the length of the
                      // path. An offset of 3 and 4 gives 5 and still counts as a tap; 4 and 5
                      // gives about 6.4 and starts a drag.
                      const moved = Math.hypot(
                        event.clientX - current.x,
                        event.clientY - current.y,
                      );
                      if (moved < DRAG_SLOP_PX) return;
                      // Set once per press: later moves only update the drag position, and the
                      // click that follows the release is ignored.
                      current.hasDragged = true;
                      onPick(event);
                    } else drag.drag(dragPoint(event));
                  }}
                  onPointerUp={() => {
                    // A press that stayed within the slop has no drag to end; its click does the
                    // work.
                    if (press.current?.hasDragged) drag.endDrag();
                    // Cleared after the click that follows this release.
                    setTimeout(() => {
                      press.current = null;
                    });
                  }}
                  style={{
                    position: "relative",
                    padding: 0,
                    border: `2px solid ${selectedClassId === id ? "var(--gv-hint, #202020)" : "transparent"}`,
                    borderRadius: 20,
                    background: "none",
                    opacity: isEnabled ? 1 : 0.4,
                    cursor: isEnabled ? "pointer" : "default",
                    touchAction: "none",
                  }}
                >
                  <TileItem classId={classId} name={name} />
                  <span
                    aria-hidden
                    style={{
                      position: "absolute",
                      top: 4,
                      right: 8,
                      fontSize: 15,
                      fontWeight: 700,
                    }}
                  >
                    {count}
                  </span>
                </button>
              </li>
            </Fragment>
          );
        })}
      </ul>
      <div style={{ height: 32, flex: "none" }} />
    </div>
  );
}
