/*
 * Draws one feed post as a card and turns taps on it into feed calls, navigation and bottom
 * sheets. The post arrives as a prop; likes go out through the feed notifier, and a new likes
 * array coming back in the prop overrules the state the card had shown in advance. The heart
 * animation belongs to a wrapper around the card, which hands its play function up so that the
 * heart button can start it too. The garden and the earned tile sit side by side on a strip that a
 * swipe or the dots move. Sheets are loaded when first asked for.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import earnedTileBackground from "@/assets/onboarding/earned_tile_background.svg?url";
import { useFeedTexts } from "@/features/feed/localization/use_feed_texts";
import type { FeedItem, FeedItemOtherUserInfos } from "@/features/feed/models";
import {
  displayName,
  findBarycenter,
  getCreatedAtText,
  mostRecentComment,
  translatedOrSelf,
  uniqueCoFocusers,
} from "@/features/feed/models/feed_texts";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import { SessionInfoWidget } from "@/features/focus_session/widgets/session_info_widget";
import { useCachedTilePicture } from "@/features/garden/download_images/use_tile_picture";
import { getElementClassFromClassId } from "@/features/garden/models/class_lookup";
import { GardenTile } from "@/features/garden/models/garden_records";
import { classProvider } from "@/features/garden/providers/all_class_notifier";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { tileUrlProvider } from "@/features/garden/providers/tile_url_provider";
import { gardenDisplayName } from "@/features/garden/widgets/garden_pickers/garden_display_name";
import { GardenPreviewWidget } from "@/features/garden/widgets/garden_viewer/garden_preview_widget";
import { SimpleGardenElement } from "@/features/garden/widgets/garden_viewer/garden_viewer_rules";
import { GardenViewerWidget } from "@/features/garden/widgets/garden_viewer/garden_viewer_widget";
import { RarityPill } from "@/features/marketplace/widgets/rarity_pill";
import { isShopV2EnabledProvider } from "@/features/tiles/providers";
import type { UserState } from "@/providers/user";
import { plainExtra, usePushRoute } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { dismissToast, showErrorToast, showLoadingToast } from "@/utils/toast";
import { getStarsWidget } from "@/widgets/animations/stars";
import { FeedItemCommentsModal, feedActorOf, GardenersModal, LikedByCard } from "./feed_social";
import { usePagerSwipe } from "./pager_swipe";
import { buildUserImage } from "./user_image";

const DOT_GREY = "#9e9e9e";

/**
 * Just the part of i18next's t that the helpers use, so a translator from any instance can be
 * passed in, as the language tests do.
 */
type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The author, and with whom they focused. */
export function getUserText(
  post: { firstName: string | null; lastName: string | null; username: string | null },
  coFocusers: readonly FeedItemOtherUserInfos[] | null,
  t: Translate,
): ReactNode {
  // An author without a usable name is shown by the translated word for a username.
  const author = displayName(post) ?? t("username");
  const strong = { fontSize: 16, fontWeight: 600 } as const;
  // Null, an empty list and a missing first entry all end in the author's name alone. Otherwise
  // the first person is named and the rest are counted: one co-focuser gives no count, three give
  // a count of 2, which also picks the plural form. The list is counted as it comes, so the caller
  // must remove duplicates first.
  const first = coFocusers?.[0];
  if (!first) return <span style={strong}>{author}</span>;
  return (
    <span
      data-user-line=""
      style={{
        ...strong,
        display: "block",
        maxWidth: "calc(100vw - 100px)",
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
      }}
    >
      <span>{author}</span>
      <span style={{ fontWeight: 400 }}> {t("with")} </span>
      <span>{displayName(first) ?? "Username"}</span>
      {(coFocusers?.length ?? 0) >= 2 ? (
        <>
          <span style={{ fontWeight: 400 }}> {t("withOthers")} </span>
          <span>{t("other", { count: (coFocusers?.length ?? 1) - 1 })}</span>
        </>
      ) : null}
    </span>
  );
}

export function getMostRecentComment(post: FeedItem, t: Translate): ReactNode {
  // Without comments nothing is drawn. A long comment is cut with an ellipsis to stay on one line,
  // while the name beside it keeps its full width.
  const latest = mostRecentComment(post.comments);
  if (!latest) return null;
  return (
    <div data-latest-comment="" style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <span style={{ fontSize: 14, fontWeight: 700, flex: "none" }}>
        {displayName(latest) ?? t("username")}
      </span>
      <span
        style={{ width: 3, height: 3, borderRadius: "50%", background: DOT_GREY, flex: "none" }}
      />
      <span
        style={{ fontSize: 14, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {latest.text}
      </span>
    </div>
  );
}

/** Plays a heart over its content on a double tap, then runs the like. */
export function LikeableContent({
  children,
  onLike,
  onTrigger,
}: {
  children: ReactNode;
  /**
   * Called on every double tap, after the heart has started; whether a like is really sent is for
   * the receiver to decide.
   */
  onLike: () => void;
  /**
   * Receives the function that plays the heart, so the parent can play it without a double tap. It
   * is called after mounting and again whenever this prop is a new function.
   */
  onTrigger: (trigger: () => void) => void;
}) {
  // Filled only while the heart is on screen, because the svg is mounted just for the animation.
  const heart = useRef<SVGSVGElement | null>(null);
  const [isAnimating, setIsAnimating] = useState(false);
  // Kept in a ref so that the parent holds one function for the life of the component. It uses
  // nothing but a state setter, which React keeps stable, so the first closure never goes stale.
  // Triggering again during the animation sets true over true and leaves the running heart alone.
  const trigger = useRef(() => {
    setIsAnimating(true);
  });
  // A block body: the receiver's answer must not become the effect's clean-up, which would
  // play the heart at every new render of the card.
  useEffect(() => {
    onTrigger(trigger.current);
  }, [onTrigger]);
  // Runs after the svg has been committed, which is why the ref is filled by the time the
  // animation starts.
  useEffect(() => {
    if (!isAnimating || !heart.current) return;
    if (typeof heart.current.animate !== "function") {
      // Without the animation interface the heart shows for its second, unanimated.
      const timer = setTimeout(() => setIsAnimating(false), 1000);
      // Stops the timer if the component is unmounted before the second is over.
      return () => clearTimeout(timer);
    }
    // The heart grows from 0 to 0.9 in the first 500 ms, then to full size while fading out in the
    // last 500 ms. The curve's 1.56 goes past 1, so the first half overshoots and springs back.
    const animation = heart.current.animate(
      [
        { transform: "scale(0)", opacity: 1, easing: "cubic-bezier(0.34, 1.56, 0.64, 1)" },
        { transform: "scale(0.9)", opacity: 1, offset: 0.5 },
        { transform: "scale(1)", opacity: 0 },
      ],
      { duration: 1000 },
    );
    // Clearing the flag removes the svg and lets the next trigger start a new animation. The
    // clean-up below also cancels a heart still playing when the card leaves the page.
    animation.onfinish = () => setIsAnimating(false);
    return () => animation.cancel();
  }, [isAnimating]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the double tap is a pointer shortcut; the heart button likes from the keyboard.
    <div
      data-likeable=""
      style={{ position: "relative" }}
      onDoubleClick={() => {
        // The heart comes first and does not depend on the like, so a double tap on a post already
        // liked still gets its answer.
        trigger.current();
        onLike();
      }}
    >
      {children}
      {isAnimating ? (
        <svg
          ref={heart}
          data-like-heart=""
          width={100}
          height={100}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            margin: -50,
            pointerEvents: "none",
          }}
        >
          <path d={HEART} fill="#e53935" />
        </svg>
      ) : null}
    </div>
  );
}

/**
 * The outline for a 24 by 24 view box, shared by the animated heart and the like button. Standing
 * below LikeableContent does no harm, since it is read at render time, after the module has been
 * evaluated.
 */
const HEART =
  "M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.6 4.5c2.1 0 3.6 1.2 4.4 2.6.8-1.4 2.3-2.6 4.4-2.6 3.6 0 5.7 3.9 4.2 7.3C19.5 16.4 12 21 12 21z";

async function openSheet(content: ReactNode) {
  // Imported at the first sheet instead of with the card. Callers do not wait for the sheet to
  // open or close.
  const { showBottomModal } = await import("@/widgets/pure/bottom_modal");
  void showBottomModal(content);
}

/** One post: who focused, the garden and earned tile, the summary, likes and comments. */
export function FeedItemCard({ feedItem, user }: { feedItem: FeedItem; user: UserState }) {
  // Registers the feed's own texts, which the t below looks up.
  useFeedTexts();
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // The handlers read their notifiers through this at the moment of the tap, so the card does not
  // subscribe to the feed or the gardens.
  const container = useContainer();
  const push = usePushRoute();
  const userId = user.id ?? "";
  const likedNow = feedItem.likes.some((like) => like.userId === userId);
  // Shown in advance: a tap on the heart flips it before the feed has answered.
  const [isLiked, setIsLiked] = useState(likedNow);
  const [shownLikes, setShownLikes] = useState(feedItem.likes);
  // Adjusts state during render, so a new likes array corrects the heart before the card is
  // painted, with no frame of the old state. The comparison is by reference: the same array keeps
  // the flip made in advance, and any new array replaces it. The likes of one post must therefore
  // be a stable array; one built afresh at every read would make this set state without end.
  if (shownLikes !== feedItem.likes) {
    setShownLikes(feedItem.likes);
    setIsLiked(likedNow);
  }
  const [pageIndex, setPageIndex] = useState(0);
  // Null until LikeableContent's effect has handed over its function, hence the optional call in
  // tapHeart.
  const likeAnimationTrigger = useRef<(() => void) | null>(null);
  const payload = feedItem.payload;
  const classId = payload?.classId ?? null;
  // Repeated people are removed once here, and both the header line and the number of gardeners
  // use the result.
  const coFocusers = uniqueCoFocusers(payload?.otherUsersInfos);
  const hint = toCssColor(theme.hintColor);

  // Sent without waiting, and a rejected log is dropped, so a failing analytics call neither holds
  // up the tap nor becomes an unhandled rejection.
  const analytics = (name: string) =>
    void container
      .read(analyticsServiceProvider)
      .logEvent(name)
      .catch(() => undefined);
  // The flag says whether the actor's graduation year goes along: a double tap sends it, a heart
  // tap sends null. The null goes into a copy, which leaves the actor object as it was.
  const like = (graduationYear: boolean) => {
    analytics("like_feed_item");
    const actor = feedActorOf(user);
    void container
      .read(feedProvider.notifier)
      .likeFeedItem(feedItem.id, graduationYear ? actor : { ...actor, graduationYear: null });
  };
  const tapHeart = () => {
    // Decides by the local state, not by the post's likes, so a second tap made before the feed
    // has answered undoes the first.
    if (isLiked) {
      analytics("unlike_feed_item");
      void container.read(feedProvider.notifier).unlike(feedItem.id, userId);
      setIsLiked(false);
      return;
    }
    like(false);
    setIsLiked(true);
    // Only liking plays the heart; the unlike branch has already returned.
    likeAnimationTrigger.current?.();
  };
  // LikeableContent has already started the heart when this runs. A double tap only ever adds a
  // like, never removes one. It leaves isLiked alone, so the button fills once a new likes array
  // arrives.
  const doubleTap = () => {
    if (feedItem.likes.some((l) => l.userId === userId)) return;
    like(true);
  };
  const openGarden = async () => {
    const gardenId = payload?.gardenId;
    // A post without a garden id makes the tap do nothing, before any toast is shown.
    if (!gardenId) return;
    showLoadingToast();
    try {
      const garden = await container.read(gardensProvider.notifier).getGardenById(gardenId);
      // The loading toast is dismissed on both paths, before the next page or the error toast
      // appears, so it cannot stay on screen.
      dismissToast();
      push("/garden/other-details", plainExtra({ garden }));
    } catch (error) {
      dismissToast();
      log.warn("feed card: the post's garden could not be fetched", { error });
      showErrorToast(t("genericError"));
    }
  };
  // The sheet gets the post as it is at the time of the tap, and later changes to the post do not
  // reach the open sheet through this prop. Both the comment button and the link to all comments
  // use this.
  const openComments = () => void openSheet(<FeedItemCommentsModal feedItem={feedItem} />);

  const elements = payload?.simpleGardenElements ?? [];
  const tiles = elements.flatMap((e) => e.tiles);
  // The tiles of all elements are pooled to find the point on which the viewer is centred. Without
  // a centre the garden page falls back to the preview picture, even when there are elements.
  const centre = findBarycenter(tiles);
  // Needs a preview address or at least one garden element. The title is drawn inside the same
  // block, so a post without a pager shows no title either.
  const hasPager = payload !== null && (payload.gardenPreviewUrl !== null || elements.length > 0);
  // The strip is this many card widths wide, and its shift is a percentage of its own width. With
  // two pages it is 200% wide and each page takes 50%; page 1 shifts it by 1 * 100 / 2 = 50%,
  // exactly one card. With one page there are no dots.
  const pages = classId !== null ? 2 : 1;
  // The hook reports a page change through onPage, and the dots set the same state, so both ways
  // of turning stay in step. Its offset in pixels is added to the strip's shift, and the
  // transition is off during a swipe so that the strip keeps up with the finger.
  const swipe = usePagerSwipe({ page: pageIndex, pageCount: pages, onPage: setPageIndex });

  // The arrow passed as onTrigger is new at every render and returns the function it stores;
  // LikeableContent ignores that answer. Further down, the number of gardeners is the distinct
  // co-focusers plus one for the author, so a post without a payload shows 1. The gardeners sheet
  // is offered only if the payload lists someone. The link to all comments starts at two, as a
  // single comment is already on the card.
  return (
    <LikeableContent
      onLike={doubleTap}
      onTrigger={(trigger) => (likeAnimationTrigger.current = trigger)}
    >
      <article
        data-feed-item={feedItem.id}
        style={{ padding: "0 24px", color: toCssColor(theme.textColor) }}
      >
        <button
          type="button"
          data-feed-header=""
          onClick={() => push("/other-user-profile", { otherUserId: feedItem.userId })}
          style={{
            all: "unset",
            cursor: "pointer",
            display: "flex",
            gap: 8,
            alignItems: "center",
            width: "100%",
          }}
        >
          {buildUserImage(feedItem.pfpUrl)}
          <span style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
            {getUserText(feedItem, coFocusers, t)}
            <span style={{ fontSize: 12, display: "flex", alignItems: "center", gap: 4 }}>
              {feedItem.schoolShortName ? (
                <>
                  <span>{feedItem.schoolShortName}</span>
                  <span
                    style={{ width: 2, height: 2, borderRadius: "50%", background: DOT_GREY }}
                  />
                </>
              ) : null}
              <span data-created-at="">{getCreatedAtText(feedItem.createdAt, t)}</span>
            </span>
          </span>
        </button>
        <div style={{ height: 8 }} />
        {payload !== null && payload.gardenPreviewUrl === null ? (
          <div
            data-snapshot-box=""
            style={{ height: 300, borderRadius: 12, background: toCssColor(theme.cardColor) }}
          />
        ) : null}
        {hasPager && payload ? (
          <>
            <div
              data-pager=""
              data-page={pageIndex}
              {...swipe.handlers}
              style={{
                position: "relative",
                height: 300,
                overflow: "hidden",
                borderRadius: 12,
                // Vertical drags scroll the list; horizontal ones are the pager's.
                touchAction: "pan-y",
                userSelect: "none",
              }}
            >
              <div
                style={{
                  display: "flex",
                  width: `${pages * 100}%`,
                  height: "100%",
                  transform: `translateX(calc(-${(pageIndex * 100) / pages}% + ${swipe.offsetPx}px))`,
                  transition: swipe.isSwiping ? "none" : "transform 250ms ease-out",
                }}
              >
                <button
                  type="button"
                  data-garden-page=""
                  aria-label={
                    payload.gardenName === null
                      ? t("gardenPage")
                      : gardenDisplayName(
                          { name: payload.gardenName, gardenOwner: feedItem.userId },
                          userId,
                          t,
                        )
                  }
                  onClick={() => void openGarden()}
                  style={{
                    all: "unset",
                    cursor: "pointer",
                    width: `${100 / pages}%`,
                    height: "100%",
                  }}
                >
                  {elements.length > 0 && centre ? (
                    <GardenViewerWidget
                      elements={elements.map(
                        (e) => new SimpleGardenElement(e.tiles, e.classId, e.rotationId),
                      )}
                      centerTile={new GardenTile(centre)}
                      tileWidth={300 / 3}
                      tileHeight={300 / 6}
                      width={300}
                      height={300}
                      backgroundColor={payload.backgroundColor}
                    />
                  ) : (
                    <GardenPreviewWidget
                      gardenId={payload.gardenId ?? ""}
                      previewUrl={payload.gardenPreviewUrl}
                      height={300}
                    />
                  )}
                </button>
                {classId !== null ? (
                  <EarnedTilePage classId={classId} width={`${100 / pages}%`} />
                ) : null}
              </div>
              {pages === 2 ? (
                <div
                  data-page-marker=""
                  style={{
                    position: "absolute",
                    bottom: 8,
                    left: "50%",
                    transform: "translateX(-50%)",
                    display: "flex",
                    gap: 0,
                    padding: "4px 6px",
                    borderRadius: 12,
                    background: "rgba(0,0,0,0.6)",
                  }}
                >
                  {[0, 1].map((i) => (
                    <button
                      type="button"
                      key={i}
                      aria-label={t(i === 0 ? "gardenPage" : "tilePage")}
                      aria-current={pageIndex === i}
                      onClick={() => setPageIndex(i)}
                      style={{ all: "unset", cursor: "pointer", padding: "0 3px", display: "flex" }}
                    >
                      <span
                        style={{
                          width: 6,
                          height: 6,
                          borderRadius: "50%",
                          background: pageIndex === i ? "#ffffff" : "rgba(255,255,255,0.5)",
                        }}
                      />
                    </button>
                  ))}
                </div>
              ) : null}
            </div>
            {feedItem.title !== "" ? (
              <p data-post-title="" style={{ fontSize: 16, margin: "16px 0 0", textAlign: "left" }}>
                {translatedOrSelf(feedItem.title, { exists: (k) => i18n.exists(k), t })}
              </p>
            ) : null}
          </>
        ) : null}
        <div style={{ height: 16 }} />
        <SessionInfoWidget
          focusTime={`${payload?.focusTimeInMinutes ?? 0}m`}
          numberOfGardeners={String((coFocusers?.length ?? 0) + 1)}
          onGardenersTap={
            payload && payload.otherUsersInfos.length > 0
              ? () => void openSheet(<GardenersModal feedItem={feedItem} />)
              : undefined
          }
        />
        <div style={{ height: 24 }} />
        <div style={{ display: "flex", gap: 12 }}>
          <button
            type="button"
            data-heart={isLiked ? "liked" : "not-liked"}
            aria-label={t(isLiked ? "unlikePost" : "likePost")}
            aria-pressed={isLiked}
            onClick={tapHeart}
            style={{
              all: "unset",
              cursor: "pointer",
              display: "flex",
              width: 32,
              height: 32,
              alignItems: "center",
            }}
          >
            <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d={HEART}
                fill={isLiked ? "#e53935" : "none"}
                stroke={isLiked ? "#e53935" : hint}
                strokeWidth={1.8}
              />
            </svg>
          </button>
          <button
            type="button"
            data-comment-button=""
            aria-label={t("comments")}
            onClick={openComments}
            style={{
              all: "unset",
              cursor: "pointer",
              display: "flex",
              width: 32,
              height: 32,
              alignItems: "center",
            }}
          >
            <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M4 5h16v11H9l-5 4z"
                fill="none"
                stroke={hint}
                strokeWidth={1.8}
                strokeLinejoin="round"
              />
            </svg>
          </button>
        </div>
        <div style={{ height: 12 }} />
        <LikedByCard likes={feedItem.likes} />
        <div style={{ height: 4 }} />
        {getMostRecentComment(feedItem, t)}
        <div style={{ height: 4 }} />
        {feedItem.comments.length > 1 ? (
          <button
            type="button"
            data-view-all-comments=""
            onClick={openComments}
            style={{ all: "unset", cursor: "pointer", fontSize: 12, minHeight: 24 }}
          >
            {t("viewAllComments", {
              count: feedItem.comments.length,
              value: String(feedItem.comments.length),
            })}
          </button>
        ) : null}
      </article>
    </LikeableContent>
  );
}

/** The tile the session earned, over its rarity. */
function EarnedTilePage({ classId, width }: { classId: string; width: string }) {
  const { t } = useTranslation();
  // Watched, so the name and rarity are worked out again when the catalogue changes.
  const catalogue = useWatch(classProvider).allClass;
  // A class missing from the catalogue still shows its page, on the placeholder's rarity.
  const elementClass = getElementClassFromClassId(classId, catalogue);
  // The limit is inclusive: a supply of 1000 is highlighted, 1001 is not. Only the stars use it;
  // the rarity pill takes the rarity alone.
  const highlighted = elementClass.maxSupply <= 1000;
  // Chooses between stars centred at the top edge and a rarity pill near the upper left corner.
  const isShopV2Enabled = useWatch(isShopV2EnabledProvider);
  // The rotation and resolution here also appear in the file name of the cached picture below:
  // class "106" gives "106_1_512.webp". Change them together, or a picture would be stored under
  // the name of another variant.
  const tileUrl = useWatch(tileUrlProvider({ classId, rotationId: 1, resolution: 512 }));
  // The picture is looked up once per card, with the address known at its first build; the
  // device's copy serves every later card of that class.
  const [firstTileUrl] = useState(tileUrl);
  // An empty address is passed on as null. Until there is a picture to show, the result is falsy
  // and no image element is drawn.
  const tileImageFile = useCachedTilePicture(firstTileUrl || null, `${classId}_1_512.webp`);
  // The background is stretched behind the rest and cannot be dragged as an image, which would get
  // in the way of a mouse swipe. The tile's box keeps its 150 by 220 size without a picture, so
  // nothing moves when one arrives. The alternative text is the class's translated name, or the
  // page's label if it has none.
  return (
    <div
      data-tile-page=""
      style={{
        width,
        height: "100%",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={earnedTileBackground}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
        }}
      />
      {isShopV2Enabled ? (
        <div
          style={{
            position: "absolute",
            top: -6,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          {getStarsWidget(highlighted, elementClass.rarity, 48)}
        </div>
      ) : (
        <div style={{ position: "absolute", left: 40, top: 32 }}>
          <RarityPill rarity={elementClass.rarity} />
        </div>
      )}
      <div
        style={{
          position: "relative",
          width: 150,
          height: 220,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {tileImageFile ? (
          <img
            src={tileImageFile}
            data-tile-image=""
            alt={elementClass.name ? t(elementClass.name) : t("tilePage")}
            style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
          />
        ) : null}
      </div>
    </div>
  );
}
