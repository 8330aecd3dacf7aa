// Draws the shop's seed animations and the tile pack (our own shapes) as WebP:
// node scripts/draw_seed_pictures.mjs
import { mkdir, writeFile } from "node:fs/promises";
import sharp from "sharp";

const size = 256;
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">${body}</svg>`;

/** An animated WebP from one frame drawer, `t` running from 0 to 1. */
async function animated(path, frames, delayMs, loop, draw) {
  const pictures = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp(Buffer.from(svg(draw(i / (frames - 1 || 1)))))
        .png()
        .toBuffer(),
    ),
  );
  const webp = await sharp(pictures, { join: { animated: true } })
    .webp({ quality: 80, delay: Array(frames).fill(delayMs), loop: loop ? 0 : 1 })
    .toBuffer();
  await writeFile(new URL(`../src/assets/${path}`, import.meta.url), webp);
  console.log(`${path}: ${webp.length} B`);
}

// A seed: a rounded shell in the biome's colours; it sways while closed, splits while opening
// and glows once open.
const biomes = {
  snow: ["#e8f4ff", "#9cc8ef", "#ffffff"],
  grass: ["#8fd16a", "#4f9a3a", "#d8f5b8"],
  sand: ["#f3d28b", "#c9a04f", "#fff0c4"],
  sea: ["#6cc5e8", "#2f7fb3", "#c8f0ff"],
  rock: ["#b9b2a8", "#77706a", "#e6e1da"],
  rare: ["#c89af5", "#7a3fc2", "#ffe27a"],
};

const shell = (fill, line, sway = 0, split = 0) => `
  <g transform="rotate(${sway} 128 200)">
    <g transform="translate(${-split * 36} ${split * 10}) rotate(${-split * 20} 128 200)">
      <path d="M128 40 C80 60 60 120 64 170 C68 206 96 224 128 224 Z" fill="${fill}" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>
    </g>
    <g transform="translate(${split * 36} ${split * 10}) rotate(${split * 20} 128 200)">
      <path d="M128 40 C176 60 196 120 192 170 C188 206 160 224 128 224 Z" fill="${fill}" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>
    </g>
  </g>`;
const glow = (color, strength) =>
  `<circle cx="128" cy="140" r="${40 + 50 * strength}" fill="${color}" fill-opacity="${0.25 + 0.4 * strength}"/>`;
const sparkle = (color, t) =>
  [0, 1, 2, 3, 4, 5]
    .map((i) => {
      const a = (i / 6) * Math.PI * 2 + t * Math.PI;
      const r = 70 + 20 * Math.sin(t * Math.PI * 2 + i);
      return `<circle cx="${128 + r * Math.cos(a)}" cy="${140 + r * Math.sin(a)}" r="5" fill="${color}"/>`;
    })
    .join("");

for (const [biome, [fill, line, light]] of Object.entries(biomes)) {
  await mkdir(new URL(`../src/assets/shop/${biome}/`, import.meta.url), { recursive: true });
  await animated(`shop/${biome}/${biome}_close_loop.webp`, 8, 90, true, (t) =>
    shell(fill, line, 6 * Math.sin(t * Math.PI * 2)),
  );
  await animated(
    `shop/${biome}/${biome}_opening.webp`,
    12,
    110,
    false,
    (t) => glow(light, t) + shell(fill, line, 0, t),
  );
  await animated(
    `shop/${biome}/${biome}_open_loop.webp`,
    8,
    100,
    true,
    (t) =>
      glow(light, 0.6 + 0.4 * Math.sin(t * Math.PI * 2)) +
      sparkle(light, t) +
      shell(fill, line, 0, 1),
  );
}

// The special trees are the profile's tree pictures: scripts/draw_tree_pictures.mjs draws them.

// The tile pack: three tiles fanned out of an open box, the fan breathing.
await animated("shop/tile_pack_anim.webp", 10, 100, true, (t) => {
  const lift = 10 * Math.sin(t * Math.PI * 2);
  const tile = (x, rot, color) =>
    `<g transform="translate(${x} ${70 - lift}) rotate(${rot} 40 40)"><path d="M40 0 L80 20 L40 40 L0 20 Z" fill="${color}"/><path d="M0 20 L40 40 L40 70 L0 50 Z" fill="#7a5a3a"/><path d="M80 20 L40 40 L40 70 L80 50 Z" fill="#5b4028"/></g>`;
  return `${tile(38, -18, "#7fc25a")}${tile(88, 0, "#6cc5e8")}${tile(138, 18, "#f3d28b")}<path d="M40 150 L216 150 L200 236 L56 236 Z" fill="#c98b4a"/><path d="M40 150 L216 150 L206 170 L50 170 Z" fill="#e0a866"/>`;
});
