/*
 * Builds two parts of the wallet's home page: the dollar total and the row with the receive and
 * send buttons. The total is worked out on each render from the prices handed in and the four
 * balances watched in the wallet state, so no sum is stored that could go stale. The buttons
 * navigate, and sending first empties the shared NFT and crypto selections.
 */
import { useTranslation } from "react-i18next";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import type { PriceTable } from "../providers/fetch_prices";
import { selectedCryptoProvider, selectedNFTsProvider } from "../providers/selection_providers";
import { walletV2Provider } from "../providers/wallet_v2_provider";
import { WalletIcon } from "./wallet_icons";

/** The account's tokens in US dollars; a price missing from the table counts as 0. */
export function totalInDollars(
  balances: { eth: number; strk: number; usdc: number; bitcoin: number },
  prices: PriceTable,
): number {
  const price = (key: string) => prices[key] ?? 0;
  return (
    balances.eth * price("ethereum") +
    balances.strk * price("strk") +
    balances.usdc * price("usdc") +
    balances.bitcoin * price("bitcoin")
  );
}

export function TotalCryptoBalanceInDollars({ prices }: { prices: PriceTable }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The four balances travel as one string because equal strings compare equal, while an object
  // built in the selector would be a new value on each run. Their order must match the
  // destructuring below.
  const key = useWatch(
    walletV2Provider.select(
      (s) => `${s.ethBalance}|${s.strkBalance}|${s.usdcBalance}|${s.bitcoinBalance}`,
    ),
  );
  // For example "2|0|5|0" becomes eth 2, strk 0, usdc 5 and bitcoin 0; with ethereum at 1500 and
  // usdc at 1 the total is 3005, shown as $3005.00.
  const [eth = 0, strk = 0, usdc = 0, bitcoin = 0] = key.split("|").map(Number);
  const total = totalInDollars({ eth, strk, usdc, bitcoin }, prices);
  return (
    <p
      data-wallet-total=""
      title={t("walletV2.totalBalance")}
      style={{
        margin: 0,
        textAlign: "center",
        fontFamily: appFontFamily,
        fontSize: 45,
        fontWeight: 700,
        color: toCssColor(theme.hintColor),
      }}
    >
      {`$${total.toFixed(2)}`}
    </p>
  );
}

export function ReceiveAndSendCryptoButtons() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  const label = { fontFamily: appFontFamily, fontSize: 14, color: toCssColor(theme.hintColor) };
  return (
    <div style={{ display: "flex", gap: 12, padding: "0 16px" }}>
      <button type="button" className="gv-wallet-action" onClick={() => push("/wallet-v2/receive")}>
        <WalletIcon name="qrCode" color={0xff34c759} />
        <span style={label}>{t("receive")}</span>
      </button>
      <button
        type="button"
        className="gv-wallet-action"
        onClick={() => {
          // Both selections are emptied before the push, so the selection page opens without picks
          // left from an earlier visit.
          container.read(selectedNFTsProvider.notifier).clear();
          container.read(selectedCryptoProvider.notifier).clear();
          push("/wallet-v2/select-send");
        }}
      >
        <WalletIcon name="send" color={0xff34c759} />
        <span style={label}>{t("send")}</span>
      </button>
    </div>
  );
}
