/*
 * Shows the proposed posts as an endless list that reveals rows already loaded before it asks for
 * more. The posts live in the feed provider, while a FeedPaging object keeps the depth, loading
 * and failure flags and asks for a render whenever they change. An empty list draws either the
 * load failure with a retry or shimmering placeholders; otherwise the rows sit in a
 * pull-to-refresh container above a footer with the spinner or the "caught up" note. That
 * container is keyed by the first post's id, so a new first post remounts it and the scroll starts
 * at the top.
 */
import "../widgets/feed_screen.css";
import { type UIEvent, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useFeedTexts } from "@/features/feed/localization/use_feed_texts";
import { FeedItem } from "@/features/feed/models";
import { FeedPaging, MAX_FEED_DEPTH } from "@/features/feed/models/feed_paging";
import { feedProvider, localIsoText } from "@/features/feed/providers/feed_provider";
import { CheckAnim } from "@/features/feed/widgets/check_anim";
import { FeedDivider } from "@/features/feed/widgets/feed_divider";
import { FeedItemCard } from "@/features/feed/widgets/feed_item_card";
import { FeedRow } from "@/features/feed/widgets/feed_row";
import { userProvider } from "@/providers/user";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { selectedLocationProvider } from "@/widgets/consumers/bottom_nav_bar/selected_location_provider";
import { useRetryWhenOnline } from "@/widgets/consumers/use_retry_when_online";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";
import { LoadFailure } from "@/widgets/pure/load_failure";
import { PullToRefresh } from "@/widgets/pure/pull_to_refresh";

/** How near the end (in px) a scroll fetches the next depth. */
const LOAD_MORE_WITHIN = 50;
/** Rows are built in batches as the list nears the end of those built. */
const ROW_BATCH = 10;

/** The post drawn three times, shimmering, while the for-you list is empty. */
function placeholderPost(): FeedItem {
  // Built as a complete post so that the ordinary card can draw it, which gives the skeleton the
  // shape of real rows.
  return FeedItem.fromJson({
    id: "",
    createdAt: localIsoText(new Date()),
    day: "",
    feedItemType: "",
    title: "Loading post...",
    userId: "",
    comments: [],
    likes: [],
    schoolShortName: "University",
    username: "loading_user",
    firstName: "Loading",
    lastName: "User",
    payload: {
      focusTimeInMinutes: 60,
      gardenId: "",
      otherUsersInfos: [],
      tags: [],
      simpleGardenElements: [],
    },
  });
}

/** The for-you tab: the proposed posts, paged through the algorithm depths. */
export function FeedScreen() {
  useFeedTexts();
  const { t } = useTranslation();
  const container = useContainer();
  // Watches only the proposed posts, so other changes in the feed's state don't render the list
  // again.
  const posts = useWatch(feedProvider.select((state) => state.proposedFeedItems));
  const user = useWatch(userProvider);
  const theme = useTheme();
  // FeedPaging is a plain object whose fields React can't observe. Counting up here is what makes
  // a change of isLoading, depth or hasOpeningFailed reach the screen.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The initialiser makes one paging object for the life of the mounted screen; a new one on a
  // later render would lose the depth reached.
  const [paging] = useState(
    () =>
      new FeedPaging({
        // The notifier is looked up on each call, so the long-lived paging object doesn't hold on
        // to an old one.
        getFeedItems: (depth, append) =>
          container.read(feedProvider.notifier).getFeedItems(depth, append),
        // Logging is not awaited and its failure is dropped, so analytics can't disturb an update
        // of the feed.
        logUpdate: () =>
          void container
            .read(analyticsServiceProvider)
            .logEvent("update_feed")
            .catch(() => undefined),
        onChange: rerender,
      }),
  );
  // Counts the rows allowed on screen, not the posts loaded. It only grows while the screen is
  // mounted, and a refresh doesn't set it back.
  const [builtRows, setBuiltRows] = useState(ROW_BATCH);
  const isOpened = useRef(false);

  useEffect(() => {
    // Keeps a repeated run of the effect from opening the feed a second time.
    if (!isOpened.current) {
      isOpened.current = true;
      paging.open();
      // Moves the write to the shared location out of the effect itself, to just after the current
      // work is done.
      queueMicrotask(() => {
        container.read(selectedLocationProvider.notifier).state = "/feed";
      });
    }
    return () => paging.dispose();
  }, [paging, container]);

  useRetryWhenOnline(paging.hasOpeningFailed, () => void paging.retryOpening());

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const maxScrollExtent = list.scrollHeight - list.clientHeight;
    // With a scroll height of 2000 and a visible height of 800 the list can scroll to 1200, so
    // anything below 1150 returns here.
    if (list.scrollTop < maxScrollExtent - LOAD_MORE_WITHIN) return;
    // The rows not yet built come first; only the true end of the list asks for more posts.
    if (builtRows < posts.length) {
      // With 25 posts the built rows go from 10 to 20 to 30; only then, with all 25 drawn, does
      // reaching the end again call loadMore.
      setBuiltRows((n) => n + ROW_BATCH);
      return;
    }
    void paging.loadMore();
  };

  // Kept across renders so that the three skeleton cards share one post with one creation time.
  const placeholder = useMemo(placeholderPost, []);
  // builtRows may be larger than the number of posts; slice then simply gives them all.
  const shown = posts.slice(0, builtRows);

  return (
    <div
      data-feed-screen=""
      style={{
        display: "flex",
        flexDirection: "column",
        height: "calc(100dvh - env(safe-area-inset-top))",
        fontFamily: appFontFamily,
        color: toCssColor(theme.textColor),
      }}
    >
      <div style={{ height: 10 }} />
      <h1
        style={{
          margin: 0,
          padding: "0 24px",
          fontSize: 24,
          fontWeight: 700,
          fontFamily: appFontFamily,
        }}
      >
        {t("forYou")}
      </h1>
      <div style={{ height: 24 }} />
      {posts.length === 0 && paging.hasOpeningFailed && !paging.isLoading ? (
        <LoadFailure label={t("feedRefreshing")} onRetry={() => paging.refresh()} />
      ) : posts.length === 0 ? (
        <div
          data-feed-placeholders=""
          role="status"
          aria-label={t("feedLoading")}
          aria-busy="true"
          style={{ flex: 1, minHeight: 0, overflow: "hidden" }}
        >
          <div className="gv-feed-skeleton" aria-hidden="true" inert>
            {[0, 1, 2].map((i) => (
              <div key={i}>
                <FeedItemCard feedItem={placeholder} user={user} />
                <FeedDivider />
              </div>
            ))}
          </div>
        </div>
      ) : (
        <PullToRefresh
          key={posts[0]?.id}
          label={t("feedRefreshing")}
          onRefresh={() => paging.refresh()}
          onScroll={onScroll}
        >
          {shown.map((post) => (
            <FeedRow key={post.id} post={post} user={user} />
          ))}
          <div data-feed-footer="">
            {paging.isLoading ? (
              <div style={{ display: "flex", justifyContent: "center", padding: "16px 0" }}>
                <CircularSpinner label={t("feedLoadingMore")} />
              </div>
            ) : paging.depth >= MAX_FEED_DEPTH ? (
              <div
                data-caught-up=""
                style={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  textAlign: "center",
                  padding: "0 24px",
                }}
              >
                <div style={{ height: 8 }} />
                <CheckAnim size={48} />
                <div style={{ height: 16 }} />
                <p style={{ margin: 0, fontSize: 16, fontWeight: 700, fontFamily: appFontFamily }}>
                  {t("feedScreenCaughtUp.line1")}
                </p>
                <div style={{ height: 16 }} />
                <p style={{ margin: 0, fontSize: 14, fontWeight: 400, lineHeight: 1.4 }}>
                  {t("feedScreenCaughtUp.line2")}
                </p>
              </div>
            ) : null}
            <div style={{ height: 200 }} />
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}
