const pictures: Record<string, string> = import.meta.glob(
  ["../../../assets/shop/**/*.webp", "../../../assets/trees/*.webp"],
  { eager: true, query: "?url", import: "default" },
);

/** The bundled address of an "assets/…" picture path, or none for a path we do not ship. */
export function shopPictureUrl(assetPath: string): string | undefined {
  return pictures[`../../../${assetPath}`];
}
