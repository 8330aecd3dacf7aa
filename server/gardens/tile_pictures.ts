import sharp from "sharp";
import type { PictureRecipe } from "./tile_catalogue";

/** The sizes the app asks for; any other is refused rather than drawn. */
export const PICTURE_RESOLUTIONS = [128, 512, 2048] as const;
export const LARGE_RESOLUTION = 2048;

function shade(hex: string, factor: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (n >> shift) & 0xff;
    const v = factor < 1 ? c * factor : c + (255 - c) * (factor - 1);
    return Math.max(0, Math.min(255, Math.round(v)));
  };
  const out = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return `#${out.toString(16).padStart(6, "0")}`;
}

/** The ground slab: a diamond as wide as the picture, half as high, with two darker sides. */
function slab(recipe: PictureRecipe, w: number): string {
  const top = w / 2;
  const mid = w * 0.75;
  const bottom = w;
  const depth = w * 0.06;
  const face = `${w / 2},${top - depth} ${w},${mid - depth} ${w / 2},${bottom - depth} 0,${mid - depth}`;
  const left = `0,${mid - depth} ${w / 2},${bottom - depth} ${w / 2},${bottom} 0,${mid}`;
  const right = `${w},${mid - depth} ${w / 2},${bottom - depth} ${w / 2},${bottom} ${w},${mid}`;
  return `<polygon points="${left}" fill="${shade(recipe.ground, 0.72)}"/>
<polygon points="${right}" fill="${shade(recipe.ground, 0.6)}"/>
<polygon points="${face}" fill="${recipe.ground}"/>`;
}

/** The object on the slab, drawn for a 100-wide cell centred on (cx, cy). */
function feature(recipe: PictureRecipe, cx: number, cy: number, s: number): string {
  const { main, accent } = recipe;
  const dark = shade(main, 0.7);
  switch (recipe.kind) {
    case "tree":
      return `<rect x="${cx - 4 * s}" y="${cy - 30 * s}" width="${8 * s}" height="${30 * s}" fill="${accent}"/>
<circle cx="${cx}" cy="${cy - 44 * s}" r="${24 * s}" fill="${dark}"/>
<circle cx="${cx - 8 * s}" cy="${cy - 50 * s}" r="${16 * s}" fill="${main}"/>
<circle cx="${cx + 10 * s}" cy="${cy - 40 * s}" r="${12 * s}" fill="${shade(main, 1.2)}"/>`;
    case "pine":
      return `<rect x="${cx - 3 * s}" y="${cy - 14 * s}" width="${6 * s}" height="${14 * s}" fill="#6b4a2f"/>
<polygon points="${cx},${cy - 70 * s} ${cx + 20 * s},${cy - 12 * s} ${cx - 20 * s},${cy - 12 * s}" fill="${main}"/>
<polygon points="${cx},${cy - 70 * s} ${cx + 9 * s},${cy - 44 * s} ${cx - 9 * s},${cy - 44 * s}" fill="${accent}"/>`;
    case "bush":
      return `<ellipse cx="${cx}" cy="${cy - 10 * s}" rx="${22 * s}" ry="${15 * s}" fill="${dark}"/>
<ellipse cx="${cx - 5 * s}" cy="${cy - 15 * s}" rx="${13 * s}" ry="${10 * s}" fill="${accent}"/>`;
    case "flowers":
      return [
        [-14, -2],
        [8, -6],
        [-2, 6],
        [16, 4],
        [-20, 8],
      ]
        .map(
          ([dx = 0, dy = 0]) =>
            `<line x1="${cx + dx * s}" y1="${cy + dy * s}" x2="${cx + dx * s}" y2="${cy + (dy - 9) * s}" stroke="${main}" stroke-width="${2 * s}"/>
<circle cx="${cx + dx * s}" cy="${cy + (dy - 10) * s}" r="${3.5 * s}" fill="${accent}"/>`,
        )
        .join("\n");
    case "rock":
      return `<polygon points="${cx - 20 * s},${cy} ${cx - 12 * s},${cy - 20 * s} ${cx + 6 * s},${cy - 26 * s} ${cx + 20 * s},${cy - 8 * s} ${cx + 14 * s},${cy + 4 * s}" fill="${main}"/>
<polygon points="${cx - 12 * s},${cy - 20 * s} ${cx + 6 * s},${cy - 26 * s} ${cx + 2 * s},${cy - 14 * s}" fill="${accent}"/>`;
    case "pond":
      return `<ellipse cx="${cx}" cy="${cy}" rx="${30 * s}" ry="${14 * s}" fill="${main}"/>
<ellipse cx="${cx - 8 * s}" cy="${cy - 3 * s}" rx="${10 * s}" ry="${3 * s}" fill="${accent}"/>`;
    case "hut":
      return `<polygon points="${cx - 20 * s},${cy - 4 * s} ${cx},${cy + 6 * s} ${cx},${cy - 22 * s} ${cx - 20 * s},${cy - 32 * s}" fill="${shade(accent, 0.85)}"/>
<polygon points="${cx},${cy + 6 * s} ${cx + 20 * s},${cy - 4 * s} ${cx + 20 * s},${cy - 32 * s} ${cx},${cy - 22 * s}" fill="${accent}"/>
<polygon points="${cx - 24 * s},${cy - 30 * s} ${cx},${cy - 58 * s} ${cx + 24 * s},${cy - 30 * s} ${cx},${cy - 20 * s}" fill="${main}"/>
<rect x="${cx + 6 * s}" y="${cy - 16 * s}" width="${7 * s}" height="${14 * s}" fill="${dark}"/>`;
    case "crystal":
      return `<polygon points="${cx},${cy - 56 * s} ${cx + 12 * s},${cy - 20 * s} ${cx},${cy} ${cx - 12 * s},${cy - 20 * s}" fill="${main}"/>
<polygon points="${cx},${cy - 56 * s} ${cx + 12 * s},${cy - 20 * s} ${cx},${cy - 14 * s}" fill="${accent}"/>
<polygon points="${cx + 14 * s},${cy - 26 * s} ${cx + 22 * s},${cy - 8 * s} ${cx + 14 * s},${cy} ${cx + 8 * s},${cy - 8 * s}" fill="${dark}"/>`;
    case "mushrooms":
      return [
        [-12, 0, 1],
        [10, -4, 0.8],
        [0, 8, 0.65],
      ]
        .map(
          ([dx = 0, dy = 0, k = 1]) =>
            `<rect x="${cx + (dx - 2.5 * k) * s}" y="${cy + (dy - 12 * k) * s}" width="${5 * k * s}" height="${12 * k * s}" fill="${accent}"/>
<ellipse cx="${cx + dx * s}" cy="${cy + (dy - 12 * k) * s}" rx="${10 * k * s}" ry="${6 * k * s}" fill="${main}"/>`,
        )
        .join("\n");
    case "lantern":
      return `<rect x="${cx - 1.5 * s}" y="${cy - 50 * s}" width="${3 * s}" height="${50 * s}" fill="#4a3b2a"/>
<ellipse cx="${cx}" cy="${cy - 50 * s}" rx="${12 * s}" ry="${15 * s}" fill="${main}"/>
<ellipse cx="${cx}" cy="${cy - 50 * s}" rx="${6 * s}" ry="${9 * s}" fill="${accent}"/>`;
  }
}

/** The slab and object of one picture, in its own units (100 a cell), without the outer svg. */
function pictureBody(recipe: PictureRecipe, size: number, rotationId: number): string {
  const w = 100 * size;
  const isMirrored = rotationId % 2 === 0;
  const offset = rotationId >= 3 ? 12 * size : 0;
  const cx = w / 2 + offset;
  const cy = w * 0.75 - w * 0.03 + offset / 2;
  const body = `${slab(recipe, w)}\n${feature(recipe, cx, cy, size)}`;
  return isMirrored ? `<g transform="translate(${w},0) scale(-1,1)">${body}</g>` : body;
}

export interface PlacedPicture {
  recipe: PictureRecipe;
  size: number;
  rotationId: number;
  /** The footprint's smallest cell. */
  x: number;
  y: number;
}

/**
 * A garden seen from above at an angle: its ground, then its tiles from back to front, each
 * where the isometric grid puts it (cell (x, y) has its top corner at ((x − y) · 50, (x + y) · 25)).
 */
export function gardenPreviewSvg(
  gardenSize: number,
  ground: string,
  placed: readonly PlacedPicture[],
  pixels: number,
): string {
  const half = gardenSize * 50;
  const ordered = [...placed].sort((a, b) => a.x + a.y + a.size - (b.x + b.y + b.size));
  const tiles = ordered
    .map((p) => {
      const w = 100 * p.size;
      const left = (p.x - p.y) * 50 + half - w / 2;
      const top = (p.x + p.y) * 25 - w / 2 + 50;
      return `<svg x="${left}" y="${top}" width="${w}" height="${w}" viewBox="0 0 ${w} ${w}" overflow="visible">${pictureBody(p.recipe, p.size, p.rotationId)}</svg>`;
    })
    .join("");
  const groundDiamond = `<polygon points="${half},50 ${2 * half},${half / 2 + 50} ${half},${half + 50} 0,${half / 2 + 50}" fill="${ground}"/>`;
  // Framed on the tiles, with a cell of room around them, so a small garden fills the picture.
  const lefts = ordered.map((p) => (p.x - p.y) * 50 + half - 50 * p.size);
  const rights = ordered.map((p) => (p.x - p.y) * 50 + half + 50 * p.size);
  const tops = ordered.map((p) => (p.x + p.y) * 25 - 50 * p.size + 50);
  const bottoms = ordered.map((p) => (p.x + p.y) * 25 + 50 * p.size + 50);
  const minX = Math.max(0, Math.min(...lefts, half) - 100);
  const maxX = Math.min(2 * half, Math.max(...rights, half) + 100);
  const minY = Math.max(0, Math.min(...tops, 50) - 100);
  const maxY = Math.min(half + 100, Math.max(...bottoms, 100) + 100);
  const width = maxX - minX;
  const height = maxY - minY;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${Math.max(1, Math.round((pixels * height) / width))}" viewBox="${minX} ${minY} ${width} ${height}">${groundDiamond}${tiles}</svg>`;
}

export function renderGardenPreview(
  gardenSize: number,
  ground: string,
  placed: readonly PlacedPicture[],
): Promise<Buffer> {
  const svg = gardenPreviewSvg(gardenSize, ground, placed, 1024);
  return sharp(Buffer.from(svg)).webp({ quality: 80, effort: 2 }).toBuffer();
}

/**
 * The SVG of one tile picture: a square `size` cells wide (100 units a cell), the slab along its
 * bottom, the object on it. Even rotations are mirrored, rotations 3 and 4 move the object off
 * centre, so each rotation looks turned.
 */
export function tilePictureSvg(
  recipe: PictureRecipe,
  size: number,
  rotationId: number,
  pixels: number,
): string {
  const w = 100 * size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 ${w} ${w}">${pictureBody(recipe, size, rotationId)}</svg>`;
}

/** The WebP bytes of one picture, `resolution` pixels a cell. */
export function renderTilePicture(
  recipe: PictureRecipe,
  size: number,
  rotationId: number,
  resolution: number,
): Promise<Buffer> {
  const svg = tilePictureSvg(recipe, size, rotationId, resolution * size);
  return sharp(Buffer.from(svg)).webp({ quality: 82, effort: 2 }).toBuffer();
}
