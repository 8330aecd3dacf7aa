/*
 * Shows what the account holds in tabs of tiles, tokens and other collections' NFTs, and lets the
 * user pick from them when `isSelectable` is set. The holdings come from `walletV2Provider`, and
 * the tiles' order and filter from the marketplace's providers. Picks live in three selection
 * providers rather than in component state, so a list renders its marks from a provider and a tap
 * writes back to it. Changing tab clears the picks of the other two kinds. Without selection, a
 * tile opens its details, while tokens and other NFTs become plain boxes that take no taps.
 */
import { useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { getImage } from "@/features/garden/download_images";
import type { GardenElementInstance } from "@/features/garden/models";
import { tileUrlProvider } from "@/features/garden/providers";
import { filterProvider, sortByProvider } from "@/features/marketplace/providers";
import { sortElementsByAge } from "@/features/tiles/models/tile_list";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import {
  AppShadows,
  appFontFamily,
  boxShadowsToCss,
  isDarkTheme,
  toCssColor,
  useTheme,
} from "@/ui";
import { getStarsWidget } from "@/widgets/animations/stars";
import { TransparentContainer } from "@/widgets/pure/containers/transparent_container";
import { GvTabBar } from "@/widgets/pure/gv_tab_bar";
import { IconButtonWidget } from "@/widgets/pure/icon_button_widget";
import { PlainButton } from "@/widgets/pure/plain_button";
import { getFilteredElements } from "../models/wallet_filter";
import { shortestDecimal, walletTokens } from "../models/wallet_v2_rules";
import { type ExternalNft, WalletV2Mode } from "../models/wallet_v2_state";
import type { PriceTable } from "../providers/fetch_prices";
import {
  selectedCryptoProvider,
  selectedExternalNFTsProvider,
  selectedNFTsProvider,
} from "../providers/selection_providers";
import { walletV2PlatformProvider } from "../providers/wallet_v2_platform";
import { walletV2Provider } from "../providers/wallet_v2_provider";
import { CheckCircle } from "./wallet_icons";
import "./wallet_v2.css";

/**
 * Vite expands this pattern at build time. With `eager` and the default import of "?url", each
 * value is the address text itself, not a promise or a loader.
 */
const tokenIcons = import.meta.glob<string>("../../../assets/wallet/*.png", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The bundled address of "assets/wallet/<name>.png". */
export function walletTokenIconUrl(name: string): string | undefined {
  // The key has to repeat the pattern's relative path exactly. A name with no picture gives
  // undefined, and the image is then rendered without a source.
  return tokenIcons[`../../../assets/wallet/${name}.png`];
}

/**
 * The order must match the labels and the panels in `SeeNFTsAndCryptos`, since one index picks
 * from all three.
 */
const modesByTab = [WalletV2Mode.grovaraNfts, WalletV2Mode.cryptos, WalletV2Mode.externalNfts];

/** The three tabs: tiles, tokens and other NFTs (the last only while the account holds one). */
export function SeeNFTsAndCryptos({
  prices,
  isSelectable,
}: {
  /**
   * Null hides the dollar values; the token balances are shown either way.
   */
  prices: PriceTable | null;
  isSelectable: boolean;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Only whether the list is empty counts here; the list itself is read by `ExternalNFTs`.
  const hasExternal = useWatch(walletV2Provider.select((s) => s.externalNfts.length > 0));
  const [index, setIndex] = useState(0);
  const tabCount = hasExternal ? 3 : 2;
  // A new number of tabs makes the controller again, from the first tab.
  const [tabsOf, setTabsOf] = useState(tabCount);
  // React allows setting state during render when a condition ends it: the component renders again
  // at once, and by then `tabsOf` equals `tabCount`, so there is no loop. An effect would first
  // paint the old index.
  if (tabsOf !== tabCount) {
    setTabsOf(tabCount);
    setIndex(0);
  }
  // In the pass where the third tab has just gone, `index` may still be 2. With two tabs this
  // gives 1, so a label and a panel exist for it.
  const shown = Math.min(index, tabCount - 1);
  const onIndexChanged = (next: number) => {
    // Choosing the tab already shown changes nothing, and its picks stay.
    if (next === shown) return;
    setIndex(next);
    const mode = modesByTab[next];
    // The notifiers are read when the tab changes, not watched, because this component only writes
    // to the selections and shows none of them.
    const tiles = container.read(selectedNFTsProvider.notifier);
    const crypto = container.read(selectedCryptoProvider.notifier);
    const external = container.read(selectedExternalNFTsProvider.notifier);
    // Each branch clears the two kinds the new tab does not show and leaves that tab's own
    // selection alone.
    if (mode === WalletV2Mode.grovaraNfts) {
      crypto.clear();
      external.clear();
    } else if (mode === WalletV2Mode.cryptos) {
      tiles.clear();
      external.clear();
    } else {
      tiles.clear();
      crypto.clear();
    }
  };
  // With two tabs the slice drops the last label, so the third index cannot be chosen from the
  // bar.
  const labels = [t("nfts"), t("cryptos"), t("otherNfts")].slice(0, tabCount);
  // The bar's own grey is too faint on its ground to read: the unselected labels are darker.
  const unselected = isDarkTheme(theme) ? "#b0b0b0" : "#666666";
  const tabs = labels.map((label, i) => (
    <span key={label} style={i === shown ? undefined : { color: unselected }}>
      {label}
    </span>
  ));
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div style={{ padding: "0 16px" }}>
        <GvTabBar
          controller={{ index: shown, onIndexChanged }}
          tabs={tabs}
          label={t("walletV2.tabsLabel")}
        />
      </div>
      <div style={{ height: 8 }} />
      <div
        role="tabpanel"
        aria-label={labels[shown]}
        style={{ flex: 1, minHeight: 0, position: "relative" }}
      >
        {shown === 0 ? (
          <WalletV2NFTs isSelectable={isSelectable} />
        ) : shown === 1 ? (
          <WalletV2Cryptos prices={prices} isSelectable={isSelectable} />
        ) : (
          <ExternalNFTs isSelectable={isSelectable} />
        )}
      </div>
    </div>
  );
}

/** The grid's outer and inner spacing of cell `i` (two columns). */
function cellPadding(i: number): string {
  // Neighbouring cells each give 8px, which makes 16px between them, the same as at the outer
  // edges. Cell 0 gets "16px 8px 8px 16px"; cell 3, second row and right column, gets "8px 16px
  // 8px 8px".
  const top = i < 2 ? 16 : 8;
  return i % 2 === 0 ? `${top}px 8px 8px 16px` : `${top}px 16px 8px 8px`;
}

/** The account's tiles, sorted and filtered as the marketplace's lists are. */
export function WalletV2NFTs({ isSelectable }: { isSelectable: boolean }) {
  const { t } = useTranslation();
  const container = useContainer();
  const push = usePushRoute();
  const theme = useTheme();
  const nfts = useWatch(walletV2Provider.select((s) => s.nftsOfAccount));
  const filter = useWatch(filterProvider);
  const sortBy = useWatch(sortByProvider);
  const selected = useWatch(selectedNFTsProvider);
  // Sorting runs first and the filter then works on the sorted list. Of the sort settings only the
  // age order is used, so it alone is a dependency; a further setting used here must be added to
  // the list.
  const shown = useMemo(
    () => getFilteredElements(sortElementsByAge(nfts, sortBy.ageSortOrder), filter),
    [nfts, filter, sortBy.ageSortOrder],
  );
  const textStyle = {
    fontFamily: appFontFamily,
    fontSize: 16,
    color: toCssColor(theme.hintColor),
    textAlign: "center" as const,
  };
  // An account with no tiles gets this message without the filter and sort bar; tiles that are all
  // filtered out get the message with a reset button below. This return must stay after the hooks,
  // which React needs in the same order on every render.
  if (nfts.length === 0) {
    return (
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          height: "100%",
          padding: "0 24px",
        }}
      >
        <p style={textStyle}>{t("emptyNftsListPlaceholder")}</p>
      </div>
    );
  }
  // Both buttons of the bottom bar call this before they open their page, because a new filter
  // could hide a tile that is still picked.
  const clearTiles = () => container.read(selectedNFTsProvider.notifier).clear();
  return (
    <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      {shown.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 16,
            paddingBottom: 98,
          }}
        >
          <p style={{ ...textStyle, margin: 0 }}>{t("emptyFilteredTilesMessage")}</p>
          <PlainButton
            text="emptyFilteredTilesCTA"
            variant="black"
            onPressed={async () => container.read(filterProvider.notifier).clearFilters()}
          />
        </div>
      ) : (
        <ul
          className="gv-wallet-grid"
          data-wallet-tiles=""
          style={{ listStyle: "none", margin: 0, flex: 1, overflowY: "auto", paddingLeft: 0 }}
        >
          {shown.map((element, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tile minted again is listed twice.
            <li key={`${element.id}-${i}`} style={{ padding: cellPadding(i), minWidth: 0 }}>
              <NFTItem
                element={element}
                isSelected={selected.some((s) => s.equals(element))}
                isSelectable={isSelectable}
                onTap={() => {
                  // Outside selection a tap opens the tile's page and leaves the selection
                  // untouched.
                  if (!isSelectable) {
                    push("/tiles/tile-details", { element: element.toJson() });
                    return;
                  }
                  const notifier = container.read(selectedNFTsProvider.notifier);
                  // Picks are matched with `equals`, not by position in the list, so re-sorting
                  // does not move a mark to another tile. A second tap on a picked tile takes it
                  // out again.
                  if (selected.some((s) => s.equals(element))) notifier.unselect(element);
                  else notifier.select(element);
                }}
              />
            </li>
          ))}
        </ul>
      )}
      <TransparentContainer
        radius={0}
        bottomBorderWidth={0}
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 98 }}
      >
        <div
          style={{
            display: "flex",
            flex: 1,
            gap: 16,
            padding: "0 24px",
            alignItems: "center",
            height: "100%",
          }}
        >
          <div style={{ flex: 1 }}>
            <IconButtonWidget
              icon="filter"
              label={t("walletV2.filter")}
              onTap={() => {
                clearTiles();
                push("/marketplace/filter", { showBuyNow: false });
              }}
            />
          </div>
          <div style={{ flex: 1 }}>
            <IconButtonWidget
              icon="sort"
              label={t("walletV2.sort")}
              onTap={() => {
                clearTiles();
                push("/marketplace/sort", { sortByFor: "inventory" });
              }}
            />
          </div>
        </div>
      </TransparentContainer>
    </div>
  );
}

/**
 * Placed against the nearest positioned ancestor, so the card around it has to be positioned. The
 * mark is green when picked, the same green as a picked token's border, and light grey otherwise.
 */
function SelectionMark({ isSelected }: { isSelected: boolean }) {
  return (
    <span style={{ position: "absolute", right: 8, bottom: 8 }}>
      <CheckCircle size={30} color={isSelected ? 0xff34c759 : 0xffeeeeee} />
    </span>
  );
}

/** The tile's picture (rotation 1, 512 px) from the device's image cache. */
export function useTileImage(element: GardenElementInstance): string | null {
  const url = useWatch(
    tileUrlProvider({ classId: element.classId, rotationId: 1, resolution: 512 }),
  );
  // Stays null until a picture has arrived, and also when the first load fails; `NFTItem` then
  // draws no image.
  const [src, setSrc] = useState<string | null>(null);
  const { elementClass, classId } = element;
  // Loads the picture again whenever the address or the tile's class changes. Each run owns its
  // `objectUrl` and `isLive`, so a late answer to an earlier run cannot replace the newer picture.
  useEffect(() => {
    let objectUrl: string | null = null;
    let isLive = true;
    // The file name repeats the rotation 1 and the resolution 512 asked for above; change them
    // together, or the name no longer describes the picture.
    getImage(url, `${classId}_1_512.webp`, elementClass).then(
      (file) => {
        // After the cleanup has run nobody would revoke a new object URL, so a late file is
        // dropped before one is made.
        if (!isLive) return;
        objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: "image/webp" }));
        setSrc(objectUrl);
      },
      () => {
        // A picture that cannot be loaded leaves an empty card.
      },
    );
    // Runs before the next load and on unmount. An object URL keeps its blob in memory until it is
    // revoked.
    return () => {
      isLive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, classId, elementClass]);
  return src;
}

/**
 * Shared by the tile cards and the external NFT cards, so both follow the theme alike.
 */
function cardStyle(isDark: boolean, background: number) {
  return {
    backgroundColor: toCssColor(background),
    boxShadow: boxShadowsToCss(AppShadows.card3dShadow(isDark)),
  };
}

/**
 * Draws one tile and leaves the meaning of a tap to `onTap`, which may pick the tile or open it.
 * `aria-pressed` is left out when picking is off, so assistive technology hears a plain button and
 * not a toggle. The stars lie outside the button, over its top edge, and ignore the pointer so
 * that they do not block taps.
 */
export function NFTItem({
  element,
  isSelected,
  isSelectable,
  onTap,
}: {
  element: GardenElementInstance;
  isSelected: boolean;
  isSelectable: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const container = useContainer();
  const src = useTileImage(element);
  // Its `maxSupply` chooses the stars: 1000 still counts as limited, 1001 gets the gold ones.
  const elementClass = element.elementClass;
  return (
    <div style={{ position: "relative" }} data-wallet-tile={element.id}>
      <button
        type="button"
        className="gv-wallet-card"
        aria-pressed={isSelectable ? isSelected : undefined}
        aria-label={elementClass.name}
        style={cardStyle(isDarkTheme(theme), theme.scaffoldBackgroundColor)}
        onClick={() => {
          // The vibration is not awaited, so the tap takes effect without waiting for the device.
          void container.read(walletV2PlatformProvider).haptics.impact("light");
          onTap();
        }}
      >
        {src ? <img src={src} alt="" draggable={false} /> : null}
        {isSelectable ? <SelectionMark isSelected={isSelected} /> : null}
      </button>
      <div
        data-wallet-stars={elementClass.maxSupply < 1001 ? "limited" : "gold"}
        style={{
          position: "absolute",
          left: 8,
          top: -16,
          height: 32,
          display: "flex",
          pointerEvents: "none",
        }}
      >
        {getStarsWidget(elementClass.maxSupply < 1001, elementClass.rarity, 32)}
      </div>
    </div>
  );
}

/** The three tokens with their balances, and their dollar values when given prices. */
export function WalletV2Cryptos({
  prices,
  isSelectable,
}: {
  prices: PriceTable | null;
  isSelectable: boolean;
}) {
  // The three balances are joined into one text because texts compare by value, while an object
  // built in the selector would be a new reference on each run. Balances of 0.5, 12 and 3 give
  // "0.5|12|3".
  const state = useWatch(
    walletV2Provider.select((s) => `${s.ethBalance}|${s.strkBalance}|${s.usdcBalance}`),
  );
  // The template yields three parts, so the zeros only satisfy the type of a destructured array;
  // they do not replace a part that fails to parse as a number.
  const [eth = 0, strk = 0, usdc = 0] = state.split("|").map(Number);
  // The property names are the ones that `token.balance` refers to in `walletTokens`.
  const balances = { ethBalance: eth, strkBalance: strk, usdcBalance: usdc };
  const selected = useWatch(selectedCryptoProvider);
  return (
    <ul
      style={{ listStyle: "none", margin: 0, padding: "0 16px", overflowY: "auto", height: "100%" }}
    >
      {walletTokens.map((token) => {
        // A token missing from the price table counts as worth 0 and shows "$0.00", whereas a null
        // table shows no value at all. With a balance of 0.5 and a price of 2400 the row reads
        // "$1200.00".
        const balance = balances[token.balance];
        return (
          <li key={token.symbol} style={{ paddingTop: 16 }}>
            <CryptoItem
              name={token.name}
              symbol={token.symbol}
              balance={balance}
              icon={token.icon}
              dollarValue={prices === null ? null : balance * (prices[token.priceKey] ?? 0)}
              isSelectable={isSelectable}
              isSelected={selected === token.symbol}
            />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * One token's row, with the same content in a button when it can be picked and in a plain box when
 * not.
 */
export function CryptoItem({
  name,
  symbol,
  balance,
  icon,
  dollarValue,
  isSelectable,
  isSelected,
}: {
  /**
   * A translation key, not the text to show.
   */
  name: string;
  /**
   * Shown after the balance and also stored as the selection's value, so it must be unique among
   * the tokens.
   */
  symbol: string;
  balance: number;
  icon: string;
  dollarValue: number | null;
  isSelectable: boolean;
  isSelected: boolean;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Built once for both wrappers below, so the two forms of the row cannot drift apart.
  const content = (
    <>
      <img src={walletTokenIconUrl(icon)} alt="" width={44} height={44} style={{ flex: "none" }} />
      <span style={{ width: 16, flex: "none" }} />
      <span style={{ display: "flex", flexDirection: "column", gap: 4, flex: 1, minWidth: 0 }}>
        <span
          style={{
            fontFamily: appFontFamily,
            fontSize: 16,
            fontWeight: 600,
            color: toCssColor(theme.hintColor),
          }}
        >
          {t(name)}
        </span>
        <span
          style={{
            fontFamily: appFontFamily,
            fontSize: 16,
            color: isDarkTheme(theme) ? "#b3b3b3" : "#767676",
          }}
        >
          {`${shortestDecimal(balance)} ${symbol}`}
        </span>
      </span>
      {dollarValue === null ? null : (
        <span
          style={{
            fontFamily: appFontFamily,
            fontSize: 16,
            fontWeight: 600,
            color: toCssColor(theme.hintColor),
          }}
        >
          {`$${dollarValue.toFixed(2)}`}
        </span>
      )}
    </>
  );
  // The width is the same in both states, so picking a token does not shift the layout.
  const border = `1.5px solid ${isSelected ? "#34c759" : "#e8e8e8"}`;
  // A plain box takes no keyboard focus and is not announced as a control.
  if (!isSelectable) {
    return (
      <div
        className="gv-wallet-crypto"
        data-wallet-crypto={symbol}
        style={{ border, cursor: "default" }}
      >
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="gv-wallet-crypto"
      data-wallet-crypto={symbol}
      aria-pressed={isSelected}
      style={{ border }}
      onClick={() => {
        void container.read(walletV2PlatformProvider).haptics.impact("light");
        const notifier = container.read(selectedCryptoProvider.notifier);
        // The selection holds a single symbol, so picking one token unmarks another. Tapping the
        // picked token leaves none.
        if (isSelected) notifier.clear();
        else notifier.set(symbol);
      }}
    >
      {content}
    </button>
  );
}

/** NFTs of other collections held by the account. */
export function ExternalNFTs({ isSelectable }: { isSelectable: boolean }) {
  // Filter and sort do not apply here, and there is no message for an empty list, because
  // `SeeNFTsAndCryptos` offers this tab only while the account holds such an NFT.
  const container = useContainer();
  const nfts = useWatch(walletV2Provider.select((s) => s.externalNfts));
  const selected = useWatch(selectedExternalNFTsProvider);
  return (
    <ul
      className="gv-wallet-grid"
      style={{ listStyle: "none", margin: 0, paddingLeft: 0, overflowY: "auto", height: "100%" }}
    >
      {nfts.map((nft, i) => {
        // Compared with `equals`, because the selection may hold another object for the same NFT.
        const isSelected = selected.some((s) => s.equals(nft));
        return (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: the list may hold one NFT twice.
            key={`${nft.contractAddress}-${nft.tokenId}-${i}`}
            style={{ padding: cellPadding(i), minWidth: 0 }}
          >
            <ExternalNFTItem
              nft={nft}
              isSelected={isSelected}
              isSelectable={isSelectable}
              onTap={() => {
                // No check of `isSelectable` is needed, because `ExternalNFTItem` attaches the
                // handler only to the button it renders for selection.
                const notifier = container.read(selectedExternalNFTsProvider.notifier);
                if (isSelected) notifier.unselect(nft);
                else notifier.select(nft);
              }}
            />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Draws one NFT of another collection. The picture loads straight from the NFT's own address,
 * without the `getImage` step that tiles go through, and a long name is cut after two lines.
 */
export function ExternalNFTItem({
  nft,
  isSelected,
  isSelectable,
  onTap,
}: {
  nft: ExternalNft;
  isSelected: boolean;
  isSelectable: boolean;
  /**
   * Called only in the selectable form; the plain box has no click handler.
   */
  onTap: () => void;
}) {
  const theme = useTheme();
  const container = useContainer();
  const body = (
    <>
      <img src={nft.imageUrl} alt="" draggable={false} />
      <span
        style={{
          marginTop: 8,
          fontFamily: appFontFamily,
          fontSize: 12,
          color: toCssColor(theme.hintColor),
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {nft.name}
      </span>
      {isSelectable ? <SelectionMark isSelected={isSelected} /> : null}
    </>
  );
  // Prepared for both forms; the plain box adds a default cursor so that it does not look
  // clickable.
  const style = cardStyle(isDarkTheme(theme), theme.scaffoldBackgroundColor);
  if (!isSelectable) {
    return (
      <div
        className="gv-wallet-card"
        data-wallet-external={nft.tokenId}
        style={{ ...style, cursor: "default" }}
      >
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="gv-wallet-card"
      data-wallet-external={nft.tokenId}
      aria-pressed={isSelected}
      aria-label={nft.name}
      style={style}
      onClick={() => {
        // Started without waiting, as on the tiles, so the mark does not lag behind the tap.
        void container.read(walletV2PlatformProvider).haptics.impact("light");
        onTap();
      }}
    >
      {body}
    </button>
  );
}
