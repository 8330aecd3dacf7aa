/*
 * Lays the editor's controls over the tile map. The map object is the meeting point: the back
 * button switches its mode, the settings button's layout sets how much of its top is covered, and
 * the inventory sheet runs on its controller and writes the selected class into it. Garden and
 * inventory data are reloaded through the providers when the user leaves.
 */
import { useTranslation } from "react-i18next";
import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import type { Garden } from "@/features/garden/models";
import { gardensProvider, inventoryProvider } from "@/features/garden/providers";
import { TileSelector } from "@/features/garden/tile_selector/tile_selector";
import { DraggedTilePreview } from "@/features/garden/widgets/dragged_tile_preview";
import { GardenInventoryBottomSheet } from "@/features/garden/widgets/garden_inventory_bottom_sheet";
import { GardenSettingsModal } from "@/features/garden/widgets/garden_settings/garden_settings_modal";
import { useCoveredTop } from "@/features/garden/widgets/use_covered_top";
import { useContainer } from "@/state";
import { GvIcon, isDarkTheme, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { TransparentContainer } from "@/widgets/pure/containers/transparent_container";

export interface HomeEditorLayersProps {
  tileMap: CustomTileMap;
  garden: Garden;
}

/** The editor's controls over the garden: back, settings, the inventory and the dragged tile. */
export function HomeEditorLayers({ tileMap, garden }: HomeEditorLayersProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const tint = isDarkTheme(useTheme()) ? 0xffffffff : 0xff222222;
  // Attached to the settings button alone. The back button has the same top and height, so one
  // measurement covers both, and the covered height returns to 0 when these layers unmount.
  const coverTop = useCoveredTop(tileMap);
  // Shared by both round buttons, which differ just in the side they sit on. The 40 px size
  // matches the container that icon draws inside them.
  const roundButton = {
    position: "absolute",
    top: "calc(env(safe-area-inset-top) + 12px)",
    width: 40,
    height: 40,
    border: "none",
    padding: 0,
    background: "transparent",
    cursor: "pointer",
    zIndex: 3,
  } as const;
  const icon = (name: string) => (
    <TransparentContainer radius={20} bottomBorderWidth={1} style={{ width: 40, height: 40 }}>
      <span
        style={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%" }}
      >
        <GvIcon name={name} size={16} color={tint} />
      </span>
    </TransparentContainer>
  );
  return (
    <>
      <button
        type="button"
        data-home-editor-back=""
        aria-label={t("homeScreen.backToGarden")}
        style={{ ...roundButton, left: 16 }}
        onClick={() => {
          // The mode changes first and waits for nothing, so the editor closes at once even when
          // the network is slow.
          tileMap.putModeToViewer();
          // Both reloads run in the background and independently of each other. A failure is
          // logged and goes no further, because the user has already left the editor.
          void container
            .read(inventoryProvider.notifier)
            .loadUserElements({ needToMintLastElement: false })
            .catch((error: unknown) => log.warn("home: the inventory could not reload", { error }));
          void container
            .read(gardensProvider.notifier)
            .fetchGardenById(garden.id)
            .catch((error: unknown) => log.warn("home: the garden could not reload", { error }));
        }}
      >
        {icon("arrow_back_2")}
      </button>
      <button
        ref={coverTop}
        type="button"
        data-home-editor-settings=""
        aria-label={t("homeScreen.gardenSettings")}
        style={{ ...roundButton, right: 16 }}
        onClick={() =>
          void showBottomModal(<GardenSettingsModal garden={garden} />, { noPadding: true })
        }
      >
        {icon("three_dots")}
      </button>
      <GardenInventoryBottomSheet
        controller={tileMap.inventoryController}
        onSelectedClassChanged={(id) => {
          // The map holds the class id as text, so a number such as 7 becomes "7". Null has to
          // stay null: String(null) would give the text "null" and look like a selection.
          tileMap.selectedClassId = id === null ? null : String(id);
        }}
      >
        {(onChange) => <TileSelector onSelectedClassChanged={onChange} />}
      </GardenInventoryBottomSheet>
      <DraggedTilePreview />
    </>
  );
}
