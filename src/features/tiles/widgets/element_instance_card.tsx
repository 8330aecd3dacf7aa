/*
 * Shows one owned tile as a card with its picture and, when the shop flag is on, a row of stars
 * above the top edge. Screen width decides between a large network picture and the smaller copy
 * cached on the device. The same body is wrapped either in a button that opens the tile's details
 * or in a static element with the same label.
 */
import { appConfigProvider } from "@/config";
import {
  getTileUrl,
  useAllowedPictureUrl,
  useCachedTilePicture,
} from "@/features/garden/download_images";
import type { GardenElementInstance } from "@/features/garden/models";
import { tileFileName } from "@/features/garden/models";
import { tileUrlProvider } from "@/features/garden/providers";
import { usePushRoute } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { AppShadows, boxShadowsToCss, toCssColor, useTheme } from "@/ui";
import { getStarsWidget } from "@/widgets/animations/stars";
import { isLimitedClass } from "../models";
import { isShopV2EnabledProvider } from "../providers";

/** Screens wider than this show the large network picture instead of the device's copy. */
const WIDE_SCREEN_PX = 600;

/**
 * Uses rotation 1 for both sources, whatever rotation the element itself has.
 */
function CardPicture({ element, isWide }: { element: GardenElementInstance; isWide: boolean }) {
  const classId = element.elementClass.id;
  const config = useWatch(appConfigProvider);
  const cachedUrl = useWatch(tileUrlProvider({ classId, rotationId: 1, resolution: 512 }));
  // Both picture hooks run on each render, since React needs a constant hook order; isWide only
  // selects between their results.
  const networkUrl = useAllowedPictureUrl(getTileUrl(classId, 1, config, 2048));
  // On wide screens the hook gets null in place of the address, as its result is not used there.
  const cached = useCachedTilePicture(isWide ? null : cachedUrl, tileFileName(classId, 1, 512));
  const src = isWide ? networkUrl : cached;
  // There is no fallback from one source to the other: a refused address or a missing copy leaves
  // the card without a picture.
  if (src === null) return null;
  return (
    <img
      src={src}
      // The card carries the tile's name.
      alt=""
      draggable={false}
      style={{ width: "100%", height: "100%", objectFit: "contain" }}
    />
  );
}

/** One owned tile in the explorer's grid; opens its details when clickable. */
export function ElementInstanceCard({
  element,
  isClickable,
  screenWidth = window.innerWidth,
}: {
  element: GardenElementInstance;
  isClickable: boolean;
  /** Logical pixels; read from the window when none. */
  screenWidth?: number;
}) {
  const theme = useTheme();
  const push = usePushRoute();
  const isShopV2Enabled = useWatch(isShopV2EnabledProvider);
  const elementClass = element.elementClass;
  // The picture is inset within the card, while the stars are 32 pixels high and start 16 above
  // it, so they straddle the top edge.
  const body = (
    <>
      <div style={{ position: "absolute", inset: 12, top: 20 }}>
        <CardPicture element={element} isWide={screenWidth > WIDE_SCREEN_PX} />
      </div>
      {isShopV2Enabled && (
        <div style={{ position: "absolute", left: 0, right: 0, top: -16, height: 32 }}>
          {getStarsWidget(isLimitedClass(elementClass), elementClass.rarity, 32)}
        </div>
      )}
    </>
  );
  // The relative position is what the absolutely placed picture and stars are measured from.
  const style = {
    position: "relative",
    width: "100%",
    aspectRatio: "25 / 29",
    boxSizing: "border-box",
    borderRadius: 16,
    border: "none",
    padding: 0,
    backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
    boxShadow: boxShadowsToCss(AppShadows.cardShadow),
  } as const;
  // The role img with a label makes the whole card read as one named picture, which is why the
  // inner image has an empty alt.
  if (!isClickable) {
    return (
      <div role="img" aria-label={elementClass.name} style={style}>
        {body}
      </div>
    );
  }
  // The tile travels as JSON in the route's extra, and the details page rebuilds it from there.
  return (
    <button
      type="button"
      aria-label={elementClass.name}
      onClick={() => push("/tiles/tile-details", { element: element.toJson() })}
      style={{ ...style, cursor: "pointer", font: "inherit", color: "inherit" }}
    >
      {body}
    </button>
  );
}
