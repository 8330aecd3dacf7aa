/*
 * Gives the feed two full-page views: a single post looked up by id, and a list of one user's
 * posts. Both watch a slice of the feed provider's state together with the signed-in user, so a
 * change in either draws them again. Neither fetches anything here; they show what the provider
 * already holds and fall back to a translated message when that is nothing. A shared frame
 * supplies the theme colours, the safe-area padding and the app bar.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useFeedTexts } from "@/features/feed/localization/use_feed_texts";
import type { FeedItem } from "@/features/feed/models";
import { feedItemsNewestFirst } from "@/features/feed/models/feed_texts";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import { FeedItemCard } from "@/features/feed/widgets/feed_item_card";
import { FeedRow } from "@/features/feed/widgets/feed_row";
import { userProvider } from "@/providers/user";
import { useWatch } from "@/state";
import { appFontFamily, toCssColor, transparentColor, useTheme } from "@/ui";
import { CustomAppBar } from "@/widgets/pure/app_bars";

function PostScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
        fontFamily: appFontFamily,
        paddingTop: "env(safe-area-inset-top)",
        boxSizing: "border-box",
      }}
    >
      <CustomAppBar title={title} color={theme.hintColor} backgroundColor={transparentColor} />
      {children}
    </div>
  );
}

/** One post of the for-you list, by its id; it follows every change of that post. */
export function FeedItemScreen({ id }: { id: string | null }) {
  // Brings the feed's own texts into the translations that t reads below.
  useFeedTexts();
  const { t } = useTranslation();
  // Only the for-you list is searched. A null id skips the search, and both a null id and an
  // unknown one give undefined, which leads to the not-found text.
  const post = useWatch(
    feedProvider.select((state) =>
      id === null ? undefined : state.proposedFeedItems.find((item) => item.id === id),
    ),
  );
  const user = useWatch(userProvider);
  return (
    <PostScreenFrame title="">
      <main style={{ flex: 1, overflowY: "auto", paddingBottom: 24 }}>
        {post ? (
          <FeedItemCard feedItem={post} user={user} />
        ) : (
          // A post that no stored list holds (a typed link, or a refresh replaced the list).
          <p data-post-not-found="" style={{ margin: "24px", textAlign: "center", fontSize: 16 }}>
            {t("feedItemNotFound")}
          </p>
        )}
      </main>
    </PostScreenFrame>
  );
}

/** The user's own posts, or those of the other user whose profile was opened last. */
export function UserFeedItemsScreen({ isOtherUser }: { isOtherUser: boolean }) {
  useFeedTexts();
  const { t } = useTranslation();
  const posts = useWatch(
    feedProvider.select((state) => (isOtherUser ? state.otherUserFeedItems : state.myFeedItems)),
  );
  const user = useWatch(userProvider);
  // The id of the first post after sorting is also the key of the list's main element. A different
  // newest post therefore remounts the whole list, and every row starts with fresh local state.
  const sorted: FeedItem[] = feedItemsNewestFirst(posts);
  return (
    <PostScreenFrame title="feedScreenTitle">
      {sorted.length === 0 ? (
        <div
          data-feed-empty=""
          style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <p style={{ margin: 24, fontSize: 16, textAlign: "center" }}>
            {t("emptyFeedPlaceholder")}
          </p>
        </div>
      ) : (
        <main key={sorted[0]?.id} style={{ flex: 1, overflowY: "auto" }}>
          <div style={{ height: 24 }} />
          {sorted.map((post) => (
            <FeedRow key={post.id} post={post} user={user} />
          ))}
        </main>
      )}
    </PostScreenFrame>
  );
}
