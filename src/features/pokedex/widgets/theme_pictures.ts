const themePictures: Record<string, string> = import.meta.glob("../../../assets/themes/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The bundled picture "assets/themes/<themeId>.webp", or none for a theme without one. */
export function themePictureUrl(themeId: string): string | undefined {
  return themePictures[`../../../assets/themes/${themeId}.webp`];
}
