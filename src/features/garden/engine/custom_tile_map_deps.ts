import { appConfigProvider } from "@/config";
import { getTileUrl } from "@/features/garden/download_images";
import { appI18n } from "@/localization";
import { haptics } from "@/platform/haptics";
import { clockProvider } from "@/providers/clock";
import { StatsigParameterStoresService } from "@/services/statsig";
import type { ProviderContainer } from "@/state";
import { dismissToast, showInfoToast, showLoadingToast } from "@/utils/toast/toasts";
import { setToastStyle } from "@/utils/toast_style";
import { motionSheetDeps } from "../widgets/sheet_animator";
import type { CustomTileMapDeps } from "./custom_tile_map";

/** Decodes a tile picture from the picture CDN and answers its address and natural size. */
async function loadSpriteFromUrl(url: string) {
  const image = new Image();
  image.src = url;
  await image.decode();
  return { url, size: { x: image.naturalWidth, y: image.naturalHeight } };
}

/**
 * What the app's hosts hand the editor game: translated toasts, the editor's parameter store,
 * the app clock and the sheet's motion. A host with a mode store or a running session adds its
 * own `setMode` and `isSessionInProgress`.
 */
export function appCustomTileMapDeps(
  ref: ProviderContainer,
  host: Partial<Pick<CustomTileMapDeps, "setMode" | "isSessionInProgress">> = {},
): CustomTileMapDeps {
  const editor = StatsigParameterStoresService.getGardenEditorParameterStore();
  return {
    loadSprite: (elementClass, rotationId, resolution) =>
      loadSpriteFromUrl(
        getTileUrl(elementClass.id, rotationId, ref.read(appConfigProvider), resolution),
      ),
    now: () => ref.read(clockProvider).now(),
    infoToast: (key) => showInfoToast(appI18n.t(key)),
    messageToast: (text) => showInfoToast(text),
    showLoadingToast,
    dismissToast,
    setToastStyle,
    haptics,
    isSessionInProgress: host.isSessionInProgress ?? (() => false),
    setMode: host.setMode,
    editorSettings: {
      isMoveExistingTileEnabled: editor.isMoveExistingTileEnabled,
      addingTileDragOffset: editor.addingTileDragOffset,
      movingTileDragOffset: editor.movingTileDragOffset,
    },
    sheetDeps: motionSheetDeps,
    schedule: (ms, work) => {
      setTimeout(work, ms);
    },
  };
}
