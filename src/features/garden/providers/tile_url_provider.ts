import { appConfigProvider } from "@/config";
import { getTileUrl } from "@/features/garden/download_images";
import { gardenPreviewUrl, type TileUrlParams } from "@/features/garden/models";
import { provider } from "@/state";

/** A tile picture's address; follows a reloaded configuration. */
export const tileUrlProvider = provider.family(
  (ref, params: TileUrlParams) =>
    getTileUrl(params.classId, params.rotationId, ref.watch(appConfigProvider), params.resolution),
  { name: "tileUrl", autoDispose: true },
);

/** A garden's preview address. */
export const gardenPreviewUrlProvider = provider.family(
  (ref, gardenId: string) =>
    gardenPreviewUrl(ref.watch(appConfigProvider).clientImagesCloudfrontUrl, gardenId),
  { name: "gardenPreviewUrl", autoDispose: true },
);
