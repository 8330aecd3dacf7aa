/*
 * Draws the social parts of a feed post: the comments sheet, the row that says who liked it, and
 * the sheets that list people. Post data comes in as props, while the acting user is watched from
 * its provider. A new comment goes from the sheet's field to the feed notifier, together with the
 * user flattened into an actor record. A tap on the likes row opens the likers' sheet; that one
 * and the gardeners' sheet turn their entries into the same user record and share one list.
 */
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useFeedTexts } from "@/features/feed/localization/use_feed_texts";
import type { Comment, FeedItem, Like } from "@/features/feed/models";
import {
  commentThreads,
  displayName,
  getCommentCreatedAtText,
  maxThreeLikers,
  uniqueCoFocusers,
} from "@/features/feed/models/feed_texts";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import { SimplifiedUserCard } from "@/features/profile/widgets/simplified_user_card";
import type { UserState } from "@/providers/user";
import {
  SimplifiedUser,
  type SimplifiedUserFields,
} from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal/bottom_modal_pop";
import { useOwnedController } from "@/widgets/pure/inputs";
import { AppTextField } from "@/widgets/pure/inputs/app_text_field";
import { buildUserImage } from "./user_image";

const GREY = "#757575";
const titleStyle = { fontSize: 24, fontWeight: 700, margin: "24px 0 0" } as const;

/** The acting user's public identity, for the feed's optimistic records. */
export function feedActorOf(user: UserState) {
  // A missing id becomes an empty string, so the record is built whether or not the user has one.
  // School and major shrink to their short names, or to null when the user has none.
  return {
    userId: user.id ?? "",
    username: user.username,
    pfpUrl: user.profileImageUrl,
    firstName: user.firstName,
    lastName: user.lastName,
    schoolShortName: user.school?.nameShort ?? null,
    majorShortName: user.major?.nameShort ?? null,
    graduationYear: user.graduationYear,
  };
}

/**
 * The reply link needs both a top-level comment and a handler. FeedItemCommentsModal passes a
 * handler for the head of a thread and none for the replies under it, so an answer from that sheet
 * targets the head.
 */
export function CommentCard({ comment, onReply }: { comment: Comment; onReply?: () => void }) {
  const { t } = useTranslation();
  // The grey link keeps 4.5:1 on either theme's sheet.
  const grey = isDarkTheme(useTheme()) ? "#a8a8a8" : GREY;
  // Compared strictly with null: an undefined value here would count as a reply and hide the link.
  const isTopLevel = comment.replyToCommentId === null;
  return (
    <div data-comment={comment.id} style={{ display: "flex", gap: 8, marginBottom: 24 }}>
      {buildUserImage(comment.pfpUrl)}
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <div style={{ display: "flex", gap: 4, alignItems: "baseline" }}>
          <span style={{ fontSize: 16, fontWeight: 600 }}>
            {displayName(comment) ?? "Username"}
          </span>
          <span style={{ fontSize: 12 }}>{getCommentCreatedAtText(comment.createdAt)}</span>
        </div>
        <span style={{ fontSize: 14, overflowWrap: "anywhere" }}>{comment.text}</span>
        {isTopLevel && onReply ? (
          <button
            type="button"
            onClick={onReply}
            style={{
              all: "unset",
              cursor: "pointer",
              fontSize: 12,
              color: grey,
              marginTop: 4,
              minHeight: 24,
            }}
          >
            {t("reply")}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The comments of a post as they were when opened, and a field to add one or answer one. A
 * send closes the sheet (`onClose`, by default the sheet it sits in): the card under it shows
 * the new comment at once.
 */
export function FeedItemCommentsModal({
  feedItem,
  onClose,
}: {
  feedItem: FeedItem;
  onClose?: () => void;
}) {
  useFeedTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const user = useWatch(userProvider);
  const controller = useOwnedController(undefined, "");
  // Null means the field writes a new comment; otherwise it answers the comment held here. The
  // hint, the cancel button and the branch taken in `send` all follow this one value.
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const popSheet = useBottomModalPop();
  // The pop hook runs above even when `onClose` is given, because hooks must be called in the same
  // order on every render.
  const close = onClose ?? popSheet;
  // Choosing or cancelling a reply renders the sheet again; the threads are regrouped only when
  // the comments array itself is a different one.
  const threads = useMemo(() => commentThreads(feedItem.comments), [feedItem.comments]);

  const send = () => {
    const text = controller.text;
    // An empty field stops here, before anything is logged or sent: the sheet stays open and the
    // reply target is kept.
    if (text === "") return;
    // The event is not awaited and its rejection is swallowed, so a failed log neither delays nor
    // blocks the comment.
    void container
      .read(analyticsServiceProvider)
      .logEvent("comment_feed_item")
      .catch(() => undefined);
    // Read at the moment of sending instead of watched, so this read does not make the sheet
    // render again when the feed changes.
    const feed = container.read(feedProvider.notifier);
    const actor = feedActorOf(user);
    // Neither call is awaited. The sheet closes without knowing the outcome, so a failure has to
    // be dealt with in the notifier.
    if (replyTarget) void feed.replyToComment(feedItem.id, replyTarget.id, text, actor);
    else void feed.commentFeedItem(feedItem.id, text, actor);
    // The text was copied at the top, so clearing the field does not touch what was sent. With an
    // `onClose` that keeps this component mounted, the next comment starts empty and without a
    // reply target.
    controller.text = "";
    setReplyTarget(null);
    close();
  };

  return (
    <section data-comments-modal="" aria-label={t("comments")} style={{ padding: "0 16px" }}>
      <h2 style={titleStyle}>{t("comments")}</h2>
      <div style={{ height: 200, overflowY: "auto", marginTop: 24 }} data-comment-list="">
        {threads.map(({ comment, replies }) => (
          <div key={comment.id}>
            <CommentCard comment={comment} onReply={() => setReplyTarget(comment)} />
            {replies.length > 0 ? (
              <div data-replies-of={comment.id} style={{ paddingLeft: 44 }}>
                {replies.map((reply) => (
                  <CommentCard key={reply.id} comment={reply} />
                ))}
              </div>
            ) : null}
          </div>
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "flex-end", gap: 4, padding: "16px 0" }}>
        {replyTarget ? (
          <IconButton label={t("cancelReply")} onClick={() => setReplyTarget(null)}>
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" fill="none" />
          </IconButton>
        ) : null}
        <div style={{ flex: 1 }}>
          <AppTextField
            controller={controller}
            maxLength={150}
            hint={
              replyTarget
                ? t("replyTo", { username: String(replyTarget.username) })
                : t("addComment")
            }
          />
        </div>
        <IconButton label={t("sendComment")} onClick={send}>
          <path d="M3 20l18-8L3 4v6l12 2-12 2z" fill="currentColor" />
        </IconButton>
      </div>
    </section>
  );
}

/**
 * The children are bare SVG shapes drawn in a 24 × 24 box inside a 44 px button. Shapes that use
 * `currentColor` take the theme's hint colour, set on the button.
 */
function IconButton({
  label,
  onClick,
  children,
}: {
  /**
   * The button's accessible name; the drawing itself is hidden from screen readers.
   */
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        all: "unset",
        cursor: "pointer",
        width: 44,
        height: 44,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: toCssColor(theme.hintColor),
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}

/** Up to three liker pictures, overlapping by 8. */
export function buildMaxThreeUserPfp(likes: readonly Like[]) {
  // A radius of 12 makes each picture 24 px wide, and a step of 16 leaves the overlap of 8: three
  // pictures start at 0, 16 and 32 and end at 56. Being absolutely placed, they give the span no
  // size, so its width has to come from `maxThreeLikers`.
  const { likes: shown, width } = maxThreeLikers(likes);
  return (
    <span data-liker-pictures="" style={{ position: "relative", width, height: 26, flex: "none" }}>
      {shown.map((like, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same person may stand twice; the list is built once.
        <span key={`${like.userId}-${i}`} style={{ position: "absolute", left: 16 * i, top: 1 }}>
          {buildUserImage(like.pfpUrl, 12)}
        </span>
      ))}
    </span>
  );
}

/**
 * Names the first like and counts the rest. With three likes, `likedBy` gets 3 and `otherLikes`
 * gets 2; with one like the second part is left out; with none the result is null. `t` is a
 * parameter, so this stays a plain function and not a hook.
 */
export function getLikedByText(
  t: (key: string, o?: Record<string, unknown>) => string,
  likes: readonly Like[],
) {
  const first = likes[0];
  if (!first) return null;
  const others = likes.length - 1;
  return (
    <span
      style={{ fontSize: 14, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
    >
      {t("likedBy", { count: likes.length })}{" "}
      <b style={{ fontSize: 15 }}>{displayName(first) ?? "Username"}</b>
      {others >= 1 ? (
        <>
          {" "}
          {t("and")} <b style={{ fontSize: 15 }}>{t("otherLikes", { count: others })}</b>
        </>
      ) : null}
    </span>
  );
}

/**
 * Without likes the row has neither pictures nor text but remains a button, and a tap opens an
 * empty list.
 */
export function LikedByCard({ likes }: { likes: readonly Like[] }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-liked-by=""
      // With likes the row's own text names it; an empty row needs a name.
      aria-label={likes.length === 0 ? t("likes") : undefined}
      onClick={() => void openLikedByModal(likes)}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        gap: 8,
        minHeight: 26,
        width: "100%",
      }}
    >
      {likes.length > 0 ? buildMaxThreeUserPfp(likes) : null}
      {getLikedByText(t, likes)}
    </button>
  );
}

/**
 * The modal's module is imported on demand, so it is requested at a tap and not when this row is
 * drawn.
 */
async function openLikedByModal(likes: readonly Like[]) {
  const { showBottomModal } = await import("@/widgets/pure/bottom_modal");
  void showBottomModal(<LikedByModal likes={likes} />);
}

/**
 * The follow marks come from the watched user, so they are worked out again when that user
 * changes. Note the different keys: a follower is matched by `userId`, a followed person by
 * `followingUserId`.
 */
function PeopleList({ title, people }: { title: string; people: readonly SimplifiedUser[] }) {
  const user = useWatch(userProvider);
  return (
    <section aria-label={title} style={{ padding: "0 16px 16px" }}>
      <h2 style={titleStyle}>{title}</h2>
      <div style={{ height: 300, overflowY: "auto", marginTop: 12 }} data-people-list="">
        {people.map((person, i) => (
          <SimplifiedUserCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the same person may stand twice; the list is built once.
            key={`${person.userId}-${i}`}
            user={person}
            isFollower={user.followers.some((f) => f.userId === person.userId)}
            isFollowing={user.following.some((f) => f.followingUserId === person.userId)}
            onFollowChanged={() => {}}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Only `userId` is required, since `person` has no default for it.
 */
type PersonFields = Partial<SimplifiedUserFields> & { userId: string };
/**
 * The given fields are spread last and so replace the nulls. A field passed explicitly as
 * undefined replaces its null too.
 */
const person = (fields: PersonFields) =>
  new SimplifiedUser({
    username: null,
    pfpUrl: null,
    firstName: null,
    lastName: null,
    graduationYear: null,
    schoolName: null,
    majorName: null,
    schoolNameShort: null,
    majorNameShort: null,
    walletAddressV2: null,
    ...fields,
  });

/**
 * One row per like, in the order given and without removing duplicates. The short school and major
 * names change their field names on the way into the record.
 */
export function LikedByModal({ likes }: { likes: readonly Like[] }) {
  useFeedTexts();
  const { t } = useTranslation();
  const people = likes.map((like) =>
    person({
      userId: like.userId,
      username: like.username,
      pfpUrl: like.pfpUrl,
      firstName: like.firstName,
      lastName: like.lastName,
      graduationYear: like.graduationYear,
      schoolNameShort: like.schoolShortName,
      majorNameShort: like.majorShortName,
    }),
  );
  return <PeopleList title={t("likes")} people={people} />;
}

/**
 * The post's own user comes first, then the co-focusers without repeats. A post without
 * co-focusers adds nothing after the first row, so the list is never empty.
 */
export function GardenersModal({ feedItem }: { feedItem: FeedItem }) {
  useFeedTexts();
  const { t } = useTranslation();
  const people = [
    person({
      userId: feedItem.userId,
      username: feedItem.username,
      firstName: feedItem.firstName,
      lastName: feedItem.lastName,
      pfpUrl: feedItem.pfpUrl,
    }),
    ...(uniqueCoFocusers(feedItem.payload?.otherUsersInfos) ?? []).map((info) =>
      person({
        userId: info.userId,
        username: info.username,
        firstName: info.firstName,
        lastName: info.lastName,
        pfpUrl: info.pfpUrl,
      }),
    ),
  ];
  return <PeopleList title={t("gardeners")} people={people} />;
}
