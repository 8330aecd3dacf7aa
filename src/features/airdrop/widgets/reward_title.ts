import { useTranslation } from "react-i18next";
import type { Reward } from "@/providers/rewards";
import { getRewardTitle } from "../models/reward_rules";

/** The reward's title as shown: translated when it is a key. */
export function useRewardTitle(reward: Reward): string {
  const { t } = useTranslation();
  const title = getRewardTitle(reward);
  return "key" in title ? t(title.key) : title.text;
}
