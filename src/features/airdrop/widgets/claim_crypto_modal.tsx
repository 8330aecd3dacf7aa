/*
 * Shows the account's wallet address and asks the user to confirm it before a reward is paid out
 * in tokens. The address comes from the user provider, and "yes" stays disabled until the
 * statement is ticked. A confirmed claim goes to the rewards notifier; on success the
 * transaction's explorer address is copied, opened outside the app, and the sheet closes. On
 * failure the sheet stays open with the error below the buttons. The first button leaves for the
 * wallet settings without claiming.
 */
import { useId, useState } from "react";
import { useTranslation } from "react-i18next";
import { type Reward, rewardsProvider } from "@/providers/rewards";
import { userProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { GvTextStyle, textStyleToCss, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useAirdropTexts } from "../localization/use_airdrop_texts";
import { airdropSettings } from "../models/airdrop_settings";
import { explorerTransactionAddress } from "../models/reward_rules";
import { airdropPlatformProvider } from "../providers/airdrop_platform";

// The buttons' red does not read on either sheet; these keep its hue and do.
const WARNING_RED = { light: "#c62828", dark: "#ff8a80" } as const;

/** Asks before the tokens of a reward are paid to the account's wallet, then opens the payment. */
export function ClaimCryptoModal({ reward }: { reward: Reward }) {
  useAirdropTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const red = WARNING_RED[theme.brightness];
  const container = useContainer();
  const close = useBottomModalPop();
  const push = usePushRoute();
  // The same value is shown in the sheet and sent with the claim, so the user confirms exactly the
  // address that is passed on. A null address becomes an empty text.
  const walletAddress = useWatch(userProvider.select((u) => u.walletAddressV2)) ?? "";
  // Starts false on each mount, so an earlier confirmation never carries over to another opening
  // of the sheet.
  const [confirmed, setConfirmed] = useState(false);
  const [error, setError] = useState("");
  // Ties the label to its checkbox, so a tap on the statement toggles it; the generated id cannot
  // clash with another one on the page.
  const statementId = useId();

  const claim = async () => {
    const output = await container
      .read(rewardsProvider.notifier)
      .claimCryptoReward(reward.id, walletAddress);
    // A refused claim comes back as a result with success unset, not as an exception. Its error is
    // kept as a translation key and goes through t() when drawn; returning here skips the copy,
    // the launch and the close.
    if (!output.success) {
      setError(output.error);
      return;
    }
    const platform = container.read(airdropPlatformProvider);
    const address = explorerTransactionAddress(airdropSettings.explorerHost, output.txHash);
    // The payment has already succeeded at this point, so a clipboard failure is only logged.
    // Without the catch it would stop the explorer from opening and leave the sheet up, as if the
    // claim had not gone through.
    try {
      await platform.clipboard.writeText(address);
    } catch (error) {
      log.warn("airdrop: the payment's address could not be copied", { error });
    }
    // Awaited before the close, so the sheet stays until the launch call has finished.
    await platform.launcher.launch(address, "externalApplication");
    close();
  };

  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "8px 0 24px",
      }}
    >
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: 0, textAlign: "center" }}>
        {t("claimCryptoConfirmationQuestion")}
      </h2>
      <p
        style={{
          ...textStyleToCss(GvTextStyle.text(theme)),
          margin: 0,
          textAlign: "left",
          alignSelf: "stretch",
        }}
      >
        {t("claimCryptoConfirmationDescription")}
      </p>
      <p
        data-wallet-address=""
        style={{
          color: red,
          fontSize: 20,
          fontWeight: 700,
          margin: 0,
          overflowWrap: "anywhere",
          textAlign: "center",
        }}
      >
        {walletAddress}
      </p>
      <PlainButton
        text="claimCryptoConfirmationButton"
        variant="red"
        width={Number.POSITIVE_INFINITY}
        isIconFirst={false}
        icon={
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12h13M13 6l6 6-6 6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        }
        onPressed={async () => {
          // The sheet goes before the new route is pushed, so that it does not stay open over the
          // wallet settings.
          close();
          push("/settings/wallet");
        }}
      />
      <div
        style={{
          alignSelf: "stretch",
          border: `2px solid ${red}`,
          borderRadius: 16,
          padding: 12,
        }}
      >
        <label
          htmlFor={statementId}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            cursor: "pointer",
            ...textStyleToCss(GvTextStyle.logout),
            color: red,
          }}
        >
          <input
            id={statementId}
            type="checkbox"
            checked={confirmed}
            onChange={(event) => setConfirmed(event.target.checked)}
            style={{ width: 22, height: 22, accentColor: red, flexShrink: 0 }}
          />
          {t("claimCryptoConfirmationStatement")}
        </label>
      </div>
      <div style={{ display: "flex", gap: 12, alignSelf: "stretch" }}>
        <div style={{ flex: 1 }}>
          <PlainButton
            text="yes"
            variant="red"
            width={Number.POSITIVE_INFINITY}
            isDisabled={!confirmed}
            onPressed={claim}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PlainButton
            text="no"
            variant="black"
            width={Number.POSITIVE_INFINITY}
            onPressed={async () => close()}
          />
        </div>
      </div>
      {error !== "" ? (
        <p
          role="alert"
          style={{ ...textStyleToCss(GvTextStyle.error), margin: 0, textAlign: "center" }}
        >
          {t(error)}
        </p>
      ) : null}
    </div>
  );
}
