/*
 * Draws one tile class as a large square picture on a card, with its rarity pill over the top
 * corner and, on request, its name and theme below. The picture address comes from a watched
 * provider and its size from the screen width.
 */
import { useTranslation } from "react-i18next";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { tileUrlProvider } from "@/features/garden/providers/tile_url_provider";
import { useWatch } from "@/state";
import { toCssColor, useScreenScaler, useTheme } from "@/ui";
import { RarityPill } from "./rarity_pill";

/** The tile of a transaction: its rarity over its large picture, 80 % of the screen wide. */
export function TransactionTileCard({
  elementClass,
  withNameAndTheme,
}: {
  elementClass: GardenElementClass;
  /**
   * When false, the name is still present as the picture's `alt` text.
   */
  withNameAndTheme: boolean;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Asks for resolution 2048, where the marketplace cards use 512, because this picture spans most
  // of the screen.
  const url = useWatch(
    tileUrlProvider({ classId: elementClass.id, rotationId: 1, resolution: 2048 }),
  );
  // A screen 400 wide gives a side of 320. The same value sets width and height, and `contain`
  // fits the picture inside that square without distortion.
  const side = useScreenScaler().screenWidth * 0.8;
  const name = t(elementClass.name, { defaultValue: elementClass.name });
  // The pill is positioned absolutely against the card, so it overlaps the picture area and does
  // not shift the centred image.
  return (
    <div data-transaction-tile-card={elementClass.id} style={{ display: "grid", gap: 8 }}>
      <div
        style={{
          position: "relative",
          borderRadius: 20,
          padding: "16px 0",
          background: toCssColor(theme.cardColor),
          display: "flex",
          justifyContent: "center",
        }}
      >
        <span style={{ position: "absolute", top: 0, left: 16 }}>
          <RarityPill rarity={elementClass.rarity} />
        </span>
        <img src={url} alt={name} width={side} height={side} style={{ objectFit: "contain" }} />
      </div>
      {withNameAndTheme ? (
        <>
          <span style={{ fontSize: 20, fontWeight: 700, textAlign: "center" }}>{name}</span>
          <span
            style={{
              display: "flex",
              gap: 6,
              alignItems: "center",
              justifyContent: "center",
              color: toCssColor(theme.brightness === "dark" ? 0xffb0b0b0 : 0xff6b6b6b),
            }}
          >
            <PaletteIcon />
            {elementClass.theme.name}
          </span>
        </>
      ) : null}
    </div>
  );
}

export function PaletteIcon() {
  // The small circles run in the opposite direction to the outline, so the default fill rule
  // leaves them as holes showing the background.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" fill="currentColor">
      <path d="M8 1a7 7 0 0 0 0 14c.9 0 1.4-.6 1.4-1.3 0-.4-.2-.7-.4-1-.2-.2-.3-.5-.3-.8 0-.7.6-1.3 1.3-1.3h1.5A3.5 3.5 0 0 0 15 7.1C15 3.7 11.9 1 8 1Zm-4 7a1 1 0 1 1 0-2 1 1 0 0 1 0 2Zm2-3a1 1 0 1 1 0-2 1 1 0 0 1 0 2Zm4 0a1 1 0 1 1 0-2 1 1 0 0 1 0 2Zm2 3a1 1 0 1 1 0-2 1 1 0 0 1 0 2Z" />
    </svg>
  );
}
