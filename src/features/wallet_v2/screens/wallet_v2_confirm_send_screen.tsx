/*
 * Shows what is about to be sent and to whom, and sends it when the button is pressed. The
 * selection, the amount and the recipient come from shared providers, so the page holds no state
 * of its own; without a recipient or a selection it redirects to the wallet home. The preview and
 * the send function test the selection in the same order, tiles, then external NFTs, then a token,
 * and must stay in step so that what is shown is what is sent. A finished send goes to the wallet
 * home with a popup flag.
 */
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Navigate } from "react-router";
import type { GardenElementInstance } from "@/features/garden/models";
import { routerProvider } from "@/router";
import { type ProviderContainer, useContainer, useWatch } from "@/state";
import {
  AppShadows,
  appFontFamily,
  boxShadowsToCss,
  isDarkTheme,
  toCssColor,
  useTheme,
} from "@/ui";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast";
import { AnimatedGreenButton } from "@/widgets/pure/animated_green_button";
import { useWalletV2Texts } from "../localization/use_wallet_v2_texts";
import { shortAddress } from "../models/recipient_data";
import { dollarLine, getCryptoPrice, shortestDecimal, tokenOf } from "../models/wallet_v2_rules";
import type { ExternalNft } from "../models/wallet_v2_state";
import { recipientAddressProvider } from "../providers/recipient_address_provider";
import {
  amountProvider,
  selectedCryptoProvider,
  selectedExternalNFTsProvider,
  selectedNFTsProvider,
} from "../providers/selection_providers";
import { walletV2Provider } from "../providers/wallet_v2_provider";
import { SponsoredCallsRefused } from "../services/paymaster_client";
import { useTileImage, walletTokenIconUrl } from "../widgets/see_nfts_and_cryptos";
import { WalletIcon } from "../widgets/wallet_icons";
import { WalletTopBar } from "../widgets/wallet_top_bar";
import "../widgets/wallet_v2.css";

/**
 * Sends what was chosen and ends on the wallet home with the outcome's popup. An error (the
 * send could not be prepared or submitted) reaches the caller: the page stays for a retry.
 */
export async function confirmSendLogic(
  container: Pick<ProviderContainer, "read">,
  tiles: readonly GardenElementInstance[],
  externalNfts: readonly ExternalNft[],
  address: string,
  symbol: string | null,
  amount: number,
): Promise<void> {
  const wallet = container.read(walletV2Provider.notifier);
  let accepted: boolean;
  // The first kind found wins and the others are ignored: with two tiles and the symbol "ETH"
  // selected, only the tiles go. The amount matters for a token alone. With nothing chosen the
  // function returns before any navigation.
  if (tiles.length > 0) accepted = await wallet.transferTiles(tiles, address);
  else if (externalNfts.length > 0)
    accepted = await wallet.transferExternalNFTs(externalNfts, address);
  else if (symbol === null) return;
  else accepted = await wallet.sendCryptoToAddress(symbol, address, amount);
  // A result of false is a send that ended without being accepted. Unlike a thrown error it still
  // leaves the page, and the wallet home then opens its error popup.
  const extra = accepted ? { showSuccessPopup: true } : { showErrorPopup: true };
  container.read(routerProvider).go("/wallet-v2", extra);
}

/**
 * Frame shared by the thumbnails and the "+n" counts. The fixed size with flex "none" keeps the
 * cells equal when the row gets narrow.
 */
function SmallCell({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <div
      data-wallet-small-cell=""
      style={{
        width: 50,
        height: 50,
        padding: 8,
        borderRadius: 8,
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        boxShadow: boxShadowsToCss(AppShadows.cardShadow),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: toCssColor(theme.hintColor),
        fontFamily: appFontFamily,
        fontSize: 18,
        flex: "none",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shrinks a large image into its cell without distorting it. The "as const" keeps the literal
 * type, since a plain string is not accepted as objectFit in a React style.
 */
const fit = { maxWidth: "100%", maxHeight: "100%", objectFit: "contain" as const };

/**
 * A count wins over an element, and with neither the cell reads "+0". The tile is a component of
 * its own because its image comes from a hook, which must not be called after a conditional
 * return.
 */
export function SmallNFTItem({
  element,
  more,
}: {
  element?: GardenElementInstance;
  more?: number;
}) {
  if (more !== undefined || !element) return <SmallCell>{`+${more ?? 0}`}</SmallCell>;
  return <SmallTile element={element} />;
}

function SmallTile({ element }: { element: GardenElementInstance }) {
  // Without an image source the cell stays as an empty frame, so the row keeps its layout.
  const src = useTileImage(element);
  return (
    <SmallCell>
      {src ? <img src={src} alt={element.elementClass.name} style={fit} /> : null}
    </SmallCell>
  );
}

/**
 * Follows the same rule for the count as the tile item. The image URL is already on the NFT, so no
 * hook and no inner component are needed.
 */
export function SmallExternalNFTItem({ nft, more }: { nft?: ExternalNft; more?: number }) {
  if (more !== undefined || !nft) return <SmallCell>{`+${more ?? 0}`}</SmallCell>;
  return (
    <SmallCell>
      <img src={nft.imageUrl} alt={nft.name} style={fit} />
    </SmallCell>
  );
}

/** Up to two thumbnails, and "+n" for the rest. */
function Thumbnails<T>({
  items,
  cell,
}: {
  items: readonly T[];
  /**
   * Called with an item or with a count, never with both.
   */
  cell: (item?: T, more?: number) => React.ReactNode;
}) {
  // Two items give two thumbnails and no count. Five give two thumbnails and "+3", since 5 - 2 =
  // 3; three give "+1".
  const cells = items.slice(0, 2).map((item) => cell(item));
  if (items.length >= 3) cells.push(cell(undefined, items.length - 2));
  return (
    <>
      {cells.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positional.
        <div key={i} style={{ marginRight: 8 }}>
          {c}
        </div>
      ))}
    </>
  );
}

/**
 * Builds the preview from the providers directly, without props, so it follows the current
 * selection wherever it is mounted.
 */
export function WhatWeSendWidget() {
  const { t } = useTranslation();
  const theme = useTheme();
  const tiles = useWatch(selectedNFTsProvider);
  const external = useWatch(selectedExternalNFTsProvider);
  const symbol = useWatch(selectedCryptoProvider);
  const amount = useWatch(amountProvider);
  const price = useWatch(walletV2Provider.select((s) => getCryptoPrice(symbol, s)));
  const token = tokenOf(symbol);
  const hint = toCssColor(theme.hintColor);
  const grey = isDarkTheme(theme) ? "#b3b3b3" : "#767676";
  // Stays null when there are no NFTs and no token for the symbol; the row then shows the word for
  // sending alone.
  let what: React.ReactNode = null;
  if (tiles.length > 0) {
    // The spreads leave a prop out instead of passing it as undefined. TypeScript tells the two
    // apart for optional props under exactOptionalPropertyTypes.
    what = (
      <Thumbnails
        items={tiles}
        cell={(element, more) => (
          <SmallNFTItem
            {...(element ? { element } : {})}
            {...(more === undefined ? {} : { more })}
          />
        )}
      />
    );
  } else if (external.length > 0) {
    what = (
      <Thumbnails
        items={external}
        cell={(nft, more) => (
          <SmallExternalNFTItem
            {...(nft ? { nft } : {})}
            {...(more === undefined ? {} : { more })}
          />
        )}
      />
    );
  } else if (token) {
    // The dollar line is worked out from the same amount as the token line, so the two cannot show
    // different sums.
    what = (
      <>
        <img src={walletTokenIconUrl(token.icon)} alt="" width={48} height={48} />
        <div style={{ width: 8 }} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 4,
            fontFamily: appFontFamily,
            fontSize: 22,
          }}
        >
          <span
            style={{ fontWeight: 600, color: hint }}
          >{`${shortestDecimal(amount)} ${token.symbol}`}</span>
          <span style={{ color: grey }}>{dollarLine(price, amount)}</span>
        </div>
      </>
    );
  }
  return (
    <div
      data-wallet-what=""
      style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <span style={{ fontFamily: appFontFamily, fontSize: 24, color: hint }}>{t("send")}</span>
      <div style={{ width: 16 }} />
      {what}
    </div>
  );
}

/** "/wallet-v2/confirm-send": what goes to whom, and the button that sends it. */
export function WalletV2ConfirmSendScreen() {
  useWalletV2Texts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const recipient = useWatch(recipientAddressProvider);
  // Reduced to a yes or no, because the page only decides whether there is something to send; the
  // preview watches the lists themselves.
  const hasSomethingToSend = useWatch(selectedNFTsProvider.select((tiles) => tiles.length > 0));
  const hasExternalToSend = useWatch(
    selectedExternalNFTsProvider.select((nfts) => nfts.length > 0),
  );
  const symbol = useWatch(selectedCryptoProvider);
  const hint = toCssColor(theme.hintColor);
  const background = toCssColor(theme.scaffoldBackgroundColor);
  // Opened without its recipient or without anything to send (a typed address, a lost history
  // entry): back to the wallet, as the other pages opened without their data go back.
  if (!recipient || !(hasSomethingToSend || hasExternalToSend || symbol !== null)) {
    // This return has to stay below the hook calls above: React needs the same hooks in the same
    // order on each render, and the recipient can change between renders.
    return <MissingSendData />;
  }
  return (
    <main
      className="gv-wallet-page"
      data-wallet-confirm=""
      style={{ backgroundColor: background, height: "100dvh" }}
    >
      <WalletTopBar title="" />
      <div style={{ flex: 1 }} />
      <WhatWeSendWidget />
      <div style={{ height: 24 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={{ fontFamily: appFontFamily, fontSize: 24, color: hint }}>{t("to")}</span>
        <div style={{ width: 16 }} />
        {recipient.name ? (
          <>
            <div
              style={{
                width: 48,
                height: 48,
                borderRadius: 24,
                overflow: "hidden",
                backgroundColor: "#eeeeee",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                flex: "none",
              }}
            >
              {recipient.pfpUrl ? (
                <img
                  src={recipient.pfpUrl}
                  alt={t("walletV2.avatarOf", { name: recipient.name })}
                  width={48}
                  height={48}
                  style={{ objectFit: "cover" }}
                />
              ) : (
                <WalletIcon name="person" size={18} color={0xffffffff} />
              )}
            </div>
            <div style={{ width: 8 }} />
          </>
        ) : null}
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 4,
            fontFamily: appFontFamily,
            fontSize: 22,
          }}
        >
          {recipient.name ? (
            <span style={{ fontWeight: 600, color: hint }}>{t(recipient.name)}</span>
          ) : null}
          <span
            data-wallet-recipient-address=""
            style={{ color: isDarkTheme(theme) ? "#b3b3b3" : "#767676" }}
          >
            {shortAddress(recipient.address)}
          </span>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: 16 }}>
        <AnimatedGreenButton
          text="confirm"
          progressDurationMs={20_000}
          onPressed={async () => {
            // The selection and the amount are read at the moment of the press, not taken from the
            // last render. The recipient's address is the rendered one, which the check above has
            // shown to be present.
            try {
              await confirmSendLogic(
                container,
                container.read(selectedNFTsProvider),
                container.read(selectedExternalNFTsProvider),
                recipient.address,
                container.read(selectedCryptoProvider),
                container.read(amountProvider),
              );
            } catch (error) {
              // Nothing was signed or sent: say why, and stay for another try.
              if (!(error instanceof SponsoredCallsRefused)) throw error;
              // The error carries its own translation key, so the toast can give the reason. Other
              // errors are thrown on to the button that called this handler. In both cases no
              // navigation has happened and the selection is untouched.
              showErrorToast(t(error.translationKey));
            }
          }}
        />
      </div>
    </main>
  );
}

/**
 * A component of its own so that the warning can sit in an effect: it is logged on mount and not
 * again on re-render, which a log call in the page's render could not ensure. Replacing the entry
 * keeps a back step from returning to the page without data.
 */
function MissingSendData() {
  useEffect(() => log.warn("wallet: /wallet-v2/confirm-send without a recipient or a choice"), []);
  return <Navigate to="/wallet-v2" replace />;
}
