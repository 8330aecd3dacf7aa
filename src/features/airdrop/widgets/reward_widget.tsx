/*
 * Draws one reward as a row and takes the user through its steps. A reward that needs a share
 * first shows the share button, and the claim button replaces it once the share wait is over. The
 * claim then splits by kind: a crypto reward is handed to the wallet check, which may open the
 * confirmation sheet, while other claimable kinds are claimed here and lead to the claim screen.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { appConfigProvider } from "@/config";
import { type Reward, rewardsProvider } from "@/providers/rewards";
import { plainExtra, usePushRoute } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { PlainButton } from "@/widgets/pure/plain_button";
import { airdropSettings } from "../models/airdrop_settings";
import {
  claimKindOf,
  getRandomTweetText,
  needsShareFirst,
  tweetAddressOf,
  tweetComposerAddress,
} from "../models/reward_rules";
import { airdropPlatformProvider } from "../providers/airdrop_platform";
import { getRewardImageWidget } from "./reward_image";
import { useRewardTitle } from "./reward_title";
import { useStrkClaimStart } from "./strk_wallet_check";

/** How long a row waits after a share before it offers the claim. */
export const SHARE_WAIT_MS = 5000;

export interface RewardWidgetProps {
  reward: Reward;
  /** The user's points as the airdrop screen computed them; the claim screen counts from them. */
  points: number;
}

/** One claimable reward: its picture and title, the share step when it has one, and the claim. */
export function RewardWidget({ reward, points }: RewardWidgetProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const push = usePushRoute();
  const title = useRewardTitle(reward);
  const startStrkClaim = useStrkClaimStart();
  // Lives with the row: leaving the screen after a share asks for the share again.
  const [shared, setShared] = useState(false);

  const share = async () => {
    const platform = container.read(airdropPlatformProvider);
    // A TWITTER reward opens its own post; other types open a composer with a text drawn from the
    // app config through the platform's random source.
    const address =
      reward.rewardType === "TWITTER"
        ? tweetAddressOf(reward, airdropSettings.xHost)
        : tweetComposerAddress(
            airdropSettings.xHost,
            getRandomTweetText(container.read(appConfigProvider), platform.random),
          );
    // With no usable address nothing opens, but the wait below still runs and the claim is offered
    // afterwards. The launch is not awaited, so the wait starts when it is requested, not when it
    // is done.
    if (address === null) log.warn("airdrop: the reward's post is not an X address; not opened");
    else void platform.launcher.launch(address, "externalApplication");
    await platform.wait(SHARE_WAIT_MS);
    // Setting this swaps the share button for the claim button on the next render.
    setShared(true);
  };

  const claim = async () => {
    const kind = claimKindOf(reward);
    // Leaves before the try block: the crypto path shows its own messages, and the generic toast
    // below does not cover it.
    if (kind === "crypto") return startStrkClaim(reward);
    if (kind === "none") return;
    try {
      // Awaited first, so the event is logged and the claim screen opened only after a successful
      // claim; a rejection jumps to the catch, and the row stays in place for another try.
      await container.read(rewardsProvider.notifier).claimReward(reward.id);
      // Not awaited, so slow logging does not hold up the claim screen.
      void container.read(analyticsServiceProvider).logEvent("claim_reward", {
        reward_type: reward.rewardType,
        airdrop_points: reward.airdropPoints,
        new_rank: reward.newRank,
      });
      // These points are the prop of the render in which the button was pressed. A change of the
      // user's points during the claim does not alter them, so the claim screen gets the count
      // from before it.
      push("/claim", plainExtra({ reward, points }));
    } catch (error) {
      log.warn("airdrop: the claim failed", { error });
      showInfoToast(t("claimCryptoError.generic"));
    }
  };

  const showShare = needsShareFirst(reward) && !shared;
  return (
    <div
      data-reward-row={reward.id}
      style={{ display: "flex", alignItems: "center", gap: 16, padding: 16 }}
    >
      <div
        style={{
          width: 75,
          height: 75,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {getRewardImageWidget(reward, 75)}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        <span style={{ fontSize: 18, fontWeight: 700 }}>{title}</span>
        {showShare ? (
          <PlainButton
            text={reward.rewardType === "TWITTER" ? "likeAndRT" : "tweet"}
            variant="primary"
            height={40}
            horizontalPadding={12}
            width={Number.POSITIVE_INFINITY}
            onPressed={share}
          />
        ) : (
          <PlainButton
            text="claimReward"
            variant="blackNoShadow"
            height={40}
            horizontalPadding={12}
            width={Number.POSITIVE_INFINITY}
            onPressed={claim}
          />
        )}
      </div>
    </div>
  );
}
