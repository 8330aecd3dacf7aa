/*
 * Shows one support conversation as a chat and lets the user write in it. Loading reads the thread
 * from the feedback service, adds greetings for the "feedback" type, maps everything to chat
 * messages and records the opening in the repository if the conversation is stored there. Sending
 * shows the message at once, starts a conversation or replies to it, and reads the thread again a
 * little later, or takes the message back if it was refused. The conversation id is the shared
 * state that ties these together: empty until a first message has been accepted, and kept in a ref
 * so that delayed work sees the current value. The message list is held newest first and turned
 * round only for display.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "sonner";
import sendButtonUrl from "@/assets/svgs/chat_send_button.svg?url";
import {
  extractConversationIdFromExtra,
  extractConversationTypeFromExtra,
} from "@/features/profile/routes/profile_route_extras";
import { clipboard } from "@/platform/clipboard";
import { settingsProvider } from "@/providers/settings";
import { userProvider } from "@/providers/user";
import { useRouteExtraMap } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { AppTypographies, GvIcon, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { DateFormat } from "@/utils/date_format";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast/toasts";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { useFeedbackTexts } from "../localization/use_feedback_texts";
import type { ConversationType } from "../models/conversation";
import { ConversationMessage } from "../models/conversation_message";
import { userFeedbackRepositoryProvider } from "../repositories/user_feedback_repository";
import { feedbacksServiceProvider } from "../services/feedbacks_service";
import { ConversationAppBar, logoCircleUrl } from "../widgets/conversation_app_bar";
import "./conversation_screens.css";

export const CLIENT_USER = "clientUser";
export const SUPPORT_USER = "supportUser";
/** How long after a send the thread is read again, replacing the message shown at once. */
export const RELOAD_AFTER_SEND_MS = 1500;
/**
 * Fifteen minutes without a message before a new date line appears.
 */
const DATE_HEADER_GAP_MS = 900_000;
/**
 * Messages of one author up to a minute apart count as one group, with the logo beside the last.
 */
const GROUP_GAP_MS = 60_000;
const COPIED_TOAST_MS = 2000;
/**
 * How long a pointer must stay down on a bubble before its text is copied.
 */
const LONG_PRESS_MS = 500;
const dateHeader = new DateFormat("dd MMM 'AT' HH:mm");

export interface ChatMessage {
  /**
   * Made anew by each mapping, so it names a bubble only until the next reload and is not the
   * service's id.
   */
  readonly id: string;
  readonly author: typeof CLIENT_USER | typeof SUPPORT_USER;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly text: string;
}

/**
 * randomUUID is missing in some browsers and on pages without a secure context, hence the
 * fallback. It replaces every 0, 1 and 8 of the pattern: 0 and 1 become any hex digit, while 8 is
 * combined with a number from 0 to 3 and becomes 8, 9, a or b. The 4 stays as the version digit.
 */
const uuid = (): string =>
  globalThis.crypto?.randomUUID?.() ??
  "10000000-1000-4000-8000-100000000000".replace(/[018]/g, (c) =>
    (Number(c) ^ ((Math.random() * 16) >> (Number(c) / 4))).toString(16),
  );

/** Three support messages just before the first one (or now): a greeting and two lines. */
export function createGreetingMessages(
  firstTime: number | null,
  username: string | null,
  t: (key: string, options?: Record<string, unknown>) => string,
  nowMs: number = Date.now(),
): ConversationMessage[] {
  // Seconds, not milliseconds. A first message at 1000 puts the greetings at 990, 991 and 992, so
  // they sort ahead of it and, being seconds apart, share its date line.
  const b = firstTime ?? nowMs / 1000;
  // An empty username counts as none and gets the plain greeting.
  const texts = [
    username
      ? t("supportIntroMessages.greetingsWithUsername", { username })
      : t("supportIntroMessages.greetings"),
    t("supportIntroMessages.message1"),
    t("supportIntroMessages.message2"),
  ];
  return texts.map(
    (text, i) => new ConversationMessage(String(b - 10 + i), text, b - 10 + i, true),
  );
}

/** Support's and the user's messages as the chat shows them, newest first, with new ids. */
export function mapMessages(messages: readonly ConversationMessage[]): ChatMessage[] {
  // map makes a new array, so sorting it in place leaves the caller's list alone. Times turn from
  // fractional seconds into whole milliseconds: 1000.25 becomes 1000250.
  return messages
    .map((m) => ({
      id: uuid(),
      author: m.isFromSupport ? SUPPORT_USER : CLIENT_USER,
      createdAt: Math.round(m.timeInSeconds * 1000),
      text: m.text,
    }))
    .sort((a, b) => b.createdAt - a.createdAt) as ChatMessage[];
}

/** One conversation with support as a chat; its first sent message starts it. */
export function ConversationDetailsScreen() {
  useFeedbackTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const extra = useRouteExtraMap();
  const givenType = extractConversationTypeFromExtra(extra) ?? "feedback";
  // An empty id means that the conversation has not been started yet; loading and sending both
  // branch on it.
  const givenId = extractConversationIdFromExtra(extra) ?? "";
  const web3Mode = useWatch(settingsProvider.select((s) => s.web3Mode));
  const username = useWatch(userProvider.select((u) => u.username));
  // Web3 mode overrides whatever type the route gave. Since greetings belong to "feedback" alone,
  // they disappear in that mode too.
  const type: ConversationType = web3Mode ? "web3" : givenType;
  const [conversationId, setConversationId] = useState(givenId);
  // The same id as the state above, but readable from callbacks made in an earlier render, such as
  // the delayed reload. The state only feeds the data attribute; whoever changes one must change
  // both.
  const idRef = useRef(givenId);
  const [isLoading, setIsLoading] = useState(givenId !== "");
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [draft, setDraft] = useState("");
  // Tells asynchronous work that the screen has gone, so that it stops before touching state.
  const mounted = useRef(true);

  // Reads the thread and replaces what is shown. With initialLoading the spinner takes the chat's
  // place; without it the reload happens behind the visible messages.
  const loadMessages = useCallback(
    async ({ initialLoading = false }: { initialLoading?: boolean } = {}) => {
      if (initialLoading) setIsLoading(true);
      // Taken once, so that the opening is recorded for the conversation that was read, even if
      // the ref changes during the wait.
      const id = idRef.current;
      // Stays empty for a conversation not yet started, which leaves just the greetings for
      // "feedback" and no messages for other types.
      let thread: ConversationMessage[] = [];
      try {
        if (id !== "") {
          thread = await container
            .read(feedbacksServiceProvider)
            .getUserConversationMessages(type, id);
        }
      } catch (error) {
        log.warn("conversation: the thread could not be read", { error });
        return;
      }
      if (!mounted.current) return;
      // The greetings are dated from the thread's first entry, or from the clock when the thread
      // is empty.
      const all =
        type === "feedback"
          ? [...createGreetingMessages(thread[0]?.timeInSeconds ?? null, username, t), ...thread]
          : thread;
      // Replaces the list instead of merging, so the message shown at sending does not stand
      // beside the thread's own copy of it.
      setMessages(mapMessages(all));
      setIsLoading(false);
      // Comes after the messages are set, so the chat does not wait for the device's storage.
      if (id !== "") {
        const repository = container.read(userFeedbackRepositoryProvider);
        // A store that cannot be read counts as no stored conversation: the opening goes
        // unrecorded and the chat is unaffected.
        const stored = await repository.getConversationById(id).catch(() => null);
        // Only a conversation already in the store is updated; opening one does not add it.
        if (stored) {
          await repository
            .saveFeedbackConversation(stored.copyWith({ lastOpenDateTime: new Date() }))
            .catch((error: unknown) =>
              log.warn("conversation: the opening was not kept", { error }),
            );
        }
      }
    },
    [container, type, username, t],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first build's load
  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs the cleanup and then the
    // effect again in development; without this line the ref would stay false and each load would
    // stop early.
    mounted.current = true;
    void loadMessages({ initialLoading: true });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sends one text, which the chat has already trimmed and found not empty. The bubble appears
  // before the service answers and is removed by its id if the answer is a refusal.
  const handleSendPressed = async (text: string) => {
    const optimistic: ChatMessage = {
      id: uuid(),
      author: CLIENT_USER,
      createdAt: Date.now(),
      text,
    };
    // Goes to the front because the list is newest first. The updater form works on the current
    // list, which may have changed since this function was created.
    setMessages((shown) => [optimistic, ...shown]);
    setDraft("");
    const service = container.read(feedbacksServiceProvider);
    let sent: boolean;
    if (idRef.current !== "") {
      sent = await service.sendFeedbackReply(type, text, idRef.current);
    } else {
      const id = await service.sendFeedbackMessage(type, text, web3Mode);
      // Set before the mounted check and before the reload, so the next send becomes a reply and
      // the reload knows which thread to read. A refused start leaves the id empty, and the next
      // attempt starts a conversation again.
      idRef.current = id;
      setConversationId(id);
      sent = id !== "";
    }
    if (!mounted.current) return;
    if (!sent) {
      // Nothing the user wrote is lost: the text goes back into the input.
      setMessages((shown) => shown.filter((m) => m.id !== optimistic.id));
      // Only an input that is still empty gets the text back, so words typed during the wait are
      // not overwritten.
      setDraft((current) => (current === "" ? text : current));
      showErrorToast(t("genericErrorMessage"));
      return;
    }
    // The timer is not cancelled when the screen closes; the check inside makes a late run do
    // nothing. The reload passes no initialLoading, so the chat stays visible.
    setTimeout(() => {
      if (mounted.current) void loadMessages();
    }, RELOAD_AFTER_SEND_MS);
  };

  const hint = toCssColor(theme.hintColor);
  return (
    <main
      className="gv-conversation-details"
      data-conversation-id={conversationId}
      style={{ background: toCssColor(theme.scaffoldBackgroundColor) }}
    >
      <ConversationAppBar
        centerTitle
        background={theme.scaffoldBackgroundColor}
        leading={<GoBackArrow />}
        title={
          <h1
            style={{
              margin: 0,
              display: "flex",
              alignItems: "center",
              gap: 4,
              ...textStyleToCss(AppTypographies.subtitleSemiBold),
              color: hint,
            }}
          >
            <img src={logoCircleUrl} alt="" width={32} height={32} />
            {t("grovaraSupport")}
          </h1>
        }
        actions={
          <>
            <span style={{ width: 12 }} />
            <button
              type="button"
              className="gv-conversation-icon-button"
              aria-label={t("refreshLabel")}
              style={{ marginRight: 16 }}
              onClick={() => void loadMessages({ initialLoading: true })}
            >
              <GvIcon name="refresh" size={28} color={theme.hintColor} />
            </button>
          </>
        }
      />
      {isLoading ? (
        <div className="gv-conversations-center">
          <CircularSpinner label={t("loadingConversations")} />
        </div>
      ) : (
        <Chat
          messages={messages}
          draft={draft}
          onDraft={setDraft}
          onSend={(text) => void handleSendPressed(text)}
        />
      )}
    </main>
  );
}

/**
 * The message list and the input below it. It is unmounted while the spinner shows, which is why
 * the draft lives in the parent and survives a refresh.
 */
function Chat({
  messages,
  draft,
  onDraft,
  onSend,
}: {
  /**
   * Newest first, as mapMessages returns them.
   */
  messages: readonly ChatMessage[];
  draft: string;
  onDraft: (text: string) => void;
  onSend: (text: string) => void;
}) {
  const { t, i18n } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  const list = useRef<HTMLDivElement>(null);
  // Copied first because reverse works in place and the array is the parent's state.
  const oldestFirst = [...messages].reverse();
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the newest message
  useLayoutEffect(() => {
    // Runs before the browser paints, so the list does not flash at its old position. Since
    // mapMessages gives new ids, each reload scrolls to the bottom, even when the texts are the
    // same.
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages.length, messages[0]?.id]);

  // The toast waits for the write to succeed; a failure is only logged.
  const copy = (text: string) => {
    void clipboard
      .writeText(text)
      .then(() => toast(t("messageCopiedToClipboard"), { duration: COPIED_TOAST_MS }))
      .catch((error: unknown) => log.warn("conversation: copying failed", { error }));
  };
  const send = () => {
    // A draft of nothing but spaces or line breaks is ignored and stays in the input.
    if (draft.trim() === "") return;
    onSend(draft.trim());
  };

  return (
    <>
      <div ref={list} className="gv-chat-list" role="log" aria-live="polite">
        <div style={{ flex: 1 }} />
        {oldestFirst.map((m, i) => {
          const previous = oldestFirst[i - 1];
          const next = oldestFirst[i + 1];
          // The first message has no predecessor and gets a date line. Later the gap is measured
          // from the message before, not from the last date line, so a long chat without pauses
          // has just one. A gap of exactly fifteen minutes adds none.
          const showDate = !previous || m.createdAt - previous.createdAt > DATE_HEADER_GAP_MS;
          // Decides where support's logo goes. With greetings at 990, 991 and 992 s and a user
          // message at 1000 s, only the one at 992 ends its group; the others keep an empty space
          // of the same width, so the bubbles line up.
          const endsGroup =
            !next || next.author !== m.author || next.createdAt - m.createdAt > GROUP_GAP_MS;
          const mine = m.author === CLIENT_USER;
          return (
            <div key={m.id}>
              {showDate ? (
                <p className="gv-chat-date" style={dateStyle(isDark)}>
                  {dateHeader.format(new Date(m.createdAt), i18n.language).toUpperCase()}
                </p>
              ) : null}
              <div
                style={{
                  display: "flex",
                  justifyContent: mine ? "flex-end" : "flex-start",
                  alignItems: "flex-end",
                }}
              >
                {mine ? null : (
                  <span style={{ width: 32, marginRight: 4, marginBottom: 20, flexShrink: 0 }}>
                    {endsGroup ? <img src={logoCircleUrl} alt="" width={32} height={32} /> : null}
                  </span>
                )}
                <Bubble message={m} mine={mine} onCopy={() => copy(m.text)} />
              </div>
            </div>
          );
        })}
      </div>
      <div className="gv-chat-input-bar">
        <textarea
          className="gv-chat-input"
          aria-label={t("chatInputHint")}
          placeholder={t("chatInputHint")}
          rows={1}
          inputMode="text"
          value={draft}
          onChange={(e) => onDraft(e.target.value)}
        />
        <button type="button" className="gv-chat-send" aria-label={t("sendLabel")} onClick={send}>
          <img src={sendButtonUrl} alt="" width={40} height={40} />
        </button>
      </div>
    </>
  );
}

// The design's 0x9F grey reads on the dark background only; a darker one on the light.
const dateStyle = (isDark: boolean) => ({
  margin: "24px 0",
  textAlign: "center" as const,
  fontSize: 12,
  fontWeight: 400,
  color: toCssColor(isDark ? 0xff9f9e9e : 0xff6e6d6d),
});

/**
 * One message, whose text is copied by a long press, the context menu gesture or the keyboard.
 */
function Bubble({
  message,
  mine,
  onCopy,
}: {
  message: ChatMessage;
  mine: boolean;
  onCopy: () => void;
}) {
  // A ref, because the running timer must outlast a re-render and changing it need not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Can be called with nothing pending, and clearing a timer that has already fired has no effect.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a message copied by a long press, not a button
    <div
      role="button"
      tabIndex={0}
      className="gv-chat-bubble"
      data-author={message.author}
      style={{
        maxWidth: "72%",
        background: toCssColor(mine ? 0xff2f7d22 : 0xfff7f7f7),
        color: toCssColor(mine ? 0xffffffff : 0xff000000),
      }}
      onPointerDown={() => {
        // A second pointer going down would otherwise leave the first timer running with no way to
        // stop it.
        cancel();
        timer.current = setTimeout(onCopy, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu closed. The pending timer is dropped before copying, so one
        // gesture does not copy twice.
        e.preventDefault();
        cancel();
        onCopy();
      }}
      onKeyDown={(e) => {
        // Enter copies as it would press a button. Ctrl+C or Cmd+C on a focused bubble takes the
        // whole message, in place of the browser's copy of the selection.
        if (e.key === "Enter" || ((e.ctrlKey || e.metaKey) && e.key === "c")) {
          e.preventDefault();
          onCopy();
        }
      }}
    >
      {message.text}
    </div>
  );
}
