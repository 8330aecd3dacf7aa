import type { PickedImage } from "@/platform/image_picker";
import { restApiBaseUrl } from "@/services/rest";
import { getMimeType, isValidImageType } from "@/utils/image_types";

export { getMimeType as _getMimeType, isValidImageType as _isValidImageType };

export function flashcardsImagesUrl(base?: string): string {
  return `${restApiBaseUrl(base)}/flashcards-images`;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Uploads card images for the signed-in user; one service per save, with that save's token. */
export class FlashcardsImageService {
  constructor(
    private readonly token: string,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * The back end's JSON object for a 200, nothing for any other status; anything failing on the
   * way fails with "Error uploading image: " and its cause.
   */
  async uploadFlashcardImage(
    fileType: string,
    flashcardId: string,
    flashcardSetId: string,
    file: PickedImage,
    isTermImage: boolean,
  ): Promise<Record<string, unknown> | null> {
    try {
      const body = JSON.stringify({
        fileData: await base64Of(file.blob),
        flashcardSetId,
        flashcardId,
        isTermImage,
        fileType,
      });
      const response = await this.send(flashcardsImagesUrl(), {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${this.token}` },
        body,
      });
      if (response.status !== 200) return null;
      const answer: unknown = await response.json();
      return answer !== null && typeof answer === "object" && !Array.isArray(answer)
        ? (answer as Record<string, unknown>)
        : null;
    } catch (error) {
      throw new Error(`Error uploading image: ${error instanceof Error ? error.message : error}`);
    }
  }
}
