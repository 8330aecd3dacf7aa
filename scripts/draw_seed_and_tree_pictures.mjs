// Draws the shop's seed animations, the special trees and the tile pack (our own shapes) as WebP:
// node scripts/draw_seed_and_tree_pictures.mjs
import { mkdir, writeFile } from "node:fs/promises";
import sharp from "sharp";

const size = 256;
/**
 * The view box stays at 256 units whatever the size, so changing size scales the pictures without
 * touching the coordinates drawn below.
 */
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">${body}</svg>`;

/**
 * The path is resolved from the script's own location, so the working directory does not matter.
 * The target folder must already exist, because writeFile does not make it.
 */
async function still(path, body) {
  const webp = await sharp(Buffer.from(svg(body)))
    .webp({ quality: 85 })
    .toBuffer();
  await writeFile(new URL(`../src/assets/${path}`, import.meta.url), webp);
  console.log(`${path}: ${webp.length} B`);
}

/** An animated WebP from one frame drawer, `t` running from 0 to 1. */
async function animated(path, frames, delayMs, loop, draw) {
  // Eight frames give t = 0, 1/7, 2/7 and so on up to 1. The "|| 1" keeps a single frame from
  // dividing 0 by 0 and gives it t = 0. Promise.all returns the pictures in frame order, whichever
  // finishes first.
  const pictures = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp(Buffer.from(svg(draw(i / (frames - 1 || 1)))))
        .png()
        .toBuffer(),
    ),
  );
  // The delay list needs one entry per frame. In WebP a loop count of 0 repeats for ever and 1
  // plays once.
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

/**
 * Two mirrored halves meet at x = 128. With split at 1 each has moved 36 units outwards and 10
 * down and tilted 20 degrees; at 0 they form the closed seed. Sway turns both together, in
 * degrees, about a point near the base.
 */
const shell = (fill, line, sway = 0, split = 0) => `
  <g transform="rotate(${sway} 128 200)">
    <g transform="translate(${-split * 36} ${split * 10}) rotate(${-split * 20} 128 200)">
      <path d="M128 40 C80 60 60 120 64 170 C68 206 96 224 128 224 Z" fill="${fill}" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>
    </g>
    <g transform="translate(${split * 36} ${split * 10}) rotate(${split * 20} 128 200)">
      <path d="M128 40 C176 60 196 120 192 170 C188 206 160 224 128 224 Z" fill="${fill}" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>
    </g>
  </g>`;
/**
 * Strength 0 gives a radius of 40 and an opacity of 0.25; strength 1 gives 90 and 0.65.
 */
const glow = (color, strength) =>
  `<circle cx="128" cy="140" r="${40 + 50 * strength}" fill="${color}" fill-opacity="${0.25 + 0.4 * strength}"/>`;
/**
 * Six dots 60 degrees apart make half a turn as t goes from 0 to 1. Their distance from the centre
 * swings between 50 and 90, and adding i to the phase keeps them from pulsing in step.
 */
const sparkle = (color, t) =>
  [0, 1, 2, 3, 4, 5]
    .map((i) => {
      const a = (i / 6) * Math.PI * 2 + t * Math.PI;
      const r = 70 + 20 * Math.sin(t * Math.PI * 2 + i);
      return `<circle cx="${128 + r * Math.cos(a)}" cy="${140 + r * Math.sin(a)}" r="5" fill="${color}"/>`;
    })
    .join("");

for (const [biome, [fill, line, light]] of Object.entries(biomes)) {
  // The folder must be there before the writes below. The recursive option also makes shop/
  // itself, which the tile pack is written into later, and lets the script run again over existing
  // folders.
  await mkdir(new URL(`../src/assets/shop/${biome}/`, import.meta.url), { recursive: true });
  // The sine is 0 at both t = 0 and t = 1, so the sway of up to 6 degrees either way joins up
  // where the loop restarts.
  await animated(`shop/${biome}/${biome}_close_loop.webp`, 8, 90, true, (t) =>
    shell(fill, line, 6 * Math.sin(t * Math.PI * 2)),
  );
  // Plays once, with t driving glow and split together. It ends with the shell at split 1, the
  // pose the open loop holds, so a change to one should be matched in the other.
  await animated(
    `shop/${biome}/${biome}_opening.webp`,
    12,
    110,
    false,
    (t) => glow(light, t) + shell(fill, line, 0, t),
  );
  // The strength moves between 0.2 and 1, so the glow's radius runs from 50 to 90. Glow and
  // sparkles come first in the string and are therefore painted behind the shell.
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

// The special trees: a trunk under a crown in each tree's colours and shape.
const trunk = `<path d="M116 236 C120 200 120 170 112 140 L144 140 C136 170 136 200 140 236 Z" fill="#8a5a3b"/>`;
const round = (colors) =>
  `${trunk}<circle cx="128" cy="100" r="70" fill="${colors[0]}"/><circle cx="96" cy="112" r="40" fill="${colors[1]}"/><circle cx="162" cy="92" r="34" fill="${colors[1]}"/>`;
/**
 * The dots alternate in height through i % 2, at y = 96, 114, 96 and 114.
 */
const mushroom = (cap, dots) =>
  `<path d="M108 236 C112 200 112 170 108 130 L148 130 C144 170 144 200 148 236 Z" fill="#f1e6d2"/><path d="M40 136 C40 70 84 36 128 36 C172 36 216 70 216 136 Z" fill="${cap}"/>${[60, 100, 150, 186].map((x, i) => `<circle cx="${x}" cy="${96 + (i % 2) * 18}" r="12" fill="${dots}"/>`).join("")}`;
await mkdir(new URL("../src/assets/trees/", import.meta.url), { recursive: true });
const trees = {
  sakura: round(["#f7b6cf", "#f28fb5"]),
  maple: round(["#e2572c", "#f39a3a"]),
  purple_mushroom: mushroom("#8a4fd1", "#e9d7ff"),
  red_mushroom: mushroom("#d8342c", "#ffffff"),
  yggdrasil: `${trunk}<ellipse cx="128" cy="96" rx="104" ry="64" fill="#3f8f5a"/><ellipse cx="128" cy="80" rx="70" ry="40" fill="#6cc27f"/><circle cx="128" cy="60" r="10" fill="#ffe27a"/>`,
  pirate: `${trunk}<path d="M128 40 L70 150 L186 150 Z" fill="#2f6b3a"/><rect x="120" y="24" width="6" height="60" fill="#5b3a23"/><path d="M126 28 L170 40 L126 52 Z" fill="#222"/><circle cx="144" cy="40" r="4" fill="#fff"/>`,
  cactus: `<ellipse cx="128" cy="236" rx="70" ry="10" fill="#e3c27d"/><rect x="104" y="60" width="48" height="176" rx="24" fill="#4ea35a"/><rect x="56" y="110" width="30" height="70" rx="15" fill="#4ea35a"/><rect x="170" y="90" width="30" height="80" rx="15" fill="#4ea35a"/><rect x="80" y="160" width="30" height="20" fill="#4ea35a"/><rect x="150" y="150" width="24" height="20" fill="#4ea35a"/><circle cx="128" cy="56" r="12" fill="#ff7aa8"/>`,
  ceiba: `<path d="M112 236 C118 180 118 120 120 90 L136 90 C138 120 138 180 144 236 Z" fill="#9a7a5a"/><ellipse cx="128" cy="80" rx="110" ry="34" fill="#3f9a4f"/><ellipse cx="128" cy="64" rx="70" ry="22" fill="#66c06f"/>`,
};
// Each key becomes the file's name, so renaming a tree here renames its asset.
for (const [name, body] of Object.entries(trees)) await still(`trees/${name}.webp`, body);

// The tile pack: three tiles fanned out of an open box, the fan breathing.
await animated("shop/tile_pack_anim.webp", 10, 100, true, (t) => {
  // The tiles' height goes from 70 to 60, then to 80 and back to 70, so the last frame meets the
  // first.
  const lift = 10 * Math.sin(t * Math.PI * 2);
  const tile = (x, rot, color) =>
    `<g transform="translate(${x} ${70 - lift}) rotate(${rot} 40 40)"><path d="M40 0 L80 20 L40 40 L0 20 Z" fill="${color}"/><path d="M0 20 L40 40 L40 70 L0 50 Z" fill="#7a5a3a"/><path d="M80 20 L40 40 L40 70 L80 50 Z" fill="#5b4028"/></g>`;
  // The box comes after the tiles, so it covers their lower parts and they seem to stand inside
  // it.
  return `${tile(38, -18, "#7fc25a")}${tile(88, 0, "#6cc5e8")}${tile(138, 18, "#f3d28b")}<path d="M40 150 L216 150 L200 236 L56 236 Z" fill="#c98b4a"/><path d="M40 150 L216 150 L206 170 L50 170 Z" fill="#e0a866"/>`;
});
