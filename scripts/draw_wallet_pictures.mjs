// Draws the wallet's pictures (our own shapes): the sent check mark as an animated GIF and the
// three token marks as PNG: node scripts/draw_wallet_pictures.mjs
import { mkdir } from "node:fs/promises";
import sharp from "sharp";

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 88 88">${body}</svg>`;

/** A green disc filling in, then the tick drawn in one stroke; it stops on the last frame. */
async function checkAnimation(path) {
  const frames = 16;
  const ring = 2 * Math.PI * 38;
  const tickLength = 60;
  const frame = (t) => {
    const fill = Math.min(1, t / 0.5);
    const tick = Math.max(0, (t - 0.45) / 0.55);
    return svg(
      88,
      `<circle cx="44" cy="44" r="38" fill="#34C759" fill-opacity="${(0.15 + 0.85 * fill).toFixed(3)}"/>
       <circle cx="44" cy="44" r="38" fill="none" stroke="#34C759" stroke-width="6"
         stroke-dasharray="${ring}" stroke-dashoffset="${(ring * (1 - fill)).toFixed(2)}" transform="rotate(-90 44 44)"/>
       <path d="M26 45 L39 58 L63 32" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"
         stroke-linejoin="round" stroke-dasharray="${tickLength}" stroke-dashoffset="${(tickLength * (1 - tick)).toFixed(2)}"/>`,
    );
  };
  const pictures = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp(Buffer.from(frame(i / (frames - 1))))
        .png()
        .toBuffer(),
    ),
  );
  await sharp(pictures, { join: { animated: true } })
    .gif({
      loop: 1,
      delay: Array.from({ length: frames }, (_, i) => (i === frames - 1 ? 1000 : 40)),
    })
    .toFile(path);
}

const marks = {
  // Two facets of a gem, one over the other.
  ethereum: `<circle cx="44" cy="44" r="44" fill="#5b6fd6"/>
    <path d="M44 12 L64 46 L44 57 L24 46 Z" fill="#ffffff"/>
    <path d="M44 61 L64 50 L44 77 L24 50 Z" fill="#dfe4ff"/>`,
  // A four-pointed spark over a dark disc.
  starknet: `<circle cx="44" cy="44" r="44" fill="#1f1b4d"/>
    <path d="M44 16 C47 36 52 41 72 44 C52 47 47 52 44 72 C41 52 36 47 16 44 C36 41 41 36 44 16 Z" fill="#f08a6c"/>
    <circle cx="62" cy="26" r="5" fill="#ffffff"/>`,
  // A dollar ring.
  usdc: `<circle cx="44" cy="44" r="44" fill="#2f74cc"/>
    <circle cx="44" cy="44" r="28" fill="none" stroke="#ffffff" stroke-width="5"/>
    <text x="44" y="56" font-family="sans-serif" font-size="34" font-weight="700" fill="#ffffff" text-anchor="middle">$</text>`,
};

await mkdir("src/assets/wallet", { recursive: true });
await checkAnimation("src/assets/check_anim.gif");
for (const [name, body] of Object.entries(marks)) {
  await sharp(Buffer.from(svg(176, body)))
    .png()
    .toFile(`src/assets/wallet/${name}.png`);
}
