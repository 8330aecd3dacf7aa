import { useCachedTilePicture } from "@/features/garden/download_images";
import { GardenElementClass, tileFileName } from "@/features/garden/models";
import { tileUrlProvider } from "@/features/garden/providers";
import { useWatch } from "@/state";

/** The earned tile's 512 picture as the device keeps it, or null until it has come. */
export function useEarnedTilePicture(elementClass: GardenElementClass): string | null {
  const classId = elementClass.id;
  const url = useWatch(tileUrlProvider({ classId, rotationId: 1, resolution: 512 }));
  return useCachedTilePicture(url, tileFileName(classId, 1, 512), elementClass.lastModified);
}

/** The route's tile class: as handed over, or rebuilt from the copy the history kept. */
export function readEarnedTileClass(value: unknown): GardenElementClass {
  return value instanceof GardenElementClass ? value : GardenElementClass.fromJson(value);
}
