/*
 * Lists the claimed rewards and lets a STRK claim be started again. The screen watches the
 * rewards, filters and sorts them, and hands each row its record plus one shared `retry` callback;
 * the row only draws and passes on the tap. When a reward becomes CLAIMED in the provider, the
 * list picks it up without a reload.
 */
import { useTranslation } from "react-i18next";
import { type Reward, rewardsProvider } from "@/providers/rewards";
import { useWatch } from "@/state";
import { GvTextStyle, textStyleToCss, useTheme } from "@/ui";
import { GreyRoundedContainer2 } from "@/widgets/pure/containers/grey_rounded_containers";
import { PlainButton } from "@/widgets/pure/plain_button";
import { TopBarCentered } from "@/widgets/pure/top_bar_centered";
import { useAirdropTexts } from "../localization/use_airdrop_texts";
import { rewardHistory } from "../models/reward_rules";
import { getRewardImageWidget } from "../widgets/reward_image";
import { useRewardTitle } from "../widgets/reward_title";
import { useStrkClaimStart } from "../widgets/strk_wallet_check";

/**
 * The button and the points are decided separately: a STRK reward gets the button whatever its
 * points, and 0 points leave the label out, so a row may show both, one or neither.
 */
function HistoryRow({
  reward,
  retry,
}: {
  reward: Reward;
  /**
   * The row returns this promise from `onPressed`, so the tap handler settles when the started
   * claim does.
   */
  retry: (reward: Reward) => Promise<void>;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  // A hook, so it has to be called here at the top of the row and not inside the list's `map`,
  // where the number of calls would change with the history.
  const title = useRewardTitle(reward);
  return (
    <li data-reward-row={reward.id} style={{ listStyle: "none" }}>
      <GreyRoundedContainer2>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <div
            style={{
              width: 40,
              height: 40,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            {getRewardImageWidget(reward, 40)}
          </div>
          <span style={{ ...textStyleToCss(GvTextStyle.text(theme)), flex: 1, minWidth: 0 }}>
            {title}
          </span>
          {reward.rewardType === "STRK" ? (
            <PlainButton
              text="retry"
              variant="blackNoShadow"
              height={40}
              horizontalPadding={16}
              onPressed={() => retry(reward)}
            />
          ) : null}
          {reward.airdropPoints !== 0 ? (
            <span style={{ fontSize: 15, fontWeight: 700 }}>
              {t("rewardAirdropPoints", { airdropPoints: reward.airdropPoints })}
            </span>
          ) : null}
        </div>
      </GreyRoundedContainer2>
    </li>
  );
}

/** The claimed rewards, newest first; a token claim can be tried again from here. */
export function RewardHistoryScreen() {
  useAirdropTexts();
  const { t } = useTranslation();
  const rewards = useWatch(rewardsProvider.select((s) => s.rewards));
  // `rewardHistory` filters before it sorts, so the sort works on a new array and the provider's
  // list keeps its order.
  const history = rewardHistory(rewards);
  const retry = useStrkClaimStart();
  return (
    <div
      data-reward-history=""
      style={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}
    >
      <TopBarCentered title="rewardsHistoryTitle" />
      {history.length === 0 ? (
        <p style={{ margin: "40px 24px", textAlign: "center" }}>
          {t("emptyRewardsHistoryPlaceholder")}
        </p>
      ) : (
        <ul
          style={{
            margin: 0,
            padding: "8px 20px 24px",
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          {history.map((reward) => (
            <HistoryRow key={reward.id} reward={reward} retry={retry} />
          ))}
        </ul>
      )}
    </div>
  );
}
