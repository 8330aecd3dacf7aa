/*
 * Takes one garden tile through a marketplace listing: the page reads the tile from the route's
 * extra, and the screen collects a price and a duration and submits them. The typed price is one
 * state value that feeds the card preview, the confirm button's disabled state and the final
 * conversion to wei. Confirming goes through gates in a fixed order: price, balance, wallet
 * unlock, mint signature when the tile is not minted, then the transaction. Success pushes the
 * pending page with the transaction hash, while an error after the balance check is logged and
 * shown as a toast, with the form still in place.
 */
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { TimerSlider } from "@/features/focus_session/widgets/timer_slider";
import { useCachedTilePicture } from "@/features/garden/download_images";
import { type GardenElementInstance, tileFileName } from "@/features/garden/models";
import { tileUrlProvider } from "@/features/garden/providers";
import { ethAmountToWei } from "@/features/marketplace/models/nft_price";
import { TransactionType } from "@/features/marketplace/models/transaction_type";
import { MarketplaceClient } from "@/features/marketplace/services/marketplace_client";
import { EthIcon } from "@/features/marketplace/widgets/nft_card";
import { RarityPill } from "@/features/marketplace/widgets/rarity_pill";
import { useWalletKitState } from "@/features/profile/providers/wallet_kit_provider";
import { tileAddressProvider, walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { checkIfWalletHaveEnoughEth, doubleText } from "@/features/wallet/utils/wallet_checks";
import { addMissingZerosToAddress } from "@/features/wallet_v2/models/recipient_data";
import type { WalletKitCall } from "@/platform/wallet_kit/types";
import { plainExtra, usePushRoute, useRouteExtra } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import {
  AppShadows,
  boxShadowsToCss,
  GvTextStyle,
  textStyleToCss,
  toCssColor,
  useTheme,
} from "@/ui";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { TextInputField } from "@/widgets/pure/inputs/text_input_field";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useSellTileTexts } from "../localization/use_sell_tile_texts";
import {
  currencyAddressOf,
  DEFAULT_DURATION_INDEX,
  durationAt,
  durationLabel,
  getTokenId,
  LISTING_DURATIONS,
  listingTimes,
  parsePrice,
  SELL_CURRENCIES,
  SELL_TILE_MAX_FEE,
} from "../models/tile_sale";
import { readElementExtra } from "../routes/element_extra";

/**
 * Looked for as a substring of the caught error's message in confirm. The match is case-sensitive,
 * so this must keep the exact wording of the error it stands for, or users see the raw text
 * instead of the translated hint.
 */
const NONCE_REFUSAL = "Account validation failed";

/** The sale card: rarity, picture, name and the price as typed so far. */
function SaleCard({ element, price }: { element: GardenElementInstance; price: number }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { elementClass, rotationId } = element;
  // Rotation and resolution here must equal those in the file name below, because the name is what
  // identifies the stored copy of this picture. While the picture is null the fixed 40vw box stays
  // empty, so the card does not jump when it arrives.
  const url = useWatch(tileUrlProvider({ classId: elementClass.id, rotationId, resolution: 512 }));
  const src = useCachedTilePicture(
    url,
    tileFileName(elementClass.id, rotationId, 512),
    elementClass.lastModified,
  );
  return (
    <div
      data-sale-card={elementClass.id}
      style={{
        width: "50vw",
        margin: "0 auto",
        padding: 12,
        boxSizing: "border-box",
        borderRadius: 16,
        backgroundColor: toCssColor(theme.cardColor),
        boxShadow: boxShadowsToCss(AppShadows.cardShadow),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
      }}
    >
      <div style={{ alignSelf: "flex-start" }}>
        <RarityPill rarity={elementClass.rarity} />
      </div>
      <div style={{ width: "40vw", height: "40vw" }}>
        {src !== null && (
          <img
            src={src}
            alt={t(elementClass.name)}
            draggable={false}
            style={{ width: "100%", height: "100%", objectFit: "contain" }}
          />
        )}
      </div>
      <span style={{ ...textStyleToCss(GvTextStyle.text(theme)), fontWeight: 700 }}>
        {t(elementClass.name)}
      </span>
      <span data-sale-price style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
        <span style={{ fontSize: 15, fontWeight: 700 }}>{doubleText(price)}</span>
        <EthIcon />
      </span>
    </div>
  );
}

/** Puts one of the user's tiles up for sale, minting it in the same transaction when needed. */
export function SellTileScreen({ element }: { element: GardenElementInstance }) {
  // Called for its effect alone, as nothing is taken from its result.
  useSellTileTexts();
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const navigate = useNavigate();
  const push = usePushRoute();
  // Watched so that a wallet chosen or unlocked elsewhere is the one the sale signs with.
  const { kit, state: walletState } = useWalletKitState();
  // Held in ETH as a plain number, not in wei. Zero doubles as "nothing entered": it disables the
  // confirm button. The input updates it through the functional form, so parsePrice gets the
  // latest price next to the new text.
  const [price, setPrice] = useState(0);
  // The state is an index into LISTING_DURATIONS rather than a duration, because the slider moves
  // in whole steps from 0 to the list's length minus 1. durationAt turns it into the duration for
  // the label and the listing.
  const [durationIndex, setDurationIndex] = useState(DEFAULT_DURATION_INDEX);
  // No setter is taken, so the first currency holds for as long as the screen is mounted. It is
  // kept by name and becomes an address only when the listing is built.
  const [currency] = useState<string>(SELL_CURRENCIES[0].name);
  const duration = durationAt(durationIndex);

  // Validates, unlocks, optionally fetches a mint signature, then sends everything as one listing
  // request. Each early return leaves before the transaction is sent, so stopping at any gate
  // lists nothing.
  async function confirm(): Promise<void> {
    let priceWei: bigint;
    try {
      // The typed decimal, exactly; a negative or too fine one would only fail after the unlock.
      priceWei = ethAmountToWei(price);
      // Zero converts without an error, so it needs its own test. The throw lands in the catch
      // right below and shares the toast with prices that ethAmountToWei refuses.
      if (priceWei <= 0n) throw new RangeError("A listing's price must be above 0");
    } catch {
      showInfoToast(t("sellTileError.invalidPrice"));
      return;
    }
    // The balance is held against the same fee cap that is later sent as maxFee, so the two must
    // stay one constant. The price plays no part here. The pop callback goes back one history
    // entry.
    if (!checkIfWalletHaveEnoughEth(SELL_TILE_MAX_FEE, container, { pop: () => navigate(-1) }, 0)) {
      return;
    }
    // A bigint for the mint calldata; the listing and the analytics event take its decimal string.
    const tokenId = getTokenId(element.id);
    try {
      const accountId = walletState.selectedAccount?.id;
      // Thrown instead of returned so that the catch below logs it and shows the toast, like any
      // other failure from here on.
      if (!walletState.selectedWallet || accountId === undefined)
        throw new Error("Wallet not found");
      // The inner await finishes first: the store has to be open before an account can be taken
      // from it. A rejection at either step goes to the catch before a mint signature is
      // requested.
      const account = await kit.signingAccount(await kit.openSecureStore(), accountId);
      // One padded address serves both as the contract of the mint call and as the listing's
      // collection, which keeps the two identical.
      const tileAddress = addMissingZerosToAddress(container.read(tileAddressProvider));
      // Stays empty for a minted tile. Its length later tells the analytics event whether a mint
      // went along.
      const calls: WalletKitCall[] = [];
      if (!element.isMinted) {
        // Requested for this element together with the address of the account that signs the sale,
        // so account must be resolved before this point.
        const signature = await container
          .read(walletProvider.notifier)
          .getMintSignature(element.id, account.address);
        // Without a signature there is no mint call to build, so the sale stops here instead of
        // listing a token that does not exist yet.
        if (!signature) {
          showInfoToast(t("sellTileError.signatureIsNull"));
          return;
        }
        // The order is token id, then signature R, then signature S. BigInt throws on text that is
        // not an integer, which also ends in the catch.
        calls.push({
          contractAddress: tileAddress,
          entrypoint: "mint",
          calldata: [tokenId, BigInt(signature.signatureR), BigInt(signature.signatureS)],
        });
      }
      // The clock is read only after the unlock and the signature request, so time spent waiting
      // on those is not taken off the listing's duration.
      const { startTime, endTime } = listingTimes(Date.now(), duration);
      const txHash = await MarketplaceClient.createListing({
        calls,
        currencyAddress: currencyAddressOf(currency),
        startTime,
        endTime,
        maxFee: SELL_TILE_MAX_FEE,
        collectionAddress: tileAddress,
        priceWei,
        account,
        tokenId: tokenId.toString(),
      });
      // Not awaited, so slow analytics cannot delay the move to the pending page. The price is
      // logged in ETH as typed, not in wei.
      void container.read(analyticsServiceProvider).logEvent("marketplace_listing", {
        class_id: element.classId,
        price,
        rarity: element.elementClass.rarity,
        token_id: tokenId.toString(),
        mint_also: calls.length > 0,
      });
      // Reached only once createListing has resolved, since the pending page is handed the hash it
      // returned.
      push(
        "/marketplace/transaction-pending",
        plainExtra({ class: element.elementClass, txType: TransactionType.list, txHash }),
      );
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // before the search for the nonce wording.
      const text = error instanceof Error ? error.message : String(error);
      log.error(`Error: ${text}`);
      showInfoToast(text.includes(NONCE_REFUSAL) ? t("sellTileError.nonceBug") : text);
    }
  }

  const heading = { margin: "24px 0 4px", fontSize: 18, fontWeight: 700 } as const;
  const hint = { margin: "0 0 12px", ...textStyleToCss(GvTextStyle.text2(theme)) } as const;
  return (
    <main
      style={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        padding: "8px 16px 32px",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <GoBackArrow color={theme.textColor} />
      <SaleCard element={element} price={price} />
      <h2 style={heading}>{t("yourPrice")}</h2>
      <p style={hint}>{t("sellPriceLabel")}</p>
      <TextInputField
        hint={new Intl.NumberFormat(i18n.language, { minimumFractionDigits: 1 }).format(0)}
        label={t("yourPrice")}
        keyboardType="text"
        maxLines={1}
        onChanged={(text) => setPrice((current) => parsePrice(text, current))}
      />
      <h2 style={heading}>{t("expirationDate")}</h2>
      <p style={hint}>{t("sellListingDurationLabel")}</p>
      <p data-duration-label style={{ margin: "0 0 8px", fontWeight: 700 }}>
        {t(durationLabel(duration))}
      </p>
      <TimerSlider
        value={durationIndex}
        min={0}
        max={LISTING_DURATIONS.length - 1}
        step={() => 1}
        label={t("listingDuration")}
        valueText={(index) => t(durationLabel(durationAt(index)))}
        onChanged={setDurationIndex}
        onChangeEnd={setDurationIndex}
      />
      <div style={{ marginTop: 32 }}>
        <PlainButton
          text="confirm"
          variant="blackNoShadow"
          width={Number.POSITIVE_INFINITY}
          isDisabled={price === 0}
          onPressed={confirm}
        />
      </div>
    </main>
  );
}

/** The route's page. Every caller passes the tile; without one only the back arrow shows. */
export function SellTilePage() {
  const extra = useRouteExtra();
  // Memoised on the extra so that re-renders reuse the same element object instead of parsing a
  // new one.
  const element = useMemo(() => readElementExtra(extra, "sell-tile"), [extra]);
  if (!element) return <GoBackArrow />;
  // The key remounts the screen when another tile arrives, so a price or duration chosen for the
  // previous tile cannot carry over.
  return <SellTileScreen key={element.id} element={element} />;
}
