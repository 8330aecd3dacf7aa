/*
 * Shows one class's picture at a given size, or three loading dots until its bytes arrive. An
 * effect fetches the file, wraps it in an object URL and stores that in state. The effect owns the
 * URL: its cleanup revokes it and stops a late answer from being used.
 */
import "./tile_item.css";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { getImageWithoutElementClass } from "@/features/garden/download_images";
import { tileUrlProvider } from "@/features/garden/providers";
import { useWatch } from "@/state";

export interface TileItemProps {
  classId: string;
  width?: number;
  height?: number;
  /** The class's name, for the picture's accessible name. */
  name: string;
}

/** One class's picture (rotation 1, 512 px), fetched once after the first build. */
export function TileItem({ classId, width = 88, height = 132, name }: TileItemProps) {
  const { t } = useTranslation();
  const url = useWatch(tileUrlProvider({ classId, rotationId: 1, resolution: 512 }));
  const [src, setSrc] = useState<string | null>(null);

  useEffect(() => {
    let objectUrl: string | null = null;
    // Tells a late answer that the component has unmounted or moved on to another class.
    let isLive = true;
    getImageWithoutElementClass(url, `${classId}_1_512.webp`).then(
      (file) => {
        // Past this point an object URL is created, and after cleanup nothing would revoke it.
        if (!isLive) return;
        objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: "image/webp" }));
        setSrc(objectUrl);
      },
      () => {
        // The picture stays loading; the strip and its counts keep working.
      },
    );
    return () => {
      isLive = false;
      // The browser keeps the blob in memory until its URL is revoked.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, classId]);

  return (
    <div style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {src ? (
        <img
          src={src}
          alt={name}
          draggable={false}
          style={{ maxWidth: width, maxHeight: height, objectFit: "contain" }}
        />
      ) : (
        <span role="status" aria-label={t("gardenInventory.loadingTile")} className="gv-tile-dots">
          <span />
          <span />
          <span />
        </span>
      )}
    </div>
  );
}
