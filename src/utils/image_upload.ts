import type { PickedImage } from "@/platform/image_picker";
import { graphqlUrl } from "@/services/graphql";
import { log } from "@/utils/log";

const ALLOWED_EXTENSIONS = new Set(["jpeg", "jpg", "png", "gif", "webp"]);
const ALLOWED_MIME_TYPES = new Set(["image/jpeg", "image/png", "image/gif", "image/webp"]);
const MIME_TYPES: Record<string, string> = {
  jpeg: "image/jpeg",
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
};

/** Each value is checked against its own list only. */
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

/**
 * PUTs the file's bytes, bare, to the pre-signed address: no header of ours, so no content type.
 * Only 200 is a success; anything else is logged and answers false.
 */
export async function uploadImage(
  address: string,
  file: Blob,
  send: typeof fetch = (input, init) => fetch(input, init),
): Promise<boolean> {
  try {
    const body = await file.arrayBuffer();
    const response = await send(new URL(address, graphqlUrl()), { method: "PUT", body });
    if (response.status === 200) return true;
    log.warn("Upload failed", {
      status: response.status,
      reason: response.statusText,
      body: await response.text().catch(() => ""),
    });
    return false;
  } catch (error) {
    log.warn("Error uploading image", { error });
    return false;
  }
}

export interface PickedPicture {
  image: PickedImage;
  extension: string;
  mimeType: string | null;
  isValid: boolean;
}

export function describePick(image: PickedImage): PickedPicture {
  const extension = extensionOf(image.path);
  const mimeType = getMimeType(extension);
  return { image, extension, mimeType, isValid: isValidImageType(extension, mimeType) };
}
