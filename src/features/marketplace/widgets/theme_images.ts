// The header pictures load with the theme pages only.
const pictureUrls: Record<string, string> = import.meta.glob("../../../assets/themes/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The bundled address of a header picture path ("assets/themes/japan.svg"), or null. */
export function themeImageUrl(path: string | null): string | null {
  if (path === null) return null;
  return pictureUrls[`../../../${path}`] ?? null;
}
