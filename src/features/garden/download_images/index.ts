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
