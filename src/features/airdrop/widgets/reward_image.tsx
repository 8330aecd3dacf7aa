/*
 * Maps a reward's type to the picture that stands for it, scaled to the asked height.
 */
import type { ReactNode } from "react";
import { simpleGetRankImageAssetPath } from "@/features/game/screens/game_popup_screen/game_popup_rules";
import { RankPicture } from "@/features/game/widgets/rank_pictures";
import type { Reward } from "@/providers/rewards";
import { airdropSettings } from "../models/airdrop_settings";
import { AppIconPicture, StrkPicture, TokenPicture, XPostPicture } from "./airdrop_pictures";

/** The picture of a reward's type, `size` high. */
export function getRewardImageWidget(reward: Reward, size: number): ReactNode {
  switch (reward.rewardType) {
    // The rank picture is sized by width, so the height is converted: for size 75 the width is
    // about 68.2, which makes the badge 75 high.
    case "GAME":
      // The badge is 1.1 times as high as it is wide.
      return (
        <RankPicture assetPath={simpleGetRankImageAssetPath(reward.newRank)} width={size / 1.1} />
      );
    case "TWITTER":
      return <XPostPicture size={size} pictureUrl={airdropSettings.xPictureUrl} />;
    case "STRK":
      return <StrkPicture size={size} />;
    case "VEZOZ":
      return <TokenPicture size={size} symbol="VEZOZ" />;
    // Catches every type not listed above, so a row still gets a picture.
    default:
      return <AppIconPicture size={size} />;
  }
}
