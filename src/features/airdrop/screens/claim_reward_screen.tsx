/*
 * Shows the result of a points claim: the total counts up, the reward is named, and one button
 * goes back. It works from its two props and neither claims nor stores anything, so the claim has
 * to be made before it opens.
 */
import { useTranslation } from "react-i18next";
import type { Reward } from "@/providers/rewards";
import { goBack } from "@/router";
import { useContainer } from "@/state";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useAirdropTexts } from "../localization/use_airdrop_texts";
import { gardenPlaceOf } from "../models/reward_rules";
import { PeachPicture } from "../widgets/airdrop_pictures";
import { AnimatedNumberHook } from "../widgets/animated_number_hook";

export interface ClaimRewardScreenProps {
  /**
   * Its type picks the line under the heading: GAME tells the garden's place counted from 1, so
   * position 0 reads as 1; TWITTER has its own line, other types none.
   */
  reward: Reward;
  /** The user's points before this reward. */
  points: number;
}

/** After a points claim: the points count up by the reward's and the reward is told. */
export function ClaimRewardScreen({ reward, points }: ClaimRewardScreenProps) {
  useAirdropTexts();
  const { t } = useTranslation();
  const container = useContainer();
  // With `points` 2500 and a reward of 30 the number runs from 2500 to 2530. The start is the prop
  // and not `useAirdropPoints`, since that total includes the reward once it is CLAIMED and would
  // count it twice.
  return (
    <main
      data-claim-reward=""
      style={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        padding: "48px 24px 24px",
      }}
    >
      <div style={{ alignSelf: "flex-end" }}>
        <AnimatedNumberHook start={points} end={points + reward.airdropPoints} />
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          textAlign: "center",
        }}
      >
        <PeachPicture size={250} />
        <h1 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>
          {t("claimRewardScreenText", { airdropPoints: reward.airdropPoints })}
        </h1>
        {reward.rewardType === "GAME" ? (
          <p style={{ margin: 0 }}>
            {t("claimRewardScreenGameTypeText", { gardenPosition: gardenPlaceOf(reward) })}
          </p>
        ) : null}
        {reward.rewardType === "TWITTER" ? (
          <p style={{ margin: 0 }}>{t("claimRewardScreenTwitterTypeText")}</p>
        ) : null}
      </div>
      <div style={{ flex: 1 }} />
      <PlainButton
        text="continue"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        onPressed={async () => goBack(container)}
      />
    </main>
  );
}
