import type { PickedImage } from "@/platform/image_picker";
import { graphqlUrl } from "@/services/graphql";
import { extensionOf, getMimeType, isValidImageType } from "@/utils/image_types";
import { log } from "@/utils/log";

export { extensionOf, getMimeType, isValidImageType };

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
