/** "Tile Pack" → "tile_pack": split at spaces, lower-case each piece, join with "_". */
export function toSnakeCase(text: string): string {
  return text
    .split(" ")
    .map((piece) => piece.toLowerCase())
    .join("_");
}
