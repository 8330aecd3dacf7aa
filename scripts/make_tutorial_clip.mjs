// Draws the overlay permission's tutorial clip frame by frame on a canvas in Chromium and
// records it as a looping WebM: node scripts/make_tutorial_clip.mjs
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const out = new URL("../src/assets/onboarding/android_permission_tutorial.webm", import.meta.url);
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: ["--no-sandbox"],
});
const page = await browser.newPage();
/**
 * This function runs inside the page, so it cannot use the script's own variables, and its result
 * has to be serialisable. That is why the video comes back as base64 text.
 */
const base64 = await page.evaluate(async () => {
  const W = 360;
  const H = 640;
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  document.body.append(canvas);
  const ctx = canvas.getContext("2d");
  const durationMs = 4000;
  const rounded = (x, y, w, h, r, fill) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fillStyle = fill;
    ctx.fill();
  };
  // One loop: the settings list, a finger moving to the app's row, the switch turning on.
  const draw = (t) => {
    // The canvas keeps its last picture, so each frame starts by painting over all of it.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, W, H);
    rounded(20, 24, W - 40, 56, 14, "#f2f2f2");
    ctx.fillStyle = "#24282e";
    ctx.font = "600 20px sans-serif";
    ctx.fillText("Display over other apps", 36, 60);
    const rows = ["Calendar", "Grovara", "Maps", "Music", "Notes"];
    rows.forEach((name, i) => {
      const y = 110 + i * 84;
      rounded(20, y, W - 40, 68, 16, i === 1 ? "#ebfbe4" : "#f7f7f7");
      rounded(36, y + 14, 40, 40, 10, i === 1 ? "#57c348" : "#c9c9c9");
      ctx.fillStyle = "#24282e";
      ctx.font = "500 18px sans-serif";
      ctx.fillText(name, 92, y + 41);
      const isOn = i === 1 && t > 0.55;
      // The knob slides from t = 0.5 to 0.6. At 0.55 it is halfway, at x = 278 + 12 = 290, and the
      // track turns green just after.
      const knob = i === 1 ? Math.min(1, Math.max(0, (t - 0.5) / 0.1)) : 0;
      rounded(W - 96, y + 20, 52, 28, 14, isOn ? "#57c348" : "#afafaf");
      ctx.beginPath();
      ctx.arc(W - 82 + knob * 24, y + 34, 11, 0, Math.PI * 2);
      ctx.fillStyle = "#ffffff";
      ctx.fill();
    });
    // The finger: in from the bottom, a tap on the switch, out again.
    const path = t < 0.45 ? t / 0.45 : t < 0.65 ? 1 : 1 - (t - 0.65) / 0.35;
    const fx = W - 70;
    // With `path` at 1 the finger is at y = 228, the height of the second row's switch; at 0 it is
    // at 608. `path` is 0 at both t = 0 and t = 1, so the finger's position matches where the loop
    // restarts. Moving the rows means changing this sum too.
    const fy = 110 + 84 + 34 + (1 - path) * 380;
    ctx.beginPath();
    ctx.arc(fx, fy, t > 0.45 && t < 0.6 ? 18 : 22, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(36, 40, 46, 0.35)";
    ctx.fill();
  };
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, {
    mimeType: "video/webm;codecs=vp8",
    videoBitsPerSecond: 400_000,
  });
  const chunks = [];
  // `start()` gets no time slice, so the data is delivered when recording stops.
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  recorder.start();
  const started = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const elapsed = performance.now() - started;
      // Progress follows the clock rather than a frame count, so a slow machine draws fewer frames
      // but the clip still lasts about 4 s.
      draw(Math.min(1, elapsed / durationMs));
      if (elapsed < durationMs) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  // The last data arrives before the stop event, so `chunks` is complete only after this wait.
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
  // `btoa` takes a string with one character per byte, hence the byte-by-byte conversion.
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
await browser.close();
writeFileSync(out, Buffer.from(base64, "base64"));
console.log(`wrote ${out.pathname}`);
