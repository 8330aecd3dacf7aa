import { useEffect, useState } from "react";
import { appConfigProvider } from "@/config";
import type { GardenElementClass } from "@/features/garden/models";
import { useWatch } from "@/state";
import { isAllowedPictureUrl } from "./picture_hosts";
import { getImage, getImageWithoutElementClass, type TileImageDeps } from "./tile_images";

/**
 * The device's copy of a tile picture (downloaded once when missing), as an object address for
 * an `<img>`; none until it is there or when it cannot be had. Only an address of the configured
 * picture host is fetched. With the class's `lastModified`, a copy older than the class's
 * pictures is fetched again.
 */
export function useCachedTilePicture(
  url: string | null,
  fileName: string,
  lastModified?: GardenElementClass["lastModified"],
  deps?: TileImageDeps,
): string | null {
  const [src, setSrc] = useState<string | null>(null);
  const allowedUrl = useAllowedPictureUrl(url ?? "");
  useEffect(() => {
    if (url === null || allowedUrl === null) return;
    let objectUrl: string | null = null;
    let isLive = true;
    const loading =
      lastModified === undefined
        ? getImageWithoutElementClass(url, fileName, deps)
        : getImage(url, fileName, { lastModified }, deps);
    loading.then(
      (file) => {
        if (!isLive) return;
        objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: "image/webp" }));
        setSrc(objectUrl);
      },
      () => {
        // A picture that cannot be had leaves its card empty; nothing to tell the user.
      },
    );
    return () => {
      isLive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, allowedUrl, fileName, lastModified, deps]);
  return src;
}

/** The address when it may be loaded straight from the network (a configured picture host). */
export function useAllowedPictureUrl(url: string): string | null {
  const config = useWatch(appConfigProvider);
  return isAllowedPictureUrl(url, [config.gardenCloudfrontUrl], window.location.origin)
    ? url
    : null;
}
