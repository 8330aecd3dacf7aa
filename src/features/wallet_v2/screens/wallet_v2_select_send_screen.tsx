/*
 * Lets the user mark what to send and then picks the next route by the kind of thing marked. The
 * selection lives in three shared providers, which this screen only watches, so the button follows
 * them as they change. Marked NFTs lead to the recipient page, with a load of suggested friends
 * started on the way; a crypto alone leads to the amount page, with the shared amount set to zero
 * first.
 */
import { suggestedFriendsProvider } from "@/features/profile/providers/suggested_friends_provider";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useWalletV2Texts } from "../localization/use_wallet_v2_texts";
import {
  amountProvider,
  selectedCryptoProvider,
  selectedExternalNFTsProvider,
  selectedNFTsProvider,
} from "../providers/selection_providers";
import { SeeNFTsAndCryptos } from "../widgets/see_nfts_and_cryptos";
import { WalletTopBar } from "../widgets/wallet_top_bar";
import "../widgets/wallet_v2.css";

/** Starts the load of the people the user follows, for the recipient page. */
export function startSuggestedFriendsLoad(container: ReturnType<typeof useContainer>): void {
  // Nothing is returned or awaited, so navigation does not wait for the load; the catch turns a
  // failure into a log line instead of an unhandled rejection.
  container
    .read(suggestedFriendsProvider.notifier)
    .fetchSuggestedFriendsYouFollow()
    .catch((error: unknown) => log.warn("wallet: the suggested friends did not load", { error }));
}

/** "/wallet-v2/select-send": what to send, chosen on the home page's tabs. */
export function WalletV2SelectSendScreen() {
  useWalletV2Texts();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  const tiles = useWatch(selectedNFTsProvider);
  const external = useWatch(selectedExternalNFTsProvider);
  const crypto = useWatch(selectedCryptoProvider);
  const isDisabled = tiles.length === 0 && external.length === 0 && crypto === null;
  return (
    <main
      className="gv-wallet-page"
      data-wallet-select-send=""
      style={{ backgroundColor: toCssColor(theme.scaffoldBackgroundColor), height: "100dvh" }}
    >
      <WalletTopBar title="walletSelectSendScreen.title" />
      <div style={{ height: 24, flex: "none" }} />
      <SeeNFTsAndCryptos prices={null} isSelectable />
      <div style={{ height: 24, flex: "none" }} />
      <div style={{ padding: "0 16px 16px" }}>
        <PrimaryGreenButton
          text="continue"
          isDisabled={isDisabled}
          onPressed={async () => {
            // NFTs take precedence: with one tile and a crypto both selected, this branch runs and
            // the amount is left untouched.
            if (tiles.length > 0 || external.length > 0) {
              startSuggestedFriendsLoad(container);
              push("/wallet-v2/recipient");
            } else if (crypto !== null) {
              // Reset before the push, so the amount page does not open on a figure left from an
              // earlier pass.
              container.read(amountProvider.notifier).set(0);
              push("/wallet-v2/enter-crypto-amount");
            }
          }}
        />
      </div>
    </main>
  );
}
