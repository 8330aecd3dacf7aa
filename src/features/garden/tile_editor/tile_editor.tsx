/*
 * Opens one garden for editing from the data carried by the route. The page takes only the
 * garden's id from the extra; the editor looks that id up in the gardens state and builds a single
 * game object, which the body then draws with buttons, inventory sheet and drag preview around it.
 * That game object is the shared link between the parts: the tile picker writes the selected class
 * into it, and its selection changes re-render the page. The controls wait until the game view
 * reports that it has loaded. System back is refused throughout, so leaving goes through the
 * page's own back button.
 */
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { appCustomTileMapDeps } from "@/features/garden/engine/custom_tile_map_deps";
import type { Vector2 } from "@/features/garden/engine/vector";
import {
  dragAndDropProvider,
  gardenEventsProvider,
  gardenInfoProvider,
  gardensProvider,
  selectedTagFilterProvider,
} from "@/features/garden/providers";
import {
  extractGardenFromExtra,
  extractInitPosFromExtra,
  extractIsOnboardingFromExtra,
} from "@/features/garden/routes/garden_route_extras";
import { TileSelector } from "@/features/garden/tile_selector/tile_selector";
import { DraggedTilePreview } from "@/features/garden/widgets/dragged_tile_preview";
import { GardenInventoryBottomSheet } from "@/features/garden/widgets/garden_inventory_bottom_sheet";
import { GardenSettingsModal } from "@/features/garden/widgets/garden_settings/garden_settings_modal";
import { useCoveredTop } from "@/features/garden/widgets/use_covered_top";
import { settingsProvider } from "@/providers/settings";
import { userProvider } from "@/providers/user";
import { useRouteExtra } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { ColorExtension1 } from "@/ui/color_text";
import { log } from "@/utils/log";
import { GoBackArrow, showBottomModal } from "@/widgets/pure";
import { EditorGameView } from "./editor_game_view";
import { RoundedBackArrowIcon, RoundedMoreHorizIcon } from "./editor_icons";
import { LoadingGardenView } from "./loading_garden_view";
import {
  dragZoomOf,
  editorGradientOf,
  editorIconColorOf,
  initialZoomOf,
} from "./tile_editor_rules";
import { useRefusedSystemBack } from "./use_refused_system_back";

export interface TileEditorProps {
  gardenId: string;
  initPos: Vector2 | null;
  /**
   * Changes only how the back button leaves: to the home page after refreshing the user's access
   * flags, instead of one step back in the history.
   */
  isOnboarding: boolean;
}

/** "/garden/editor" with {"garden": Garden, "pos"?: {x, y}, "isOnboarding"?: boolean}. */
export function TileEditorPage() {
  const extra = useRouteExtra();
  const garden = extractGardenFromExtra(extra);
  if (!garden) return <GardenUnavailable />;
  return (
    <TileEditor
      gardenId={garden.id}
      initPos={extractInitPosFromExtra(extra)}
      isOnboarding={extractIsOnboardingFromExtra(extra)}
    />
  );
}

/** The full-screen page where the user arranges the tiles of one garden. */
export function TileEditor({ gardenId, initPos, isOnboarding }: TileEditorProps) {
  const container = useContainer();
  const userId = useWatch(userProvider).id;
  // The route may carry a garden that the state does not hold; the lookup then gives null and no
  // game is built. Once a game exists it stays in use, even if the garden later disappears from
  // this map.
  const garden = useWatch(gardensProvider).gardens.get(gardenId) ?? null;
  const settings = useWatch(settingsProvider);
  const info = useWatch(gardenInfoProvider).infoByGardenId.get(gardenId) ?? null;
  // Created on the first build only: later changes reach the game on the next visit.
  const [game] = useState(() => {
    if (!garden || !userId) return null;
    // An unset colour and one that converts to null both end up as undefined, so the option counts
    // as not given.
    const color = settings.gardenBackgroundColor;
    // Window size, resolution and colours are read at this moment only. Without a saved zoom, a
    // garden of 3 elements starts at 0.5 and one of 12 at 0.4.
    return new CustomTileMap(
      userId,
      garden,
      container,
      { x: window.innerWidth, y: window.innerHeight },
      settings.resolution,
      appCustomTileMapDeps(container),
      {
        initPos,
        initialZoom: initialZoomOf(info?.zoomLevel ?? null, garden.elements.length),
        gardenBackgroundColor: (color ? ColorExtension1.toColor(color) : null) ?? undefined,
      },
    );
  });
  if (!game) return <GardenUnavailable />;
  return (
    <TileEditorBody
      game={game}
      gardenId={gardenId}
      isOnboarding={isOnboarding}
      savedZoom={info?.zoomLevel ?? null}
      backgroundColor={info?.backgroundColor ?? null}
    />
  );
}

/**
 * Shared by both corner buttons, which add their own side and icon colour. The top offset includes
 * the safe area, so a 40px inset puts them at 48px, and without an inset they sit at 8px.
 */
const cornerButton: CSSProperties = {
  position: "absolute",
  top: "calc(env(safe-area-inset-top, 0px) + 8px)",
  width: 48,
  height: 48,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
};

function TileEditorBody({
  game,
  gardenId,
  isOnboarding,
  savedZoom,
  backgroundColor,
}: {
  game: CustomTileMap;
  gardenId: string;
  isOnboarding: boolean;
  /**
   * Null both when the garden has no saved zoom and when no info is held for it.
   */
  savedZoom: number | null;
  backgroundColor: number | null;
}) {
  const { t } = useTranslation();
  const container = useContainer();
  const navigate = useNavigate();
  // Goes from false to true once and is never set back, so the controls stay mounted after they
  // first appear.
  const [isLoaded, setIsLoaded] = useState(false);
  const coverTop = useCoveredTop(game);
  // The saved zoom the page opened with.
  const [openingZoom] = useState(savedZoom);
  // Backward history steps are blocked until this function is called, as it marks the page as
  // leaving before it navigates. A plain navigate(-1) from here would be refused.
  const leave = useRefusedSystemBack(true);
  // The selection flips rebuild the page (the sheet follows the selected tile).
  useSyncExternalStore(
    (onChange) => game.selectionNotifier.listen(onChange),
    () => game.selectionNotifier.value,
  );

  useEffect(() => {
    // Runs on its own, beside the game's loading: edits of an unfinished pass are dropped, the
    // tag filter starts empty (biome and theme stay), the drag zoom starts at the saved zoom.
    const timer = setTimeout(() => {
      // Limited to this garden, so pending edits of other gardens are kept.
      container.read(gardenEventsProvider.notifier).resetGardenEvents(gardenId);
      container.read(selectedTagFilterProvider.notifier).clear();
      container
        .read(dragAndDropProvider.notifier)
        .zoomChange(dragZoomOf(openingZoom, container.read(settingsProvider).resolution));
    }, 0);
    // Cancels the reset if the page goes away, or the garden changes, before the timer has fired.
    return () => clearTimeout(timer);
  }, [container, gardenId, openingZoom]);

  // Onboarding ends on the home page; any other visit returns to the previous page, or to the
  // loading page when the editor is the first history entry.
  const goBack = async () => {
    if (isOnboarding) {
      try {
        // Awaited so that the home page opens after the refresh has finished. A failure is only
        // logged, because the user must still be able to leave.
        await container.read(userProvider.notifier).fetchUserIsAllowed();
      } catch (error) {
        log.warn("editor: refreshing the access flags failed", { error });
      }
      // A push rather than a backward step, so the refused system back does not stop it.
      void navigate("/");
      return;
    }
    // Called before leaving, while the game is still on screen.
    game.deZoomToGoBack();
    leave();
  };

  const openSettings = () => {
    // Read at the moment of the tap, so the modal gets the garden as it is now; if the garden has
    // gone, nothing opens.
    const garden = container.read(gardensProvider).gardens.get(gardenId);
    if (garden) void showBottomModal(<GardenSettingsModal garden={garden} />, { noPadding: true });
  };

  // Without a saved colour both stops are equal and the gradient is flat. The icon colour is
  // chosen against the top stop because the buttons sit there.
  const [top, bottom] = editorGradientOf(backgroundColor);
  const ink = toCssColor(editorIconColorOf(top));
  return (
    <main
      aria-label={t("tileEditor.label")}
      style={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        background: `linear-gradient(to bottom, ${toCssColor(top)}, ${toCssColor(bottom)})`,
      }}
    >
      <EditorGameView game={game} onLoaded={() => setIsLoaded(true)} />
      {!isLoaded && <LoadingGardenView />}
      {isLoaded && (
        <>
          <button
            type="button"
            aria-label={t("goBackLabel")}
            onClick={() => void goBack()}
            style={{ ...cornerButton, left: 8, color: ink }}
          >
            <RoundedBackArrowIcon size={30} />
          </button>
          <button
            ref={coverTop}
            type="button"
            aria-label={t("tileEditor.settings")}
            onClick={openSettings}
            style={{ ...cornerButton, right: 8, color: ink }}
          >
            <RoundedMoreHorizIcon size={30} />
          </button>
          <GardenInventoryBottomSheet
            controller={game.inventoryController}
            onSelectedClassChanged={(id) => {
              // The picker reports numbers while the game stores strings: 7 becomes "7", and null
              // means that no class is selected.
              game.selectedClassId = id === null ? null : String(id);
            }}
          >
            {(onChange) => <TileSelector onSelectedClassChanged={onChange} />}
          </GardenInventoryBottomSheet>
          <DraggedTilePreview />
        </>
      )}
    </main>
  );
}

/** The route's garden is not among the user's gardens (any more): nothing to edit. */
function GardenUnavailable() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <main
      style={{
        minHeight: "100%",
        padding: "0 16px",
        color: toCssColor(theme.textColor),
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <header style={{ height: 48, display: "flex", alignItems: "center" }}>
        <GoBackArrow />
      </header>
      <p style={{ textAlign: "center", marginTop: 120, fontSize: 16 }}>
        {t("tileEditor.gardenUnavailable")}
      </p>
    </main>
  );
}
