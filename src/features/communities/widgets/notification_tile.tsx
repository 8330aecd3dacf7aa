/*
 * Turns one notification into one inbox row. The type picks a row component, and the payload
 * supplies the names, picture and ids it needs; "you" replaces the requester's name when the
 * viewer is the requester. Follows, invitations, likes and comments share one phrase row whose
 * whole width opens the profile, while join requests carry accept and deny buttons. Those buttons
 * call the gardens notifier, then fetch the user again, so the list changes through the shared
 * state and not through anything kept in the row. Missing payload fields fall back to default
 * names, a placeholder picture or no action.
 */
import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { crashReporter } from "@/devtools";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import type { GardenRequest } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import type { UserNotification } from "@/providers/user";
import { userProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import { OperationFailure } from "@/services/graphql";
import { useContainer } from "@/state";
import { AppTypographies, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import {
  dismissToast,
  showErrorToast,
  showInfoToast,
  showLoadingToast,
} from "@/utils/toast/toasts";
import { PrimaryButtonSmall, PrimaryButtonSmallInverted } from "@/widgets/pure/elevated_buttons";
import { PlainButton } from "@/widgets/pure/plain_button";
import { gardenRequestStatus } from "../models/notification_lists";

/**
 * Fixed for every type, so the text inside has to fit; textBox limits it to two lines for that
 * reason.
 */
export const NOTIFICATION_ROW_HEIGHT = 66;

export interface NotificationTileProps {
  notification: UserNotification;
  /**
   * The viewer's id. Equality with the payload's requester decides the wording and whether the
   * answer buttons may appear.
   */
  userId: string;
  /**
   * Changes nothing but the background: unread rows use the card colour, read ones blend into the
   * page.
   */
  isRead: boolean;
  /**
   * The requests of all loaded gardens, not just this row's; the row finds its own by the id in
   * the payload.
   */
  gardenRequests: readonly GardenRequest[];
}

/** The refusals of an answered join request that the inbox explains, first match wins. */
const ANSWER_ERRORS: readonly (readonly [string, string])[] = [
  ["User is not the garden owner", "notGardenOwner"],
  ["User already in garden", "alreadyInGarden"],
  ["Garden is full", "gardenIsFull"],
  ["User already in too much gardens", "alreadyInTooMuchGardens"],
];

/** The toast key (or the server's own text) for one refusal of an accept or a deny. */
export function answerErrorText(message: string, isAccepted: boolean): { key: string } | string {
  // Matches by substring, so extra words around the known text do no harm. "Error: Garden is full"
  // on an accept gives the key gardenAccessRequestNotification.acceptRequestError.gardenIsFull; on
  // a deny the middle part is denyRequestError.
  const row = ANSWER_ERRORS.find(([text]) => message.includes(text));
  // An unknown refusal comes back as a plain string. Callers tell it from a key by its type, and
  // must not translate it.
  if (!row) return message;
  const group = isAccepted ? "acceptRequestError" : "denyRequestError";
  return { key: `gardenAccessRequestNotification.${group}.${row[1]}` };
}

/** One row of the inbox; its look and taps follow the notification's type. */
export function NotificationTile(props: NotificationTileProps) {
  const theme = useTheme();
  return (
    <li
      data-notification-type={props.notification.notificationType}
      style={{
        height: NOTIFICATION_ROW_HEIGHT,
        boxSizing: "border-box",
        listStyle: "none",
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        background: toCssColor(props.isRead ? theme.scaffoldBackgroundColor : theme.cardColor),
      }}
    >
      <BuildNotification {...props} />
    </li>
  );
}

interface RowActions {
  openProfile: () => void;
}

/**
 * Pairs the requester's id with the navigation, so each row component gets a ready handler and no
 * row repeats the error handling.
 */
function useRowActions(requesterUserId: string | null): RowActions {
  const push = usePushRoute();
  const { t } = useTranslation();
  return {
    openProfile: () => {
      // Needed because a phrase row attaches the handler even when the payload names no requester;
      // a tap there does nothing.
      if (requesterUserId == null) return;
      try {
        push("/other-user-profile", { otherUserId: requesterUserId });
      } catch (error) {
        log.error("inbox: the profile could not be opened", { error });
        showErrorToast(t("genericError"));
      }
    },
  };
}

/** `_buildNotification`: the row builder of the notification's type. */
function BuildNotification(props: NotificationTileProps) {
  // Each type gets a component of its own, not a branch inside one, so each can call the hooks it
  // needs without breaking their fixed order.
  switch (props.notification.notificationType) {
    case "GARDEN_REQUEST":
      return <GardenRequestNotification {...props} />;
    case "GARDEN_REQUEST_ACCEPTED":
      return <SentGardenRequestAcceptedNotification {...props} />;
    case "GARDEN_REQUEST_REJECTED":
      return <GardenRejectedToCommunityNotification {...props} />;
    case "USER_FOLLOW":
      // A follow has nothing to join or view, so it gets no button.
      return <PhraseRow {...props} phrase="followsYou" />;
    case "INVITE_FOCUS_SESSION":
      return <PhraseRow {...props} phrase="invitesYouToFocus" button={<JoinButton {...props} />} />;
    case "LIKE":
      return <PhraseRow {...props} phrase="likedYourPost" button={<ViewButton {...props} />} />;
    case "COMMENT":
      return (
        <PhraseRow {...props} phrase="commentedOnYourPost" button={<ViewButton {...props} />} />
      );
    case "REPLY_COMMENT":
      // The phrase is a translation key, spaces included; rewording it here would break the
      // lookup.
      return (
        <PhraseRow {...props} phrase="replied to your comment" button={<ViewButton {...props} />} />
      );
    // An unknown type draws no content, but the surrounding list item keeps its height.
    default:
      return null;
  }
}

/**
 * Stands in for a name the payload leaves out, so a sentence never has a hole where its subject
 * belongs.
 */
const USERNAME_FALLBACK = "Username";
const GARDEN_FALLBACK = "Garden";

/**
 * Both weights get the hint colour after the spread, so it replaces any colour in the typography
 * and the parts of a sentence differ in weight alone.
 */
function useRowText() {
  const theme = useTheme();
  const { t } = useTranslation();
  const hint = toCssColor(theme.hintColor);
  const semiBold: CSSProperties = { ...textStyleToCss(AppTypographies.textSemiBold), color: hint };
  const regular: CSSProperties = { ...textStyleToCss(AppTypographies.textRegular), color: hint };
  return { t, semiBold, regular, hint };
}

/**
 * The clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together; drop one and long text is no longer cut after two lines. minWidth 0 lets the text
 * shrink in the flex row instead of pushing the buttons out.
 */
const textBox: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: "0 0 0 8px",
  lineHeight: 1.3,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  textAlign: "start",
};

/** A text that opens the requester's profile, a button only when there is one to open. */
function TappableText({
  children,
  onTap,
  canTap,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * False gives a plain paragraph, so keyboard users do not stop at a button that does nothing.
   */
  canTap: boolean;
}) {
  if (!canTap) return <p style={textBox}>{children}</p>;
  return (
    <button
      type="button"
      onClick={(event) => {
        // In a phrase row the surrounding div has the same handler. Without this, one tap would
        // run it twice and push the profile twice.
        event.stopPropagation();
        onTap();
      }}
      style={{ ...textBox, background: "none", border: "none", padding: 0, cursor: "pointer" }}
    >
      {children}
    </button>
  );
}

const payloadOf = (n: UserNotification) => n.payload;

function subjectOf(notification: UserNotification, userId: string, t: (k: string) => string) {
  const payload = payloadOf(notification);
  // A payload without a requester never counts as the viewer's own. With requester "7", viewer "7"
  // reads "you", while viewer "9" reads the requester's username or the fallback.
  const isOwn = payload?.requesterUserId != null && payload.requesterUserId === userId;
  return {
    isOwn,
    subject: isOwn ? t("you") : (payload?.requesterUsername ?? USERNAME_FALLBACK),
  };
}

/** Follows, invitations, likes, comments and replies: the whole row opens the profile. */
function PhraseRow({
  notification,
  userId,
  phrase,
  button,
}: NotificationTileProps & { phrase: string; button?: ReactNode }) {
  const { t, semiBold, regular } = useRowText();
  // Folds a missing payload and a missing id into null, the one empty value openProfile checks
  // for.
  const requesterUserId = payloadOf(notification)?.requesterUserId ?? null;
  const { openProfile } = useRowActions(requesterUserId);
  const { subject } = subjectOf(notification, userId, t);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the text inside is the keyboard's button; the row widens the pointer's target
    <div
      style={{ display: "flex", alignItems: "center", width: "100%", cursor: "pointer" }}
      onClick={openProfile}
    >
      <BuildUserImage url={payloadOf(notification)?.requesterPfpUrl ?? null} />
      <TappableText onTap={openProfile} canTap={requesterUserId != null}>
        <span style={semiBold}>{subject}</span> <span style={regular}>{t(phrase)}</span>
      </TappableText>
      {button ? (
        // The row behind opens the profile; the button's own tap stays its own.
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only stops the row's pointer tap
        <span style={{ marginLeft: 8 }} onClick={(event) => event.stopPropagation()}>
          {button}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Shows a join request from either side: the person who asked sees a plain statement, the other
 * side sees who asks and may answer. The row itself is not tappable here, just the text, so the
 * answer buttons need no guard against a tap reaching the row.
 */
function GardenRequestNotification({
  notification,
  userId,
  gardenRequests,
}: NotificationTileProps) {
  const { t, semiBold, regular } = useRowText();
  const payload = payloadOf(notification);
  const { openProfile } = useRowActions(payload?.requesterUserId ?? null);
  const { isOwn, subject } = subjectOf(notification, userId, t);
  // The status comes from the loaded gardens, not from the notification, which stays in the inbox
  // after the answer. Once the gardens report something other than PENDING, both buttons go.
  const status = gardenRequestStatus(gardenRequests, payload?.gardenRequestId);
  const requestId = payload?.gardenRequestId ?? "";
  const phrase = isOwn
    ? "gardenAccessRequestNotification.requestedAccessToAGarden"
    : "gardenAccessRequestNotification.requestsAccessToYourGarden";
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <BuildUserImage url={payload?.requesterPfpUrl ?? null} />
      <TappableText onTap={openProfile} canTap={payload?.requesterUserId != null}>
        <span style={semiBold}>{subject}</span> <span style={regular}>{t(phrase)}</span>
      </TappableText>
      {!isOwn && status === "PENDING" ? (
        <>
          <span style={{ marginLeft: 8 }}>
            <AnswerButton requestId={requestId} isAccepted />
          </span>
          <span style={{ marginLeft: 8 }}>
            <AnswerButton requestId={requestId} isAccepted={false} />
          </span>
        </>
      ) : null}
    </div>
  );
}

/**
 * One component for both answers, so accept and deny share the same toasts, error texts and
 * refresh; the flag picks the look and is passed on to the notifier.
 */
function AnswerButton({ requestId, isAccepted }: { requestId: string; isAccepted: boolean }) {
  const container = useContainer();
  const { t } = useTranslation();
  const answer = async () => {
    // Stays up while the answer is under way, so both the failure and the success path have to
    // dismiss it.
    showLoadingToast();
    try {
      await container.read(gardensProvider.notifier).answerGardenRequest(requestId, isAccepted);
    } catch (error) {
      // Comes before the type test so the loading toast also goes away for errors that are not
      // explained. After it the refusal toasts can show without being dismissed again.
      dismissToast();
      if (!(error instanceof OperationFailure)) return;
      // Each refusal replaces the last toast: the last one stays visible.
      for (const graphqlError of error.graphqlErrors) {
        // A known refusal arrives as an object with a key and is translated; anything else is the
        // server's own sentence and is shown as it is.
        const text = answerErrorText(graphqlError.message, isAccepted);
        showInfoToast(typeof text === "string" ? text : t(text.key));
      }
      return;
    }
    // Not awaited: the answer has already been accepted, so the loading toast need not wait for
    // the new user data. A failure here is logged and does not look like a failed answer.
    void container
      .read(userProvider.notifier)
      .fetchUserData()
      .catch((error: unknown) => log.warn("inbox: the user was not refreshed", { error }));
    dismissToast();
  };
  return isAccepted ? (
    <PrimaryButtonSmall text="accept" onPressed={() => void answer()} />
  ) : (
    <PrimaryButtonSmallInverted text="deny" onPressed={() => void answer()} />
  );
}

/**
 * Words a refusal for whichever side is looking, with the garden's name last. There is nothing to
 * answer or open, so the text is a plain paragraph.
 */
function GardenRejectedToCommunityNotification({ notification, userId }: NotificationTileProps) {
  const { t, semiBold, regular } = useRowText();
  // The subject reads "you" for the person refused and their username for the other side; the
  // phrase below has to switch on the same flag to agree with it.
  const { isOwn, subject } = subjectOf(notification, userId, t);
  const garden = payloadOf(notification)?.gardenName ?? GARDEN_FALLBACK;
  const phrase = isOwn
    ? "gardenAccessRequestNotification.haveBeenDeniedAccessToAGarden"
    : "gardenAccessRequestNotification.haveBeenDeniedAccessToYourGarden";
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <BuildUserImage url={null} />
      <p style={textBox}>
        <span style={semiBold}>{subject}</span> <span style={regular}>{t(phrase)}</span>{" "}
        <span style={semiBold}>{garden}</span>
      </p>
    </div>
  );
}

/**
 * Here the sentence changes with the side, not just its subject. The person accepted reads a
 * sentence without a name, and the other side reads one with the requester's username filled into
 * placeholder 0. The garden's name follows in both cases.
 */
function SentGardenRequestAcceptedNotification({ notification, userId }: NotificationTileProps) {
  const { t, semiBold, regular } = useRowText();
  const payload = payloadOf(notification);
  const { isOwn } = subjectOf(notification, userId, t);
  const garden = payload?.gardenName ?? GARDEN_FALLBACK;
  const sentence = isOwn
    ? t("gardenAccessRequestNotification.youHaveBeenAcceptedToAGarden")
    : t("gardenAccessRequestNotification.youHaveAcceptedRequestFrom", {
        0: payload?.requesterUsername ?? USERNAME_FALLBACK,
      });
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <CheckIcon />
      <p style={textBox}>
        <span style={regular}>{sentence}</span>
        <span style={semiBold}>{garden}</span>
      </p>
    </div>
  );
}

/**
 * Opens the session the invitation points to. The phrase row wraps it in a span that stops the
 * click, so joining does not open the profile as well.
 */
function JoinButton({ notification }: NotificationTileProps) {
  const push = usePushRoute();
  const mainSessionId = payloadOf(notification)?.mainSessionId ?? null;
  return (
    <PrimaryButtonSmall
      text="join"
      onPressed={() => {
        // An invitation without a session id leaves the button visible but without effect.
        if (mainSessionId != null) push("/focus-together", { mainSessionId });
      }}
    />
  );
}

/**
 * Serves likes, comments and replies alike, since each of them points to a post through the same
 * payload field.
 */
function ViewButton({ notification }: NotificationTileProps) {
  const container = useContainer();
  const push = usePushRoute();
  const { t } = useTranslation();
  const feedItemId = payloadOf(notification)?.feedItemId ?? null;
  const view = async () => {
    // Nothing to fetch without an id, so the user is told at once and no request is made.
    if (feedItemId == null) {
      showInfoToast(t("failedToGetFeedItem"));
      return;
    }
    try {
      const feed = container.read(feedProvider.notifier);
      // Fetch, add to the feed, then navigate, in that order: the route is given just the id, so
      // the post is handed to the feed state first. If the fetch fails, the other two steps are
      // skipped and the user stays in the inbox.
      const post = await feed.getFeedItem(feedItemId);
      feed.addFeedItemToProposedFeedItems(post);
      push("/feed/feedItem", feedItemId);
    } catch (error) {
      // Nothing to tell the user; the report says which post could not be read.
      crashReporter.captureException(error);
    }
  };
  return (
    <PlainButton
      text="view"
      variant="blackNoShadow"
      width={60}
      height={36}
      horizontalPadding={0}
      fontSize={12}
      onPressed={view}
    />
  );
}

/** `_buildUserImage`: the requester's picture in a circle 24 across, or the placeholder. */
export function BuildUserImage({ url }: { url: string | null }) {
  // Used for both the circle and the image. With border-box sizing the thin border lies inside the
  // 24, and the hidden overflow trims the image to the round edge.
  const size = 24;
  const circle: CSSProperties = {
    width: size,
    height: size,
    flex: "none",
    borderRadius: "50%",
    border: "0.5px solid #9e9e9e",
    boxSizing: "border-box",
    overflow: "hidden",
  };
  // Null and an empty address both lead to the placeholder, so no broken image is drawn.
  if (url) {
    return (
      <span style={circle}>
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: "cover", display: "block" }}
        />
      </span>
    );
  }
  // Reuses the circle's style, so rows with and without a picture start their text at the same
  // point.
  return (
    <span style={{ ...circle, background: "#d6d6d6", display: "grid", placeItems: "center" }}>
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" data-icon="person">
        <circle cx="8" cy="5.5" r="3" fill="#ffffff" />
        <path d="M2.5 15c0-3.2 2.5-5.5 5.5-5.5s5.5 2.3 5.5 5.5z" fill="#ffffff" />
      </svg>
    </span>
  );
}

/**
 * Takes the place of the requester's picture in accepted rows and has its size of 24, so the text
 * lines up with the other rows. The disc of radius 12 fills the whole box.
 */
function CheckIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-icon="check">
      <circle cx="12" cy="12" r="12" fill="#54bc04" />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
