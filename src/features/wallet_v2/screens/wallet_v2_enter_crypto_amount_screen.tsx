/*
 * Takes the amount of the selected token to send and shows its dollar value and the balance
 * available. The typed text and the number read from it are kept side by side in local state, and
 * both the field and the max button must update the two together. Nothing reaches the shared
 * amount provider until continue is pressed, which stores the number, starts loading the suggested
 * friends and opens the recipient page.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { PlainButton } from "@/widgets/pure/plain_button";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useWalletV2Texts } from "../localization/use_wallet_v2_texts";
import {
  canSendAmount,
  dollarLine,
  getCryptoBalance,
  getCryptoBalanceText,
  getCryptoPrice,
  readAmount,
  shortestDecimal,
} from "../models/wallet_v2_rules";
import { amountProvider, selectedCryptoProvider } from "../providers/selection_providers";
import { walletV2Provider } from "../providers/wallet_v2_provider";
import { WalletTopBar } from "../widgets/wallet_top_bar";
import { startSuggestedFriendsLoad } from "./wallet_v2_select_send_screen";
import "../widgets/wallet_v2.css";

/** "/wallet-v2/enter-crypto-amount": how much of the chosen token to send. */
export function WalletV2EnterCryptoAmountScreen() {
  useWalletV2Texts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // With no token selected an empty string stands in for the symbol, so the lookups below always
  // get a string.
  const symbol = useWatch(selectedCryptoProvider) ?? "";
  const balance = useWatch(walletV2Provider.select((s) => getCryptoBalance(symbol, s)));
  const price = useWatch(walletV2Provider.select((s) => getCryptoPrice(symbol, s)));
  // The text is kept apart from the number so that the field shows exactly what was typed. Rebuilt
  // from the number, a half-typed "1." would lose its dot.
  const [text, setText] = useState("");
  const [amount, setAmount] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  // Runs on mount only; a focus on later renders would undo the blur of the max button.
  useEffect(() => field.current?.focus(), []);
  const hint = toCssColor(theme.hintColor);
  const grey = isDarkTheme(theme) ? "#b3b3b3" : "#767676";
  const big = { fontFamily: appFontFamily, fontSize: 34, fontWeight: 600, color: hint };
  // The fallback of 375 serves rendering without a browser window.
  const screenWidth = typeof window === "undefined" ? 375 : window.innerWidth;
  // The field grows by 21 px a character, between 60 px and 60% of the screen. Empty text counts
  // as three characters, the length of the "0.0" placeholder, giving 63 px; "12.5" gives 84 px. On
  // a 375 px screen the limit is 225 px, reached at eleven characters.
  const width = Math.min(screenWidth * 0.6, Math.max(60, (text.length || 3) * 21));

  return (
    <main
      className="gv-wallet-page"
      data-wallet-amount=""
      style={{ backgroundColor: toCssColor(theme.scaffoldBackgroundColor), height: "100dvh" }}
    >
      <WalletTopBar title="" />
      <div style={{ flex: 1 }} />
      <p
        style={{
          margin: 0,
          textAlign: "center",
          fontFamily: appFontFamily,
          fontSize: 22,
          color: hint,
        }}
      >
        {t("send")}
      </p>
      <div style={{ height: 24 }} />
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 16 }}>
        <input
          ref={field}
          data-wallet-amount-field=""
          inputMode="decimal"
          aria-label={t("walletEnterAmountScreen.amountLabel")}
          placeholder="0.0"
          value={text}
          onChange={(event) => {
            // Both are set in the same event, so the dollar line and the button never lag behind
            // the text.
            setText(event.currentTarget.value);
            setAmount(readAmount(event.currentTarget.value));
          }}
          className="gv-wallet-amount-field"
          style={{
            ...big,
            width,
            textAlign: "end",
            border: "none",
            outline: "none",
            background: "transparent",
            caretColor: "#34c759",
            padding: 0,
          }}
        />
        <span style={big}>{t(symbol)}</span>
      </div>
      <div style={{ height: 12 }} />
      <p
        data-wallet-dollars=""
        style={{
          margin: 0,
          minHeight: 28,
          textAlign: "center",
          fontFamily: appFontFamily,
          fontSize: 22,
          color: grey,
        }}
      >
        {dollarLine(price, amount)}
      </p>
      <div style={{ flex: 1 }} />
      <div style={{ padding: "0 16px", display: "flex", alignItems: "center" }}>
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            gap: 4,
            color: hint,
            fontFamily: appFontFamily,
          }}
        >
          <span style={{ fontSize: 12 }}>{t("walletEnterAmountScreen.availableToSend")}</span>
          <span data-wallet-available="" style={{ fontSize: 16, fontWeight: 600 }}>
            {getCryptoBalanceText(symbol, {
              ethBalance: balance,
              strkBalance: balance,
              usdcBalance: balance,
            })}
          </span>
        </div>
        <PlainButton
          text="max"
          variant="filledGrey2"
          width={63}
          onPressed={async () => {
            // Setting the text from code does not fire the field's change handler, so the amount
            // has to be set here too. It takes the balance itself rather than the number read back
            // from the text.
            setText(shortestDecimal(balance));
            setAmount(balance);
            field.current?.blur();
          }}
        />
      </div>
      <div style={{ height: 12 }} />
      <div style={{ padding: "0 16px" }}>
        <PrimaryGreenButton
          text="continue"
          isDisabled={!canSendAmount(amount, balance)}
          onPressed={async () => {
            // Stored before the navigation, since the confirm page reads the amount from this
            // provider. The friends load is started without waiting for it, so it does not hold up
            // the move to the next page.
            container.read(amountProvider.notifier).set(amount);
            startSuggestedFriendsLoad(container);
            push("/wallet-v2/recipient");
          }}
        />
      </div>
      <div style={{ height: 24 }} />
    </main>
  );
}
