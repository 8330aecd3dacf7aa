/** The key of one tile picture. */
export interface TileUrlParams {
  readonly classId: string;
  /** Counted from 1. */
  readonly rotationId: number;
  /** Pixels: 128, 512 or 2048. */
  readonly resolution: number;
}

/** Class ids the back end hands out; anything else never becomes a file name or address. */
const CLASS_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
/** Garden ids the same way. */
const GARDEN_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

export function isValidClassId(classId: string): boolean {
  return CLASS_ID_PATTERN.test(classId);
}

export function isValidGardenId(gardenId: string): boolean {
  return GARDEN_ID_PATTERN.test(gardenId);
}

export class UnsafeIdError extends Error {
  constructor(what: string, value: string) {
    super(`${what} is not a valid id: ${JSON.stringify(value)}`);
    this.name = "UnsafeIdError";
  }
}

function checkedPart(classId: string, rotationId: number, resolution: number): string {
  if (!isValidClassId(classId)) throw new UnsafeIdError("class id", classId);
  const rotation = Math.trunc(rotationId);
  const size = Math.trunc(resolution);
  if (!Number.isFinite(rotation) || rotation < 1 || !Number.isFinite(size) || size < 1) {
    throw new UnsafeIdError("rotation or resolution", `${rotationId}/${resolution}`);
  }
  return `${classId}_${rotation}_${size}`;
}

/** "<classId>_<rotationId>_<resolution>.webp", the resolution as a whole number. */
export function tileFileName(classId: string, rotationId: number, resolution: number): string {
  return `${checkedPart(classId, rotationId, resolution)}.webp`;
}

/** `<base>/<classId>/<classId>_<rotationId>_<resolution>.webp`. */
export function tileUrl(
  base: string,
  classId: string,
  rotationId: number,
  resolution: number,
): string {
  return `${base}/${classId}/${checkedPart(classId, rotationId, resolution)}.webp`;
}

/** `<base>/gardens/<gardenId>/preview.webp`. */
export function gardenPreviewUrl(base: string, gardenId: string): string {
  if (!isValidGardenId(gardenId)) throw new UnsafeIdError("garden id", gardenId);
  return `${base}/gardens/${gardenId}/preview.webp`;
}
