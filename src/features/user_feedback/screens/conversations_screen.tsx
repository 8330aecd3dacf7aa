/*
 * Shows the user's stored support conversations, refreshed from their threads, or a sign-in line
 * when neither e-mail nor phone is known. Loading has one path, loadConversations: the effect runs
 * it when the user changes, retry runs it after a failure, and a pull runs it over a shown list.
 * It reads the repository, asks the service for the threads, sets the shared unread flag and then
 * the sorted list. The status picks the spinner, the failure view or the list, and a ref keeps a
 * late load from writing after the screen is gone.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { userProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { AppTypographies, GvIcon, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { DateFormat } from "@/utils/date_format";
import { log } from "@/utils/log";
import { useRetryWhenOnline } from "@/widgets/consumers/use_retry_when_online";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { LoadFailure } from "@/widgets/pure/load_failure";
import { PullToRefresh } from "@/widgets/pure/pull_to_refresh";
import { useFeedbackTexts } from "../localization/use_feedback_texts";
import type { Conversation } from "../models/conversation";
import { hasUnreadConversationsProvider } from "../providers/has_unread_conversations_provider";
import { userFeedbackRepositoryProvider } from "../repositories/user_feedback_repository";
import { feedbacksServiceProvider, refreshed } from "../services/feedbacks_service";
import { ConversationAppBar, logoCircleUrl } from "../widgets/conversation_app_bar";
import "./conversation_screens.css";

/**
 * One formatter serves all rows; the language is handed over on formatting, so a render after a
 * language change uses the new one.
 */
const dayMonth = new DateFormat("d MMM");

/** The user's support conversations, newest first, unread ones in bold with a dot. */
export function ConversationsScreen() {
  useFeedbackTexts();
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  const email = useWatch(userProvider.select((u) => u.email));
  const phoneNumber = useWatch(userProvider.select((u) => u.phoneNumber));
  const [conversations, setConversations] = useState<readonly Conversation[]>([]);
  // Loading until the first list; a failed first list says so until a later load brings one.
  const [status, setStatus] = useState<"loading" | "failed" | "shown">("loading");
  // A ref and not state, because a load that is still waiting must see the current value, not the
  // one captured when it began.
  const shown = useRef(true);

  // Catches its own errors and so never rejects, which lets the effect start it without awaiting
  // it.
  const loadConversations = useCallback(async () => {
    try {
      // Read anew on every load. When the service finds a thread unknown to the workspace, this
      // load fails but the entry is removed, so the next load goes on without it.
      const stored = await container
        .read(userFeedbackRepositoryProvider)
        .getFeedbackConversations();
      const service = container.read(feedbacksServiceProvider);
      // The threads are read side by side. A single failed read rejects the whole batch, so the
      // list is replaced completely or not at all.
      const all = await Promise.all(
        [...stored.values()].map(async (c) =>
          refreshed(c, await service.getUserConversationMessages(c.conversationType, c.id)),
        ),
      );
      // Checked after the last await and before the first write, so a load that outlives the
      // screen changes neither the shared flag nor the state.
      if (!shown.current) return;
      // With no conversations some() gives false, so an empty list also clears the flag.
      container
        .read(hasUnreadConversationsProvider.notifier)
        .setHasUnread(all.some((c) => c.isUnread));
      // Sorts in place, which is fine for the fresh array from Promise.all. For a = a message 60
      // seconds before noon and b = one an hour after it, the difference is +3,660,000 ms, so b
      // goes first.
      all.sort((a, b) => b.lastMessageTimestamp.getTime() - a.lastMessageTimestamp.getTime());
      setConversations(all);
      // Also reached without stored conversations: the list is then empty, not still loading.
      setStatus("shown");
    } catch (error) {
      // A list already shown stays; a first one that failed says so.
      log.warn("conversations: the list could not be refreshed", { error });
      // The updater form is needed because this callback is made once per container and cannot see
      // the current status. "loading" becomes "failed", "shown" stays.
      if (shown.current) setStatus((now) => (now === "shown" ? now : "failed"));
    }
  }, [container]);

  // Either contact is enough, and an empty string counts as none.
  const signedIn = !!email || !!phoneNumber;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the user's e-mail and phone
  useEffect(() => {
    // The cleanup of the run before has set this to false. Without setting it again, a load for a
    // changed e-mail or phone would throw its result away.
    shown.current = true;
    if (signedIn) void loadConversations();
    return () => {
      // Runs on unmount and also before the effect runs again for another e-mail or phone.
      shown.current = false;
    };
  }, [email, phoneNumber]);

  const retry = async () => {
    // Going back to "loading" brings the spinner up and ends the "failed" state that the online
    // retry below is tied to.
    setStatus("loading");
    await loadConversations();
  };
  // The condition holds only for a failed first list; a shown list is refreshed by pulling.
  useRetryWhenOnline(status === "failed", () => void retry());

  // Comes after all the hooks, since an early return between them would change how many run from
  // one render to the next.
  if (!signedIn) {
    return (
      <main
        className="gv-conversations"
        style={{ background: toCssColor(theme.scaffoldBackgroundColor) }}
      >
        <p className="gv-conversations-center" style={{ color: toCssColor(theme.hintColor) }}>
          {t("notLoggedIn")}
        </p>
      </main>
    );
  }

  const hint = toCssColor(theme.hintColor);
  // The design's 0x89 grey reads below 4.5:1 on either background: a shade each way.
  const GREY = isDarkTheme(theme) ? 0xff9e9a9a : 0xff6b6767;
  // The bar's button opens the details route with a type alone, which stands for a new
  // conversation, while a tile passes its id as well. Pulling is offered only around a shown list.
  // A read tile has an empty span 10 pixels high where an unread one has its dot, so the date
  // keeps its place in both.
  return (
    <main
      className="gv-conversations"
      style={{ background: toCssColor(theme.scaffoldBackgroundColor) }}
    >
      <ConversationAppBar
        background={theme.scaffoldBackgroundColor}
        leading={<GoBackArrow />}
        title={
          <h1
            style={{
              margin: 0,
              ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, fontSize: 24 }),
              color: hint,
            }}
          >
            {t("messages")}
          </h1>
        }
        actions={
          <button
            type="button"
            className="gv-conversation-icon-button"
            aria-label={t("newConversationLabel")}
            style={{ marginRight: 16 }}
            onClick={() => push("/conversation-details", { conversationType: "feedback" })}
          >
            <GvIcon name="new_conversation" size={24} color={theme.hintColor} />
          </button>
        }
      />
      {status === "loading" ? (
        <div className="gv-conversations-center">
          <CircularSpinner label={t("loadingConversations")} />
        </div>
      ) : status === "failed" ? (
        <LoadFailure label={t("loadingConversations")} onRetry={retry} />
      ) : (
        <PullToRefresh label={t("loadingConversations")} onRefresh={loadConversations}>
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {conversations.map((c) => (
              <li key={c.id}>
                <button
                  type="button"
                  className="gv-conversation-tile"
                  data-conversation={c.id}
                  data-unread={c.isUnread}
                  onClick={() =>
                    push("/conversation-details", {
                      conversationId: c.id,
                      conversationType: c.conversationType,
                    })
                  }
                >
                  <img src={logoCircleUrl} alt="" width={48} height={48} />
                  <span className="gv-conversation-texts">
                    <span style={{ fontSize: 16, color: hint, fontWeight: c.isUnread ? 700 : 400 }}>
                      {t("grovaraSupport")}
                    </span>
                    <span
                      className="gv-conversation-last"
                      style={{
                        fontSize: 14,
                        color: c.isUnread ? hint : toCssColor(GREY),
                        fontWeight: c.isUnread ? 700 : 400,
                      }}
                    >
                      {c.lastMessage}
                    </span>
                  </span>
                  <span className="gv-conversation-trailing">
                    {c.isUnread ? (
                      <span
                        style={{ marginRight: 8, display: "inline-flex" }}
                        role="img"
                        aria-label={t("unreadLabel")}
                      >
                        <GvIcon name="unread_indicator" size={10} />
                      </span>
                    ) : (
                      <span style={{ height: 10 }} />
                    )}
                    <span style={{ flex: 1 }} />
                    <span style={{ fontSize: 14, color: toCssColor(GREY), whiteSpace: "nowrap" }}>
                      {dayMonth.format(c.lastMessageTimestamp, i18n.language)}
                    </span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </PullToRefresh>
      )}
    </main>
  );
}
