// Draws the shop's streak pictures (our own shapes) into src/assets/shop/ as WebP:
// node scripts/draw_shop_pictures.mjs
import { writeFile } from "node:fs/promises";
import sharp from "sharp";

const flame = (color, inner) => `
  <path d="M128 28 C150 70 196 92 196 150 C196 196 166 228 128 228 C90 228 60 196 60 150
    C60 118 76 98 92 84 C94 110 104 124 116 128 C110 92 112 58 128 28 Z" fill="${color}"/>
  <path d="M128 120 C142 142 162 154 162 180 C162 202 147 216 128 216 C109 216 94 202 94 180
    C94 162 106 150 116 142 C118 154 122 160 128 162 C124 146 124 134 128 120 Z" fill="${inner}"/>`;

// The flame wrapped in ice: a pale-blue crystal with facets over an orange flame.
const freeze = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  ${flame("#f3742d", "#ffc15a")}
  <path d="M128 12 L214 64 L214 176 L128 244 L42 176 L42 64 Z" fill="#bff3fb" fill-opacity="0.35"
    stroke="#8ae9f7" stroke-width="8" stroke-linejoin="round"/>
  <path d="M128 12 L128 244 M42 64 L214 176 M214 64 L42 176" stroke="#ffffff" stroke-opacity="0.7"
    stroke-width="5"/>
  <circle cx="86" cy="78" r="10" fill="#ffffff" fill-opacity="0.8"/>
</svg>`;

// The flame held by a silver band with two bolts: the streak mended.
const repair = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  ${flame("#f3742d", "#ffc15a")}
  <rect x="40" y="136" width="176" height="40" rx="14" fill="#c2c2c2" stroke="#8f8f8f" stroke-width="6"/>
  <circle cx="72" cy="156" r="8" fill="#7a7a7a"/>
  <circle cx="184" cy="156" r="8" fill="#7a7a7a"/>
  <path d="M108 148 L148 164 M108 164 L148 148" stroke="#8f8f8f" stroke-width="6" stroke-linecap="round"/>
</svg>`;

for (const [name, svg] of [
  ["streak_freeze_anim", freeze],
  ["streak_repair_anim", repair],
]) {
  const webp = await sharp(Buffer.from(svg)).webp({ quality: 90 }).toBuffer();
  await writeFile(new URL(`../src/assets/shop/${name}.webp`, import.meta.url), webp);
  console.log(`${name}.webp: ${webp.length} B`);
}
