// Draws the profile's tree pictures (our own shapes) into src/assets/trees as WebP.
// Run: node scripts/draw_tree_pictures.mjs
import { mkdirSync } from "node:fs";
import sharp from "sharp";

/**
 * Runs from the ground at y 150 up to y 92. The crown's main disc reaches down to y 110 (66 + 44),
 * so a crown appended after the trunk paints over its top end.
 */
const trunk = (color = "#7A4A2A") => `<path d="M72 150 L76 92 L84 92 L88 150 Z" fill="${color}"/>`;
/**
 * Accents are [x, y, radius, colour] and come last, because SVG paints later shapes over earlier
 * ones. The pirate entry rewrites the first cy="66" and r="44" in this text, giving a disc of
 * radius 22 at y 96; if those numbers change here, its replacements match nothing and the full
 * crown covers the flag.
 */
const crown = (color, accents) =>
  `<circle cx="80" cy="66" r="44" fill="${color}"/><circle cx="52" cy="82" r="24" fill="${color}"/>` +
  `<circle cx="108" cy="82" r="24" fill="${color}"/>` +
  accents.map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`).join("");
const mushroom = (cap, dots) =>
  `<path d="M66 150 Q64 104 72 96 L88 96 Q96 104 94 150 Z" fill="#F3E6D0"/>` +
  `<path d="M20 96 Q24 30 80 28 Q136 30 140 96 Z" fill="${cap}"/>` +
  dots.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF"/>`).join("");

/**
 * Each key becomes a file name and each value is an SVG fragment for a 160 by 160 canvas.
 */
const trees = {
  sakura:
    trunk() +
    crown("#F6A8C8", [
      [60, 50, 8, "#FFD6E6"],
      [100, 60, 7, "#FFD6E6"],
      [84, 88, 6, "#E57FA8"],
    ]),
  maple:
    trunk() +
    crown("#E0522D", [
      [62, 54, 8, "#F2913A"],
      [102, 66, 8, "#B8361E"],
      [80, 90, 7, "#F2913A"],
    ]),
  red_mushroom: mushroom("#D93A3A", [
    [56, 64, 8],
    [92, 50, 9],
    [116, 78, 6],
  ]),
  purple_mushroom: mushroom("#8A4FD8", [
    [58, 70, 7],
    [90, 48, 8],
    [114, 74, 7],
  ]),
  yggdrasil:
    trunk("#5B3A22") +
    `<path d="M60 150 Q70 130 76 120 M100 150 Q90 130 84 120" stroke="#5B3A22" stroke-width="6" fill="none"/>` +
    crown("#2E8B57", [
      [56, 48, 10, "#7FD1A0"],
      [104, 52, 10, "#7FD1A0"],
      [80, 30, 9, "#B9F0CF"],
    ]),
  pirate:
    trunk() +
    `<path d="M80 20 L80 92" stroke="#5B3A22" stroke-width="5"/>` +
    `<path d="M84 26 L132 54 L84 70 Z" fill="#222222"/><circle cx="104" cy="50" r="6" fill="#FFFFFF"/>` +
    crown("#3E9B3E", [[60, 94, 6, "#6CC46C"]])
      .replace(/cy="66"/, 'cy="96"')
      .replace(/r="44"/, 'r="22"'),
  cactus:
    `<path d="M66 150 L66 40 Q80 22 94 40 L94 150 Z" fill="#3FA34D"/>` +
    `<path d="M66 96 L46 96 Q36 96 36 84 L36 62 Q44 54 52 62 L52 80 L66 80 Z" fill="#3FA34D"/>` +
    `<path d="M94 86 L112 86 Q124 86 124 74 L124 56 Q116 48 108 56 L108 70 L94 70 Z" fill="#3FA34D"/>` +
    `<circle cx="80" cy="30" r="7" fill="#F26CA7"/>`,
  ceiba:
    `<path d="M70 150 Q74 110 76 70 L84 70 Q86 110 90 150 Z" fill="#8F9A8A"/>` +
    `<ellipse cx="80" cy="52" rx="66" ry="22" fill="#4C9A43"/><ellipse cx="80" cy="40" rx="44" ry="16" fill="#6DBA5E"/>`,
};

// The path is relative to the working directory, so the script has to start at the repository
// root.
mkdirSync("src/assets/trees", { recursive: true });
for (const [name, body] of Object.entries(trees)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">${body}</svg>`;
  // Pictures are written one after another; a failure stops the run but leaves the earlier files
  // in place.
  await sharp(Buffer.from(svg)).webp({ quality: 90 }).toFile(`src/assets/trees/${name}.webp`);
}
