/** The size that fits (width, height) into the box without growing it, proportions kept. */
export function fitInto(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const ratio = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
}

const REDRAWN_TYPES = new Set(["image/png", "image/jpeg", "image/webp"]);

/**
 * Scales a picture down into the box. A picture that already fits, or one a canvas cannot
 * write back in its own format (a GIF), is answered unchanged.
 */
export async function scaleDown(
  file: File,
  maxWidth: number,
  maxHeight: number,
): Promise<{ name: string; blob: Blob }> {
  if (!REDRAWN_TYPES.has(file.type)) return { name: file.name, blob: file };
  const bitmap = await createImageBitmap(file);
  const size = fitInto(bitmap.width, bitmap.height, maxWidth, maxHeight);
  if (size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close();
    return { name: file.name, blob: file };
  }
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, file.type));
  if (!blob) throw new Error("image picker: the picture could not be scaled");
  return { name: file.name, blob };
}
