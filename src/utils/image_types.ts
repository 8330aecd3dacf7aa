/** The picture types the app uploads: by extension, and each type checked on its own list. */
const ALLOWED_EXTENSIONS = new Set(["jpeg", "jpg", "png", "gif", "webp"]);
const ALLOWED_MIME_TYPES = new Set(["image/jpeg", "image/png", "image/gif", "image/webp"]);
const MIME_TYPES: Record<string, string> = {
  jpeg: "image/jpeg",
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
};

export function isValidImageType(extension: string, mimeType: string | null | undefined): boolean {
  return ALLOWED_EXTENSIONS.has(extension) && mimeType != null && ALLOWED_MIME_TYPES.has(mimeType);
}

export function getMimeType(extension: string): string | null {
  return Object.hasOwn(MIME_TYPES, extension) ? (MIME_TYPES[extension] ?? null) : null;
}

/** The part after the last "." in lower case; a path without a dot is its own extension. */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf(".") + 1).toLowerCase();
}
