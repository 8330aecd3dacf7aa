import type { ImagePicker, PickedImage, PickImageOptions } from "./types";

/** A picker a test drives: each pick answers the next queued picture (or null, or an error). */
export function scriptedImagePicker(queue: Array<PickedImage | null | Error> = []) {
  const asked: PickImageOptions[] = [];
  const picker = {
    async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
      asked.push(options);
      const next = queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  } satisfies ImagePicker;
  return {
    picker,
    asked,
    queue(...items: Array<PickedImage | null | Error>) {
      queue.push(...items);
    },
  };
}
