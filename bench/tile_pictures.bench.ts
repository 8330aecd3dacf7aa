/**
 * Draws every picture of the seeded catalogue the way the back end's CDN does on first request
 * (each class at 128 and 512 px for each rotation, and 2048 px for rotation 1) and prints the
 * time per size and in all, and the peak memory: what drawing everything at start would cost.
 *
 *   npm run bench:tile-pictures
 */
import { SEED_CLASSES } from "../server/gardens/tile_catalogue";
import { renderTilePicture } from "../server/gardens/tile_pictures";

let peakRssBytes = process.memoryUsage().rss;
const sample = setInterval(() => {
  peakRssBytes = Math.max(peakRssBytes, process.memoryUsage().rss);
}, 20);

const jobs = [128, 512, 2048].map((resolution) => ({
  resolution,
  pictures: SEED_CLASSES.flatMap((c) =>
    Array.from({ length: resolution === 2048 ? 1 : c.maxRotations }, (_, i) => ({
      c,
      rotation: i + 1,
    })),
  ),
}));

const started = performance.now();
for (const { resolution, pictures } of jobs) {
  const from = performance.now();
  let bytes = 0;
  for (const { c, rotation } of pictures) {
    bytes += (await renderTilePicture(c.picture, c.size, rotation, resolution)).length;
  }
  const ms = performance.now() - from;
  console.log(
    `${String(resolution).padStart(4)} px: ${pictures.length} pictures in ${ms.toFixed(0)} ms ` +
      `(${(ms / pictures.length).toFixed(1)} ms each), ${(bytes / 1024).toFixed(0)} KiB`,
  );
}
clearInterval(sample);
console.log(
  `all: ${(performance.now() - started).toFixed(0)} ms, peak RSS ${(peakRssBytes / 1048576).toFixed(0)} MiB`,
);
