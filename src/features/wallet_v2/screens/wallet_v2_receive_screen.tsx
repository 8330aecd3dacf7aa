/*
 * Shows the account's address as a QR code with buttons to copy and share it. The address comes
 * from the wallet state; when there is none, a short message takes the place of the whole page.
 * The code, the clipboard and the share text are all fed from one full string, while the shortened
 * form serves only as a button label.
 */
import { useTranslation } from "react-i18next";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { showInfoToast } from "@/utils/toast";
import { OptionButton } from "@/widgets/pure/option_buttons";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useWalletV2Texts } from "../localization/use_wallet_v2_texts";
import { addMissingZerosToAddress, shortAddress } from "../models/recipient_data";
import { walletV2PlatformProvider } from "../providers/wallet_v2_platform";
import { walletV2Provider } from "../providers/wallet_v2_provider";
import { AddressQrCode } from "../widgets/address_qr_code";
import { walletTokenIconUrl } from "../widgets/see_nfts_and_cryptos";
import { WalletIcon } from "../widgets/wallet_icons";
import { WalletTopBar } from "../widgets/wallet_top_bar";
import "../widgets/wallet_v2.css";

/** "/wallet-v2/receive": the account's address as a QR code, to copy or share. */
export function WalletV2ReceiveScreen() {
  useWalletV2Texts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const address = useWatch(walletV2Provider.select((s) => s.argentAddress));
  const hint = toCssColor(theme.hintColor);
  const background = toCssColor(theme.scaffoldBackgroundColor);
  // A function, so the platform is looked up at the press of a button and not at render.
  const platform = () => container.read(walletV2PlatformProvider);

  // Returning here also narrows the type: below this point the address is a string, as the helpers
  // that format it expect.
  if (address === null) {
    return (
      <main className="gv-wallet-page" style={{ backgroundColor: background }}>
        <WalletTopBar title="" />
        <p style={{ margin: "auto", fontFamily: appFontFamily, color: hint }}>
          {t("walletV2.noAddress")}
        </p>
      </main>
    );
  }
  // Use this value wherever the address leaves the page, so that scanning, pasting and sharing
  // give the same text. The shortened label drops characters and could not be used as an address.
  const full = addMissingZerosToAddress(address);
  // The relative 250 px box is the frame for the badge placed over the code. An offset of 50% puts
  // the badge's corner at the middle, and the translate moves it back by half its own size, so it
  // stays centred if its padding or image changes.
  return (
    <main className="gv-wallet-page" data-wallet-receive="" style={{ backgroundColor: background }}>
      <WalletTopBar title="" />
      <div style={{ flex: 1 }} />
      <div style={{ position: "relative", width: 250, height: 250, margin: "0 auto" }}>
        <AddressQrCode text={full} sizePx={250} label={t("walletV2.qrCodeLabel")} />
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            padding: 8,
            borderRadius: 20,
            border: "2px solid #000000",
            // On the code's own white field, whatever the theme.
            backgroundColor: "#ffffff",
            lineHeight: 0,
          }}
        >
          <img src={walletTokenIconUrl("starknet")} alt="" width={44} height={44} />
        </div>
      </div>
      <div style={{ height: 48 }} />
      <h1
        style={{
          margin: 0,
          textAlign: "center",
          fontFamily: appFontFamily,
          fontSize: 22,
          fontWeight: 700,
          color: hint,
        }}
      >
        {t("walletReceiveScreenTitle")}
      </h1>
      <div style={{ height: 16 }} />
      <p
        style={{
          margin: "0 auto",
          width: 250,
          textAlign: "center",
          fontFamily: appFontFamily,
          fontSize: 16,
          color: hint,
        }}
      >
        {t("walletReceiveScreenDescription")}
      </p>
      <div style={{ flex: 1 }} />
      <div style={{ padding: "0 16px" }} data-wallet-copy-address="">
        <OptionButton
          text={shortAddress(address)}
          icon={<WalletIcon name="copy" size={20} color={theme.hintColor} />}
          onPressed={async () => {
            // The haptic is not awaited, so it does not delay the copy. The toast comes after the
            // awaited write: if the write fails, no message claims that the address was copied.
            void platform().haptics.impact("light");
            await platform().clipboard.writeText(full);
            showInfoToast(t("addressCopiedToClipboard"));
          }}
        />
      </div>
      <div style={{ height: 12 }} />
      <div style={{ padding: "0 16px 16px" }}>
        <PrimaryGreenButton
          text="share"
          onPressed={async () => {
            void platform().haptics.impact("light");
            // The full address is passed as the value named 0, which the translated message has to
            // use as its placeholder.
            await platform().shareSheet.share(t("shareWalletAddressMessage", { 0: full }));
          }}
        />
      </div>
    </main>
  );
}
