import { useEffect, useState } from "react";
import soloImage from "@/assets/images/solo.svg";
import { gardenPreviewUrlProvider } from "@/features/garden/providers";
import { useWatch } from "@/state";
import { checkIfUrlExists } from "./garden_viewer_rules";

export interface GardenPreviewWidgetProps {
  previewUrl: string | null;
  gardenId: string;
  /** 300 when none. */
  height?: number | null;
  /** The screen's width; the preview is 48 px narrower. */
  screenWidth?: number;
  /**
   * False when the app knows the garden has no placed tile, so no preview can exist: the solo
   * drawing shows without asking for one. Unknown (undefined) asks.
   */
  hasPlacedTiles?: boolean;
}

/** Whether any tile of the garden's loaded elements is placed: only then can it have a preview. */
export function hasPlacedTiles(garden: { elements: readonly { tiles: readonly unknown[] }[] }) {
  return garden.elements.some((element) => element.tiles.length > 0);
}

const cover = { width: "100%", height: "100%", objectFit: "cover", display: "block" } as const;

/** A garden's pre-drawn picture, or the solo garden drawing while it has none. */
export function GardenPreviewWidget(props: GardenPreviewWidgetProps) {
  const width = (props.screenWidth ?? window.innerWidth) - 48;
  const height = props.height ?? 300;
  const computed = useWatch(gardenPreviewUrlProvider(props.gardenId));
  const [exists, setExists] = useState(false);
  const isKnownEmpty = props.hasPlacedTiles === false;
  useEffect(() => {
    if (props.previewUrl || isKnownEmpty) return;
    let current = true;
    setExists(false);
    checkIfUrlExists(computed)
      .then((ok) => current && setExists(ok))
      .catch(() => current && setExists(false));
    return () => {
      current = false;
    };
  }, [computed, props.previewUrl, isKnownEmpty]);

  if (props.previewUrl) {
    return (
      <div
        style={{
          width,
          height,
          borderRadius: 16,
          overflow: "hidden",
          background: "var(--gv-card, #ffffff)",
        }}
      >
        <img src={props.previewUrl} alt="" style={cover} />
      </div>
    );
  }
  return (
    <div style={{ width, height, overflow: "hidden" }}>
      <img src={exists && !isKnownEmpty ? computed : soloImage} alt="" style={cover} />
    </div>
  );
}
