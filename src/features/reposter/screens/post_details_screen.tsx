/*
 * Shows a single post passed in as a prop, without reading the list of posts from the shared
 * state. The view count decides which bonus tiers count as reached, and the post's own items
 * become the history list. Earnings and views go through the model formatters before reaching the
 * stat cards, and ReposterPage supplies the frame and the app bar. The way back depends on how the
 * screen was opened, so the caller has to say so with `isAfterPost`.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import {
  formatViews,
  itemsNewestFirst,
  type Post,
  reachedTiers,
  totalMoney,
} from "@/features/reposter/models";
import { popUntil } from "@/router";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { instagramAppToken, SocialVideoEmbed } from "@/widgets/consumers/social_video_embed";
import { IosBackArrow, iconButtonStyle } from "@/widgets/pure/app_bars/custom_app_bar";
import { useReposterTexts } from "../localization/use_reposter_texts";
import { type BonusTierData, BonusTierList } from "../widgets/bonus_tiers";
import { PostItemRow } from "../widgets/post_item_row";
import { StatCards } from "../widgets/stat_cards";
import { ReposterPage } from "./reposter_page";

/**
 * An entry's position is the index looked up in the result of `reachedTiers`, so the order here
 * must stay in step with that function. `name` is also a segment of the translation keys, so
 * renaming an entry needs matching texts.
 */
const TIERS: readonly { name: string; amount: string }[] = [
  { name: "firstTier", amount: "$10" },
  { name: "secondTier", amount: "$10" },
  { name: "thirdTier", amount: "$20" },
  { name: "fourthTier", amount: "$30" },
  { name: "fifthTier", amount: "$50" },
  { name: "sixthTier", amount: "$300" },
];

const sectionTitle: CSSProperties = { fontSize: 18, fontWeight: 700, margin: "8px 0 0" };

export interface PostDetailsScreenProps {
  post: Post;
  /** Opened right after submitting: back leads to the dashboard, dropping the screens between. */
  isAfterPost: boolean;
}

/** One post: its video, earnings and views, the bonus tiers it reached and its history. */
export function PostDetailsScreen({ post, isAfterPost }: PostDetailsScreenProps) {
  useReposterTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const reached = reachedTiers(post.nbOfViews);
  // For "firstTier" the texts come from `reposter.postDetailsScreen.bonusTiers.firstTier.title`
  // and its two siblings; the amount, "$10", is filled into the locked description alone.
  // Comparing with `true` leaves a tier locked when `reached` has no value at its index.
  const tiers: BonusTierData[] = TIERS.map(({ name, amount }, index) => {
    const key = `reposter.postDetailsScreen.bonusTiers.${name}`;
    return {
      title: t(`${key}.title`),
      unlockedDescription: t(`${key}.unlockedDescription`),
      lockedDescription: t(`${key}.lockedDescription`, { amount }),
      isUnlocked: reached[index] === true,
    };
  });
  // Undefined outside the after-submit case, which leaves the choice of leading widget to the app
  // bar. After submitting, the button pops routes until "/reposter".
  const leading = isAfterPost ? (
    <button
      type="button"
      aria-label={t("goBackLabel")}
      data-back-button="back"
      onClick={() => popUntil(container, "/reposter")}
      style={iconButtonStyle}
    >
      <IosBackArrow color={toCssColor(theme.textColor)} />
    </button>
  ) : undefined;
  return (
    <ReposterPage screen="post-details" titleText={post.contentUrl} leading={leading}>
      <div style={{ width: 160, height: 284, alignSelf: "center", flex: "none" }}>
        <SocialVideoEmbed url={post.contentUrl} instagramAccessToken={instagramAppToken} />
      </div>
      <StatCards
        cards={[
          {
            value: totalMoney(post.earnings),
            label: t("reposter.postDetailsScreen.totalEarnings"),
          },
          { value: formatViews(post.nbOfViews), label: t("reposter.postDetailsScreen.totalViews") },
        ]}
      />
      <h2 style={sectionTitle}>{t("reposter.postDetailsScreen.bonusTiers.title")}</h2>
      <BonusTierList tiers={tiers} />
      <h2 style={sectionTitle}>{t("reposter.postDetailsScreen.payments.title")}</h2>
      <ul data-post-history="" style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {itemsNewestFirst(post.postItems).map((item) => (
          <PostItemRow key={item.id} postItem={item} />
        ))}
      </ul>
    </ReposterPage>
  );
}
