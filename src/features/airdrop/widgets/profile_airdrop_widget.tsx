/*
 * Draws the airdrop card of the profile from two live values: the user's points and whether a
 * reward is still unclaimed. The points are shown with thousands separators, while the second
 * value only switches the bobbing class on the wrapper of the "open" button. The button leads to
 * the airdrop page in either case.
 */
import { useTranslation } from "react-i18next";
import { rewardsProvider } from "@/providers/rewards";
import { usePushRoute } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { GvTextStyle, isDarkTheme, textStyleToCss, useTheme } from "@/ui";
import { GreyRoundedContainer2 } from "@/widgets/pure/containers/grey_rounded_containers";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useAirdropTexts } from "../localization/use_airdrop_texts";
import { formatPointsToAddComma } from "../models/airdrop_points";
import { useAirdropPoints } from "../providers/use_airdrop_points";
import { AirdropIcon } from "./airdrop_pictures";
import "./profile_airdrop_widget.css";

/** The profile's airdrop card: the points, and a way to the airdrop page that bobs while a reward waits. */
export function ProfileAirdropWidget() {
  useAirdropTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  const points = useAirdropPoints();
  // Reduces the reward list to one boolean: a single UNCLAIMED entry is enough, and an empty list
  // gives false. The same boolean feeds both the class and the data-bobbing attribute below, so
  // the two cannot disagree.
  const hasClaimable = useWatch(
    rewardsProvider.select((s) => s.rewards.some((reward) => reward.rewardStatus === "UNCLAIMED")),
  );
  return (
    <div style={{ margin: "0 20px" }}>
      <GreyRoundedContainer2>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <AirdropIcon size={35} color={isDarkTheme(theme) ? "#d0d0d0" : "#404040"} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 20, fontWeight: 700 }}>{formatPointsToAddComma(points)}</div>
            <div style={textStyleToCss(GvTextStyle.text2(theme))}>{t("airdropPoints")}</div>
          </div>
          <div className={hasClaimable ? "airdrop-bob" : undefined} data-bobbing={hasClaimable}>
            <PlainButton
              text="open"
              variant="blackNoShadow"
              height={40}
              horizontalPadding={20}
              onPressed={async () => push("/airdrop")}
            />
          </div>
        </div>
      </GreyRoundedContainer2>
    </div>
  );
}
