import type { Config } from "@/config";
import type { GardenElementClass } from "@/features/garden/models";
import { tileFileName, tileUrl } from "@/features/garden/models";
import { documentPath, type FilesPlatform, filesPlatform } from "@/platform/files";
import { IsoDateTime } from "@/utils/iso_date_time";
import { log } from "@/utils/log";

/** A picture on the device: its name in the documents folder and its bytes. */
export interface TileImageFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly modifiedAtMs: number;
}

export interface TileImageDeps {
  files: FilesPlatform;
  fetch: typeof fetch;
  /** Whether the bytes are a whole picture; a half-written one is not. */
  isDecodable: (bytes: Uint8Array) => Promise<boolean>;
}

/** A WebP file is a RIFF container whose header states its own length. */
export function isWholeWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const text = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  const declared =
    (bytes[4] as number) |
    ((bytes[5] as number) << 8) |
    ((bytes[6] as number) << 16) |
    ((bytes[7] as number) << 24);
  return text(0) === "RIFF" && text(8) === "WEBP" && declared + 8 === bytes.length;
}

async function decodes(bytes: Uint8Array): Promise<boolean> {
  if (!isWholeWebp(bytes)) return false;
  if (typeof createImageBitmap !== "function") return true;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/webp" }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

export const defaultTileImageDeps: TileImageDeps = {
  files: filesPlatform,
  fetch: (input, init) => globalThis.fetch(input, init),
  isDecodable: decodes,
};

export class ImageDownloadError extends Error {
  constructor() {
    super("Failed to download image");
    this.name = "ImageDownloadError";
  }
}

/** The tile picture address: `<gardenCloudfrontUrl>/<classId>/<classId>_<rotationId>_<resolution>.webp`. */
export function getTileUrl(
  classId: string,
  rotationId: number,
  config: Pick<Config, "gardenCloudfrontUrl">,
  resolution: number,
): string {
  return tileUrl(config.gardenCloudfrontUrl, classId, rotationId, resolution);
}

/**
 * Downloads and saves the picture. It is written under a temporary name and then renamed, so a
 * download cut short never leaves a broken picture under the real name.
 */
export async function downloadAndSaveImage(
  url: string,
  fileName: string,
  deps: TileImageDeps = defaultTileImageDeps,
): Promise<TileImageFile> {
  const name = documentPath(fileName);
  const response = await deps.fetch(url, {
    headers: { "Cache-Control": "no-cache", Pragma: "no-cache" },
  });
  if (response.status !== 200) throw new ImageDownloadError();
  const bytes = new Uint8Array(await response.arrayBuffer());
  const partName = `${name}.part`;
  await deps.files.write(partName, bytes);
  await deps.files.rename(partName, name);
  const info = await deps.files.stat(name);
  return { name, bytes, modifiedAtMs: info?.modifiedAtMs ?? 0 };
}

/** The saved picture when it is whole; a broken one is deleted and answered as missing. */
async function readWhole(name: string, deps: TileImageDeps): Promise<TileImageFile | null> {
  const info = await deps.files.stat(name);
  if (!info) return null;
  const bytes = await deps.files.read(name);
  if (bytes && (await deps.isDecodable(bytes))) {
    return { name, bytes, modifiedAtMs: info.modifiedAtMs };
  }
  log.warn(`tile images: ${name} does not decode, fetching it again`);
  await deps.files.delete(name);
  return null;
}

/** The saved picture whatever its age, else a download. */
export async function getImageWithoutElementClass(
  url: string,
  fileName: string,
  deps: TileImageDeps = defaultTileImageDeps,
): Promise<TileImageFile> {
  const saved = await readWhole(documentPath(fileName), deps);
  return saved ?? downloadAndSaveImage(url, fileName, deps);
}

/** The saved picture unless its class changed after it was saved, else a download. */
export async function getImage(
  url: string,
  fileName: string,
  elementClass: Pick<GardenElementClass, "lastModified">,
  deps: TileImageDeps = defaultTileImageDeps,
): Promise<TileImageFile> {
  const saved = await readWhole(documentPath(fileName), deps);
  if (saved) {
    if (elementClass.lastModified === "") return saved;
    let changedAtMs: number;
    try {
      changedAtMs = IsoDateTime.parse(elementClass.lastModified).epochMs;
    } catch {
      throw new RangeError(`Invalid date format: ${elementClass.lastModified}`);
    }
    if (changedAtMs <= saved.modifiedAtMs) return saved;
  }
  return downloadAndSaveImage(url, fileName, deps);
}

export async function getImageFile(
  elementClass: Pick<GardenElementClass, "id" | "lastModified">,
  rotationId: number,
  config: Pick<Config, "gardenCloudfrontUrl">,
  resolution: number,
  deps: TileImageDeps = defaultTileImageDeps,
): Promise<TileImageFile> {
  const url = getTileUrl(elementClass.id, rotationId, config, resolution);
  const fileName = tileFileName(elementClass.id, rotationId, resolution);
  return getImage(url, fileName, elementClass, deps);
}

/** Puts every rotation of the classes on the device at 512, then at 128, one request at a time. */
export async function downloadImagesOfClassesInAllResAndRotation(
  classes: readonly Pick<GardenElementClass, "id" | "maxRotations">[],
  config: Pick<Config, "gardenCloudfrontUrl">,
  deps: TileImageDeps = defaultTileImageDeps,
): Promise<void> {
  for (const resolution of [512, 128]) {
    for (const elementClass of classes) {
      for (let rotation = 1; rotation <= elementClass.maxRotations; rotation++) {
        await getImageWithoutElementClass(
          getTileUrl(elementClass.id, rotation, config, resolution),
          tileFileName(elementClass.id, rotation, resolution),
          deps,
        );
      }
    }
  }
}
