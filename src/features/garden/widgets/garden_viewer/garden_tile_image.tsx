/*
 * Shows one garden tile picture and reports its laid-out size to the parent. One effect runs
 * loadTileImage, which can deliver bytes twice, low resolution and then high; a second effect
 * turns the current bytes into an object URL for the img element. Until a picture is ready, or
 * when loading or decoding fails, an empty box of the tile's width stands in its place.
 */
import { useEffect, useRef, useState } from "react";
import { appConfigProvider } from "@/config";
import { useWatch } from "@/state";
import { log } from "@/utils/log";
import {
  defaultTileImageLoadDeps,
  loadTileImage,
  type TileImageLoadDeps,
} from "./garden_viewer_rules";

export interface GardenTileImageProps {
  classId: string;
  rotationId: number;
  /** The footprint: (1, 1) or (2, 2). */
  tileSize: { x: number; y: number };
  tileWidth: number;
  onSizeChanged: (size: { x: number; y: number }) => void;
  /** Tests hand in their own caches, files and network. */
  loadDeps?: TileImageLoadDeps;
}

/** One tile picture of the light viewer: the 128 px picture first, the 512 px one when it comes. */
export function GardenTileImage(props: GardenTileImageProps) {
  if (props.loadDeps) return <TileImageView {...props} deps={props.loadDeps} />;
  // The config is watched in a component of its own because a hook may not be called
  // conditionally; with loadDeps given, no app config is needed.
  return <ConfiguredTileImage {...props} />;
}

function ConfiguredTileImage(props: GardenTileImageProps) {
  const config = useWatch(appConfigProvider);
  return <TileImageView {...props} deps={defaultTileImageLoadDeps(config)} />;
}

function TileImageView(props: GardenTileImageProps & { deps: TileImageLoadDeps }) {
  const { classId, rotationId, tileSize, tileWidth, onSizeChanged, deps } = props;
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [decodeFailed, setDecodeFailed] = useState(false);
  const image = useRef<HTMLImageElement | null>(null);
  // The width follows the footprint: a 2 × 2 tile at tileWidth 100 is 200 px wide, and the height
  // comes from the picture's own proportions.
  const width = tileSize.x * tileWidth;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the picture loads once per tile
  useEffect(() => {
    // Each run of the effect has its own flag, cleared on unmount or when the tile changes, so a
    // late answer for the old tile sets no error or loading state on the new one.
    let shown = true;
    setIsLoading(true);
    setError(null);
    loadTileImage(
      classId,
      rotationId,
      deps,
      (b) => {
        setBytes(b);
        setDecodeFailed(false);
        setIsLoading(false);
      },
      () => shown,
    )
      .catch((e: unknown) => {
        log.warn(`Error loading image: ${String(e)}`);
        if (shown) setError(String(e));
      })
      .finally(() => {
        if (shown) setIsLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [classId, rotationId]);

  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/webp" }));
    setUrl(made);
    // Object URLs keep their blob alive until revoked, so each is released when newer bytes
    // replace it or the tile unmounts.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);

  const empty = <div data-testid="garden-tile-empty" style={{ width, height: 0 }} />;
  // The URL is set in an effect, one render after the bytes arrive, so the render between the two
  // has bytes but no URL yet.
  if (!bytes || !url || error !== null || decodeFailed || (isLoading && !bytes)) return empty;
  return (
    <img
      ref={image}
      src={url}
      alt=""
      draggable={false}
      style={{ width, height: "auto", objectFit: "contain", display: "block" }}
      onError={() => setDecodeFailed(true)}
      onLoad={() => {
        // The height is automatic and known only after loading. This runs again when the sharper
        // picture replaces the first, so the parent can correct the position it computed.
        const box = image.current?.getBoundingClientRect();
        if (box) onSizeChanged({ x: box.width, y: box.height });
      }}
    />
  );
}
