import { asObject, isJsonObject, type Json, RecordReadError } from "./json_fields";

/** A 2-D vector whose coordinates are held as 32-bit floats. */
export interface Vector2 {
  readonly x: number;
  readonly y: number;
}

export function vector2(x: number, y: number): Vector2 {
  return { x: Math.fround(x), y: Math.fround(y) };
}

/** How the user last looked at one garden; never leaves the device. */
export interface GardenInfoModel {
  readonly gardenId: string;
  readonly zoomLevel: number | null;
  readonly position: Vector2 | null;
  /** 32-bit ARGB. */
  readonly backgroundColor: number | null;
  /** The grid cell under the camera, whole numbers held as reals. */
  readonly gridPosition: Vector2 | null;
}

function readVector(json: Json, key: string): Vector2 | null {
  const value = json[key];
  if (value == null) return null;
  if (!isJsonObject(value) || typeof value.x !== "number" || typeof value.y !== "number") {
    throw new RecordReadError("GardenInfoModel", key, "an object with the numbers x and y");
  }
  return vector2(value.x, value.y);
}

export function gardenInfoModelFromJson(raw: unknown): GardenInfoModel {
  const json = asObject(raw, "GardenInfoModel");
  if (typeof json.gardenId !== "string") {
    throw new RecordReadError("GardenInfoModel", "gardenId", "a text");
  }
  const { zoomLevel, backgroundColor } = json;
  if (zoomLevel != null && typeof zoomLevel !== "number") {
    throw new RecordReadError("GardenInfoModel", "zoomLevel", "a number or null");
  }
  if (backgroundColor != null && !Number.isInteger(backgroundColor)) {
    throw new RecordReadError("GardenInfoModel", "backgroundColor", "an integer or null");
  }
  return {
    gardenId: json.gardenId,
    zoomLevel: (zoomLevel as number | null | undefined) ?? null,
    position: readVector(json, "position"),
    backgroundColor: (backgroundColor as number | null | undefined) ?? null,
    gridPosition: readVector(json, "gridPosition"),
  };
}

export function gardenInfoModelToJson(model: GardenInfoModel): Json {
  const vector = (v: Vector2 | null) => (v ? { x: v.x, y: v.y } : null);
  return {
    gardenId: model.gardenId,
    zoomLevel: model.zoomLevel,
    position: vector(model.position),
    backgroundColor: model.backgroundColor,
    gridPosition: vector(model.gridPosition),
  };
}

/** Each given value replaces the stored one; a missing one keeps it. */
export function mergeGardenInfo(
  stored: GardenInfoModel | null,
  given: GardenInfoModel,
): GardenInfoModel {
  return {
    gardenId: given.gardenId,
    zoomLevel: given.zoomLevel ?? stored?.zoomLevel ?? null,
    position: given.position ?? stored?.position ?? null,
    backgroundColor: given.backgroundColor ?? stored?.backgroundColor ?? null,
    gridPosition: given.gridPosition ?? stored?.gridPosition ?? null,
  };
}

/** The per-garden view settings as the notifier holds them. */
export interface GardenInfoState {
  readonly infoByGardenId: ReadonlyMap<string, GardenInfoModel>;
}
