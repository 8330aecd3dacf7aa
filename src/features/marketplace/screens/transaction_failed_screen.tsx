/*
 * Tells the user that a transaction failed and lets them look it up in the explorer or return to
 * the marketplace. The hash serves just to build the explorer address, which is copied and then
 * opened, both through the transaction platform, so tests can replace the clipboard and the
 * launcher. Unlike the accepted screen, the exit does not depend on the transaction type.
 */
import { useTranslation } from "react-i18next";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useTransactionTexts } from "../localization/use_transaction_texts";
import {
  explorerTransactionUrl,
  transactionPlatformProvider,
} from "../providers/transaction_platform";
import { TransactionTileCard } from "../widgets/transaction_tile_card";
import { TransactionFrame } from "./transaction_pending_page";
import { useRefusedBack } from "./use_refused_back";

/** The chain refused the transaction, or never learnt of it: the tile, and its explorer page. */
export function TransactionFailedScreen({
  elementClass,
  txHash,
}: {
  elementClass: GardenElementClass;
  txHash: string;
}) {
  useTransactionTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Called for its effect alone: the system back is refused here, which leaves "continue" as the
  // way on.
  useRefusedBack();
  const red = GvTextStyle.logout.color ?? 0xffdf6a70;
  // Swaps the alpha byte and keeps the colour: 0xffdf6a70 is masked to 0x00df6a70, then becomes
  // 0x33df6a70, which is 20% opaque (51 of 255). Bitwise operators return signed 32-bit numbers,
  // so `>>> 0` keeps the result unsigned even if the alpha were raised to 0x80 or more.
  const redFill = toCssColor(((red & 0x00ffffff) | 0x33000000) >>> 0);

  const seeDetails = async () => {
    const platform = container.read(transactionPlatformProvider);
    // For the hash "0x5ee" this is the explorer's base address followed by "/tx/0x5ee".
    const url = explorerTransactionUrl(platform.explorerUrl, txHash);
    // On the clipboard first, so the address stays with the user when nothing opens it.
    try {
      await platform.clipboard.writeText(url);
    } catch (error) {
      // Logged and swallowed, so a refused copy does not stop the launch below.
      log.warn("transaction: the explorer address could not be copied", { error });
    }
    await platform.launcher.launch(url, "externalApplication");
  };
  const onContinue = async () => container.read(routerProvider).go("/marketplace");

  return (
    <TransactionFrame
      footer={
        <>
          <PlainButton
            text="seeDetails"
            variant="primaryOutline"
            width={Infinity}
            onPressed={seeDetails}
          />
          <PlainButton
            text="continue"
            variant="blackNoShadow"
            width={Infinity}
            onPressed={onContinue}
          />
        </>
      }
    >
      <h1 style={{ fontSize: 25, fontWeight: 700, margin: 0 }}>{t("genericErrorMessage")}</h1>
      <TransactionTileCard elementClass={elementClass} withNameAndTheme={false} />
      <div
        role="alert"
        style={{
          display: "flex",
          gap: 8,
          alignItems: "center",
          padding: 12,
          borderRadius: 20,
          border: `1px solid ${toCssColor(red)}`,
          background: redFill,
          textAlign: "start",
        }}
      >
        <InfoIcon />
        <span
          style={{
            ...textStyleToCss(GvTextStyle.logout),
            // The red itself reads too faintly on its own tint; a shade of it keeps the contrast.
            color: toCssColor(theme.brightness === "dark" ? 0xfff2a7ab : 0xffb3262f),
          }}
        >
          {t("transactionFailedErrorMessage")}
        </span>
      </div>
    </TransactionFrame>
  );
}

/**
 * Hidden from assistive technology because the text beside it carries the message; `flex: none`
 * stops a long message from squeezing it.
 */
function InfoIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" style={{ flex: "none" }}>
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="#df6a70" strokeWidth="1.5" />
      <path d="M10 9v5" stroke="#df6a70" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="10" cy="6.2" r="1" fill="#df6a70" />
    </svg>
  );
}
