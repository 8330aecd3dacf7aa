/*
 * Draws a tile as a tappable card with its cached picture and a pill in the rarity's colour that
 * holds the name and, if there is one, the variant. The sizes follow the screen's width, and the
 * tap is left to the caller through onTap. Until a picture is available a grey square of the same
 * size takes its place.
 */
import { useTranslation } from "react-i18next";
import { useCachedTilePicture } from "@/features/garden/download_images";
import { type GardenElementInstance, getRarityColor, tileFileName } from "@/features/garden/models";
import { tileUrlProvider } from "@/features/garden/providers";
import { useWatch } from "@/state";
import { GvTextStyle, isDarkTheme, textStyleToCss, toCssColor, useTheme, withOpacity } from "@/ui";

/** A card of one tile at its own rotation, for the wallet's NFT and mint lists. */
export function TileItemGrid({
  element,
  onTap,
  screenWidth = window.innerWidth,
}: {
  element: GardenElementInstance;
  onTap: () => void;
  /**
   * The default is read from the window at render time, with no resize listener, so a changed
   * window counts only from the next render.
   */
  screenWidth?: number;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { elementClass, rotationId } = element;
  // Asks for the element's own rotation, and the file name below has to repeat the rotation and
  // the 512 so that each rotation keeps a separate stored copy.
  const url = useWatch(tileUrlProvider({ classId: elementClass.id, rotationId, resolution: 512 }));
  const src = useCachedTilePicture(
    url,
    tileFileName(elementClass.id, rotationId, 512),
    elementClass.lastModified,
  );
  // Used twice in the pill: at 20 percent opacity for the background and at full strength for the
  // text. In dark mode both text spans override it with the theme's text colour.
  const color = getRarityColor(elementClass.rarity);
  // A quarter of the screen's width, shared by the picture and its placeholder so that the layout
  // stays still on load. At 375 pixels the side is 93.75 and the card's height 161.25.
  const side = screenWidth * 0.25;
  return (
    <button
      type="button"
      onClick={onTap}
      // Named by what it shows (name and variant): a label of its own would say less.
      style={{
        height: screenWidth * 0.43,
        width: "100%",
        border: "none",
        borderRadius: 16,
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        backgroundColor: toCssColor(theme.cardColor),
        font: "inherit",
      }}
    >
      {src === null ? (
        <span
          aria-hidden="true"
          style={{ width: side, height: side, borderRadius: 12, background: "rgba(0,0,0,0.06)" }}
        />
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ width: side, height: side, objectFit: "contain" }}
        />
      )}
      <span
        style={{
          padding: "4px 10px",
          borderRadius: 100,
          backgroundColor: toCssColor(withOpacity(color, 0.2)),
          color: toCssColor(color),
          textAlign: "center",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <span
          style={{
            ...textStyleToCss(GvTextStyle.text2(theme)),
            // The rarity's colour is too dim to read on the dark card.
            color: isDarkTheme(theme) ? toCssColor(theme.textColor) : toCssColor(color),
          }}
        >
          {t(elementClass.name)}
        </span>
        {elementClass.variantName !== "" && (
          <span
            style={{
              fontSize: 8,
              ...(isDarkTheme(theme) ? { color: toCssColor(theme.textColor) } : {}),
            }}
          >
            {elementClass.variantName}
          </span>
        )}
      </span>
    </button>
  );
}
