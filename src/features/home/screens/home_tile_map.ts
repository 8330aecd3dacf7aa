/*
 * Builds the home page's tile map by handing the garden engine everything it needs from the app.
 * Most of what it passes are small functions that go back to the provider container on each call,
 * so the engine follows the current config, clock, session and mode without holding copies. The
 * editor settings differ: they are read once, while the map is built.
 */
import { appConfigProvider } from "@/config";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { getTileUrl } from "@/features/garden/download_images";
import { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import type { Garden } from "@/features/garden/models";
import { motionSheetDeps } from "@/features/garden/widgets/sheet_animator";
import { appI18n } from "@/localization";
import { haptics } from "@/platform/haptics";
import { clockProvider } from "@/providers/clock";
import { StatsigParameterStoresService } from "@/services/statsig";
import type { ProviderContainer } from "@/state";
import { withToasts } from "@/utils/toast/lazy_toasts";
import { setToastStyle } from "@/utils/toast_style";
import { modeProvider } from "../providers/mode_provider";

/**
 * Waits for `decode()` before measuring, because the natural width and height are 0 until the
 * image has loaded. An image that fails to load or decode rejects the promise, and nothing here
 * catches it, so the caller has to.
 */
async function loadSprite(url: string) {
  const image = new Image();
  image.src = url;
  await image.decode();
  return { url, size: { x: image.naturalWidth, y: image.naturalHeight } };
}

export interface HomeTileMapArgs {
  userId: string;
  garden: Garden;
  size: { x: number; y: number };
  resolution: number;
  isViewer: boolean;
  initialZoom: number;
  initPos: { x: number; y: number } | null;
  /**
   * Null selects the fallback colour below; 0 is kept as a real colour, since `??` replaces only
   * null and undefined.
   */
  backgroundColor: number | null;
}

/** The home garden's game: its state lives here; PixiJS draws it only in editor mode. */
export function createHomeTileMap(container: ProviderContainer, a: HomeTileMapArgs): CustomTileMap {
  const editor = StatsigParameterStoresService.getGardenEditorParameterStore();
  return new CustomTileMap(
    a.userId,
    a.garden,
    container,
    a.size,
    a.resolution,
    {
      loadSprite: (elementClass, rotationId, resolution) =>
        loadSprite(
          getTileUrl(elementClass.id, rotationId, container.read(appConfigProvider), resolution),
        ),
      now: () => container.read(clockProvider).now(),
      infoToast: (key) => withToasts((t) => t.showInfoToast(appI18n.t(key))),
      messageToast: (text) => withToasts((t) => t.showInfoToast(text)),
      showLoadingToast: () => withToasts((t) => t.showLoadingToast()),
      dismissToast: () => withToasts((t) => t.dismissToast()),
      setToastStyle,
      haptics,
      isSessionInProgress: () => container.read(homepageProvider).isSessionInProgress,
      // Goes through the notifier of the shared container, so a mode change made by the engine
      // reaches whatever else reads `modeProvider` there.
      setMode: (mode) => container.read(modeProvider.notifier).setMode(mode),
      editorSettings: {
        isMoveExistingTileEnabled: editor.isMoveExistingTileEnabled,
        addingTileDragOffset: editor.addingTileDragOffset,
        movingTileDragOffset: editor.movingTileDragOffset,
      },
      sheetDeps: motionSheetDeps,
      // Takes the delay first, the reverse of `setTimeout`, and returns no handle: scheduled work
      // cannot be cancelled through this function.
      schedule: (ms, work) => {
        setTimeout(work, ms);
      },
    },
    {
      isViewingMode: a.isViewer,
      showUsernames: false,
      initialZoom: a.initialZoom,
      initPos: a.initPos,
      // The page's own green when the garden has no colour of its own.
      gardenBackgroundColor: a.backgroundColor ?? 0xffeaefda,
    },
  );
}
