/*
 * Draws the airdrop home: a header picture, the points and rank boxes, and the rewards still
 * unclaimed, with a back arrow and a help button held in place over the scrolling part. The points
 * come from one hook and feed the points box, the rank, the analytics property and each reward
 * row, so these agree within a render. The list is watched from the same provider the hook reads,
 * so a claim changes both the list and the total.
 */
import { Fragment, useEffect, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { appConfigProvider } from "@/config";
import { rewardsProvider } from "@/providers/rewards";
import { usePushRoute } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useAirdropTexts } from "../localization/use_airdrop_texts";
import { computeRankWithConfigValues, formatPointsToAddComma } from "../models/airdrop_points";
import { airdropSettings } from "../models/airdrop_settings";
import { claimableRewards } from "../models/reward_rules";
import { airdropPlatformProvider } from "../providers/airdrop_platform";
import { useAirdropPoints } from "../providers/use_airdrop_points";
import { SeedPicture } from "../widgets/airdrop_pictures";
import { RewardWidget } from "../widgets/reward_widget";

// The app's green is too light for text on white; this one keeps its hue and reads.
const POINTS_GREEN_LIGHT = "#3a8503";
const POINTS_GREEN_DARK = "#6fd41f";

/**
 * Kept outside the component so its identity is stable; React subscribes again whenever it is
 * given a different subscribe function.
 */
function subscribeToResize(onChange: () => void) {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}
/**
 * A text, not an object: `useSyncExternalStore` compares snapshots with `Object.is`, and a new
 * object at each call would look like an endless change.
 */
const viewport = () => `${window.innerWidth}x${window.innerHeight}`;

/** The header picture's height: 40 % of the screen, no more than its width. */
function useHeaderHeight(): number {
  const size = useSyncExternalStore(subscribeToResize, viewport, viewport);
  const [width, height] = size.split("x").map(Number) as [number, number];
  // 390 x 844 gives 0.4 * 844 = 337.6; 320 x 900 would give 360 and is held to the width, 320. The
  // same number sizes the picture inside.
  return Math.min(0.4 * height, width);
}

/** The user's points and rank, and the rewards waiting to be claimed. */
export function AirdropScreen() {
  useAirdropTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const dark = isDarkTheme(theme);
  const container = useContainer();
  const push = usePushRoute();
  const config = useWatch(appConfigProvider);
  const points = useAirdropPoints();
  const rewards = useWatch(rewardsProvider.select((s) => s.rewards));
  // Once a reward turns CLAIMED it leaves this list, and its `airdropPoints` enter `points`.
  const claimable = claimableRewards(rewards);
  const headerHeight = useHeaderHeight();

  // Runs after the first render and again when the total (or the container) changes, so a render
  // that leaves the points alone sends nothing. Sending during render instead could repeat for
  // renders React discards.
  useEffect(() => {
    void container.read(analyticsServiceProvider).setUserProperties({ airdrop_points: points });
  }, [container, points]);

  // Shared by the stat boxes, the list and its dividers, so the lines match in either theme.
  const boxBorder = `2px solid ${toCssColor(dark ? theme.cardColor : 0xffeeeeee)}`;
  // Called as a function, not used as a component: a component defined inside render would be a
  // new type each time, and React would remount it. Without `color` the value inherits the text
  // colour.
  const statBox = (name: string, label: string, value: string, color?: string) => (
    <div
      style={{
        flex: 1,
        border: boxBorder,
        borderRadius: 20,
        padding: "12px 8px",
        textAlign: "center",
      }}
    >
      <div style={{ fontSize: 14 }}>{label}</div>
      <div data-airdrop-stat={name} style={{ fontSize: 25, fontWeight: 700, color }}>
        {value}
      </div>
    </div>
  );

  // The outer box does not scroll; the inner one does. That is why the arrow and the button,
  // placed absolutely in the outer box, stay put, and why the list ends in an 80 px spacer: the
  // last row can scroll clear of the button.
  return (
    <div style={{ position: "relative", height: "100%", minHeight: "100dvh" }}>
      <div style={{ height: "100dvh", overflowY: "auto", overscrollBehavior: "none" }}>
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            height: headerHeight,
            overflow: "hidden",
          }}
        >
          <SeedPicture size={headerHeight} />
        </div>
        <main
          style={{
            position: "relative",
            marginTop: -24,
            borderRadius: "24px 24px 0 0",
            background: toCssColor(theme.scaffoldBackgroundColor),
            padding: "24px 20px 0",
            display: "flex",
            flexDirection: "column",
            gap: 20,
          }}
        >
          <div style={{ display: "flex", gap: 12 }}>
            {statBox(
              "points",
              t("points"),
              formatPointsToAddComma(points),
              dark ? POINTS_GREEN_DARK : POINTS_GREEN_LIGHT,
            )}
            {statBox(
              "rank",
              t("rank"),
              computeRankWithConfigValues(points, config, (key) => t(key)),
            )}
          </div>
          <p style={{ margin: 0, textAlign: "center", lineHeight: 1.4 }}>
            {t("airdropScreenDescription")}
          </p>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <h1 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>{t("rewards")}</h1>
            <button
              type="button"
              onClick={() => push("/history")}
              style={{
                border: "none",
                background: "none",
                padding: 8,
                margin: -8,
                color: "inherit",
                font: "inherit",
                textDecoration: "underline",
                cursor: "pointer",
              }}
            >
              {t("seeHistory")}
            </button>
          </div>
          {claimable.length === 0 ? (
            <p style={{ margin: 0, textAlign: "center" }}>
              {t("emptyClaimableRewardsPlaceholder")}
            </p>
          ) : (
            <section
              aria-label={t("rewards")}
              style={{ border: boxBorder, borderRadius: 20, overflow: "hidden" }}
            >
              {claimable.map((reward, index) => (
                <Fragment key={reward.id}>
                  {index > 0 ? (
                    <hr style={{ border: "none", borderTop: boxBorder, margin: 0 }} />
                  ) : null}
                  <RewardWidget reward={reward} points={points} />
                </Fragment>
              ))}
            </section>
          )}
          <div style={{ height: 80 }} />
        </main>
      </div>
      <div style={{ position: "absolute", top: 48, left: 16 }}>
        <GoBackArrow color={0xff202020} />
      </div>
      <div style={{ position: "absolute", left: 24, right: 24, bottom: 16 }}>
        <PlainButton
          text="learnMore"
          variant="grey"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => {
            await container
              .read(airdropPlatformProvider)
              .launcher.launch(airdropSettings.helpPageUrl);
          }}
        />
      </div>
    </div>
  );
}
