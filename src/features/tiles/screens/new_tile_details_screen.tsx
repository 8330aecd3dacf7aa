/*
 * Shows one tile's details and lets its owner mint it. The page component reads the tile from the
 * route's extra and mounts the screen under the tile's id. The screen weighs two feature switches,
 * the web3 setting and its own minted flag to decide on the mint button; a mint goes through the
 * wallet notifier, and an answer of true flips that flag. TilePicture works apart from this,
 * laying a large network image over a smaller cached one.
 */
import { type ReactNode, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { appConfigProvider } from "@/config";
import {
  getTileUrl,
  useAllowedPictureUrl,
  useCachedTilePicture,
} from "@/features/garden/download_images";
import { type GardenElementInstance, tileFileName } from "@/features/garden/models";
import { tileUrlProvider } from "@/features/garden/providers";
import { SponsoredCallsRefused, walletV2Provider } from "@/features/wallet_v2/providers";
import { settingsProvider } from "@/providers/settings";
import { useRouteExtra } from "@/routing/route_extra";
import { useNotifier, useWatch } from "@/state";
import { AppShadows, boxShadowsToCss, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showErrorToast, showInfoToast } from "@/utils/toast";
import { getStarsAnimation } from "@/widgets/animations/stars";
import { FocusParamWidget, PrimaryGreenButton } from "@/widgets/pure";
import { CustomAppBar } from "@/widgets/pure/app_bars";
import { TagItem } from "@/widgets/pure/tag_item";
import { isLimitedClass } from "../models";
import { isShopV2EnabledProvider, isWalletV2EnabledProvider } from "../providers";
import { readElementExtra } from "../routes/element_extra";

/** The large picture once its first frame is there, else the device's copy, else an empty square. */
function TilePicture({ element }: { element: GardenElementInstance }) {
  const classId = element.elementClass.id;
  const config = useWatch(appConfigProvider);
  const cachedUrl = useWatch(tileUrlProvider({ classId, rotationId: 1, resolution: 512 }));
  // Class, rotation 1 and resolution 512 must match the URL above, since the file name is built
  // from the same three values; change them together.
  const cached = useCachedTilePicture(cachedUrl, tileFileName(classId, 1, 512));
  // When this is null no network image is mounted, so isNetworkLoaded stays false and the cached
  // copy remains on view. The same holds when the large image fails to load.
  const networkUrl = useAllowedPictureUrl(getTileUrl(classId, 1, config, 2048));
  // Nothing sets this back to false, so one instance serves one tile. The page's key on the tile
  // id gives another tile a new instance, and with it a fresh flag.
  const [isNetworkLoaded, setNetworkLoaded] = useState(false);
  // Both images fill the same square and lie on top of each other, so replacing one with the other
  // moves nothing in the layout.
  const image = {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    objectFit: "contain",
  } as const;
  // At most one image carries the tile's name as alt text: the network image has an empty alt
  // until it has loaded, and the cached one is removed at that point. A screen reader thus doesn't
  // meet the name twice.
  return (
    <div style={{ position: "relative", width: "100%", aspectRatio: "1 / 1" }}>
      {cached !== null && !isNetworkLoaded && (
        <img src={cached} alt={element.elementClass.name} style={image} draggable={false} />
      )}
      {networkUrl !== null && (
        <img
          src={networkUrl}
          alt={isNetworkLoaded ? element.elementClass.name : ""}
          draggable={false}
          onLoad={() => setNetworkLoaded(true)}
          // Held hidden until its first frame, then it replaces the device's copy.
          style={{ ...image, visibility: isNetworkLoaded ? "visible" : "hidden" }}
        />
      )}
    </div>
  );
}

/**
 * The text doubles as the React key, so the texts of one list need to be distinct. An empty list
 * still renders the wrapping div, which keeps an element after the heading.
 */
function Chips({ texts }: { texts: readonly string[] }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {texts.map((text) => (
        <TagItem key={text} text={text} />
      ))}
    </div>
  );
}

/**
 * A level below the tile's name, which is the h2. The tests read a section's content as the
 * heading's next sibling, so nothing should come between the two.
 */
function Heading({ children }: { children: ReactNode }) {
  return <h3 style={{ margin: "24px 0 12px", fontSize: 18, fontWeight: 700 }}>{children}</h3>;
}

/** One owned tile: its picture, texts, rarity, theme, tags and biomes, and the mint button. */
export function NewTileDetailsScreen({ element }: { element: GardenElementInstance }) {
  // The language is needed to upper-case the two box labels by the rules of the app's language: in
  // Turkish, for example, "i" becomes "İ" and not "I".
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const wallet = useNotifier(walletV2Provider);
  const web3Mode = useWatch(settingsProvider.select((s) => s.web3Mode));
  const isWalletV2Enabled = useWatch(isWalletV2EnabledProvider);
  const isShopV2Enabled = useWatch(isShopV2EnabledProvider);
  // The screen's own copy: a mint hides the button at once.
  const [isMinted, setMinted] = useState(element.isMinted);
  const elementClass = element.elementClass;
  // Used twice with different conditions: the stars take it as it is, while the supply text also
  // needs the shop v2 switch. A limited class with the switch off therefore has highlighted stars
  // but shows its rarity alone.
  const isLimited = isLimitedClass(elementClass);
  // All three must hold. The minted flag comes from local state and not from element.isMinted,
  // because a successful mint leaves the element passed in untouched.
  const showsMint = isWalletV2Enabled && !isMinted && web3Mode;

  // Sends a mint for this one tile and waits for the answer. True hides the button and shows the
  // success toast, false changes nothing on the screen, and a rejection is caught here so that it
  // doesn't travel on to the button that called it.
  async function mint(): Promise<void> {
    try {
      // The flag is set after the await, so the button stays mounted while the mint runs.
      if (await wallet.mintTiles([element.id])) {
        setMinted(true);
        showInfoToast(t("mintSuccess"));
      }
    } catch (error) {
      // The wallet records what failed; the button stays for another try.
      log.warn("tiles: minting a tile failed", { error });
      // This error class brings a translation key that can be shown to the user; other errors go
      // to the log alone.
      if (error instanceof SponsoredCallsRefused) showErrorToast(t(error.translationKey));
    }
  }

  return (
    <main
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar title="" color={theme.textColor} backgroundColor={0x00000000} />
      {/* Focusable, so that a keyboard scrolls it too; named after the tile it shows. */}
      <section
        aria-label={elementClass.name}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard
        tabIndex={0}
        style={{ flex: 1, overflowY: "auto", padding: "8px 16px 120px" }}
      >
        <div
          style={{
            borderRadius: 22,
            backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
            boxShadow: boxShadowsToCss(AppShadows.cardShadow),
            overflow: "hidden",
          }}
        >
          <TilePicture element={element} />
        </div>
        {showsMint && (
          <div style={{ marginTop: 16 }}>
            <PrimaryGreenButton text="mint" onPressed={mint} />
          </div>
        )}
        <h2 style={{ margin: "24px 0 8px", fontSize: 25, fontWeight: 700 }}>{elementClass.name}</h2>
        <p style={{ margin: 0, fontSize: 18 }}>{elementClass.description}</p>
        <div style={{ display: "flex", gap: 16, marginTop: 24 }}>
          <div style={{ flex: 1 }}>
            <FocusParamWidget
              label={t("rarity").toLocaleUpperCase(i18n.language)}
              value={
                <div style={{ width: "100%", height: 20 }}>
                  {getStarsAnimation(isLimited, elementClass.rarity, 20)}
                </div>
              }
            />
          </div>
          <div style={{ flex: 1 }}>
            <FocusParamWidget
              label={t("theme").toLocaleUpperCase(i18n.language)}
              value={<span style={{ fontWeight: 700 }}>{elementClass.theme.name}</span>}
            />
          </div>
        </div>
        <Heading>{t("tags")}</Heading>
        <Chips texts={elementClass.tags} />
        <Heading>{t("biomes")}</Heading>
        <Chips texts={elementClass.biome} />
        <Heading>{t("rarity")}</Heading>
        <p style={{ margin: 0, fontSize: 16 }}>
          {isShopV2Enabled && isLimited
            ? t("raritySupply", {
                rarity: elementClass.rarity,
                maxSupply: String(elementClass.maxSupply),
              })
            : elementClass.rarity}
        </p>
      </section>
    </main>
  );
}

/** A page without a tile: its bar alone, so the user can go back. */
function EmptyTileDetails() {
  const theme = useTheme();
  return <CustomAppBar title="" color={theme.textColor} backgroundColor={0x00000000} />;
}

/** The route's page. Every caller passes the tile; without one the page shows nothing. */
export function NewTileDetailsPage() {
  const extra = useRouteExtra();
  // Without the memo, an extra holding plain JSON would be parsed into a new tile at every render,
  // and an unreadable one would log its warning each time.
  const element = useMemo(() => readElementExtra(extra, "tile-details"), [extra]);
  if (!element) return <EmptyTileDetails />;
  // Reopening the page takes the minted flag again from the tile passed in.
  return <NewTileDetailsScreen key={element.id} element={element} />;
}
