// Writes the app's four notification sounds as WAV files (short synthesised chimes of our own),
// then encodes them to public/sounds/sound_<n>.mp3 with `lame` when it is installed.
// Run by hand: node scripts/make_notification_sounds.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const rate = 22050;
const out = new URL("../public/sounds/", import.meta.url).pathname;

/** Notes as [frequency Hz, start s, length s]; each a sine with its octave and a soft decay. */
const sounds = {
  sound_1: [
    [880, 0, 0.35],
    [1318.5, 0.12, 0.5],
  ],
  sound_2: [
    [523.25, 0, 0.3],
    [659.25, 0.1, 0.3],
    [783.99, 0.2, 0.5],
  ],
  sound_3: [
    [1046.5, 0, 0.2],
    [1046.5, 0.25, 0.45],
  ],
  sound_4: [
    [392, 0, 0.6],
    [587.33, 0.05, 0.6],
    [783.99, 0.1, 0.7],
  ],
};

function wav(notes) {
  const seconds = Math.max(...notes.map(([, start, length]) => start + length)) + 0.05;
  const count = Math.round(seconds * rate);
  const samples = new Float32Array(count);
  for (const [frequency, start, length] of notes) {
    const from = Math.round(start * rate);
    const to = Math.min(count, from + Math.round(length * rate));
    for (let i = from; i < to; i++) {
      const t = (i - from) / rate;
      const envelope = Math.min(1, t / 0.005) * Math.exp(-t * (5 / length));
      samples[i] +=
        0.3 *
        envelope *
        (Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t));
    }
  }
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(out, { recursive: true });
for (const [name, notes] of Object.entries(sounds)) {
  const wavPath = join(out, `${name}.wav`);
  writeFileSync(wavPath, wav(notes));
  try {
    execFileSync("lame", ["--quiet", "-b", "64", wavPath, join(out, `${name}.mp3`)]);
    rmSync(wavPath);
  } catch {
    console.warn(`${name}: lame is not installed; kept ${wavPath}`);
  }
}
