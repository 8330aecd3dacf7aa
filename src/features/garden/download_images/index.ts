export {
  DownloadedThemesNotifier,
  DownloadedThemesState,
  downloadedThemesProvider,
  startThemeDownloads,
} from "./downloaded_themes";
export { isAllowedPictureUrl } from "./picture_hosts";
export {
  defaultTileImageDeps,
  downloadAndSaveImage,
  downloadImagesOfClassesInAllResAndRotation,
  getImage,
  getImageFile,
  getImageWithoutElementClass,
  getTileUrl,
  ImageDownloadError,
  isWholeWebp,
  type TileImageDeps,
  type TileImageFile,
} from "./tile_images";
export { useAllowedPictureUrl, useCachedTilePicture } from "./use_tile_picture";
