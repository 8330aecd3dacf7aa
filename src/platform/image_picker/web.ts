/*
 * Picks a picture through a temporary file input, then shrinks it to the caller's box. `pickImage`
 * waits for `chooseFile`, stops at null, and otherwise hands the file to `scaleDown` unless both
 * sides are unbounded.
 */
import { scaleDown } from "./scale";
import type { ImagePicker, PickedImage, PickImageOptions } from "./types";

/** Opens the system's file chooser; `capture` asks a phone's browser for its camera. */
function chooseFile(options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (options.source === "camera") {
      input.setAttribute("capture", options.preferFrontCamera ? "user" : "environment");
    }
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    // Both listeners are in place before the click below, and either one removes the input and
    // settles the promise.
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webImagePicker = {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const file = await chooseFile(options);
    if (!file) return null;
    // An unbounded box asks for the picture as it is, bytes untouched.
    if (!Number.isFinite(options.maxWidth) && !Number.isFinite(options.maxHeight)) {
      return { path: file.name, blob: file };
    }
    // One unbounded side is fine: 1600 by 800 into 400 by Infinity gives the ratio min(1, 0.25,
    // Infinity), so 400 by 200.
    const scaled = await scaleDown(file, options.maxWidth, options.maxHeight);
    return { path: scaled.name, blob: scaled.blob };
  },
} satisfies ImagePicker;
