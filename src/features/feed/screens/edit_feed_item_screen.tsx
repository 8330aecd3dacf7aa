/*
 * Lets the user title a finished session's post with hashtag help, then saves the title and moves
 * on to the feed. Typing, caret moves and chosen suggestions all end in one text-and-caret state;
 * the first two also run the hashtag detection that sets the query and the panel's mode. The
 * suggestions are worked out from that query while rendering, and the panel shows only while the
 * keyboard counts as open. An effect then puts the caret back into the real field. Without a post
 * id the editor gives way to a "not found" text, but "continue" still leads on.
 */
import "../widgets/feed_screen.css";
import { type ChangeEvent, type SyntheticEvent, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import soloImage from "@/assets/images/solo.svg";
import { useFeedTexts } from "@/features/feed/localization/use_feed_texts";
import { translatedOrSelf } from "@/features/feed/models/feed_texts";
import { detectHashtagQuery, pickHashtag } from "@/features/feed/models/hashtag_query";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import {
  defaultTags,
  filterTags,
  uniqueTags,
} from "@/features/feed/providers/filtered_hashtags_provider";
import { focusSessionProvider } from "@/features/focus_session/providers/focus_session_provider";
import { focusTogetherInfosProvider } from "@/features/focus_session/providers/focus_together";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { SessionInfoWidget } from "@/features/focus_session/widgets/session_info_widget";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { useRefusedSystemBack } from "@/features/garden/tile_editor/use_refused_system_back";
import { GardenPreviewWidget } from "@/features/garden/widgets/garden_viewer/garden_preview_widget";
import { UserFeedbackController } from "@/features/user_feedback/providers/user_feedback_controller";
import { statisticsProvider } from "@/providers/statistics/statistics_notifier";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { durationInSeconds } from "@/utils/duration";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast";
import { NewAppBar } from "@/widgets/pure/app_bars";
import { useKeyboardInset } from "@/widgets/pure/bottom_modal/use_keyboard_inset";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";

/**
 * The field's maxLength limits only what the user types, so text set from code, the session's
 * title and a chosen suggestion, is cut to this length separately.
 */
const MAX_TITLE = 150;

/** The suggestion panel's height: 50 a row up to three rows, then 150 with scrolling. */
export function suggestionPanelHeight(count: number): number {
  // The 50 must match the height given to each option in the panel below, or the rows would no
  // longer fill it exactly.
  return count < 4 ? 50 * count : 150;
}

/**
 * Text and caret are kept in one state value, so they change together and a new object reruns the
 * caret effect even when the text is the same.
 */
interface Caret {
  text: string;
  caret: number;
}

/**
 * The title of the session's post, written after the session with hashtag suggestions, before
 * going on to the feed. "Continue" is the only way on: the system back is refused.
 */
export function EditFeedItemScreen({ id }: { id: string | null }) {
  useFeedTexts();
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  const container = useContainer();
  const navigate = useNavigate();
  useRefusedSystemBack(true);
  const focusTogether = useWatch(focusTogetherInfosProvider);
  const homepage = useWatch(homepageProvider);
  const focusSession = useWatch(focusSessionProvider);
  // Selecting one field keeps other changes in the gardens' state from rendering this screen
  // again.
  const selectedGarden = useWatch(gardensProvider.select((s) => s.selectedGarden));
  const field = useRef<HTMLTextAreaElement>(null);
  // The initialiser runs only on the first render, so a later change of the session's title can't
  // overwrite what the user has typed. The caret starts behind the last character.
  const [title, setTitle] = useState<Caret>(() => {
    const text = (focusSession.title ?? "").slice(0, MAX_TITLE);
    return { text, caret: text.length };
  });
  const [hashtagMode, setHashtagMode] = useState(false);
  const [hashtagQuery, setHashtagQuery] = useState("");
  const [isFieldFocused, setIsFieldFocused] = useState(false);
  const keyboardInset = useKeyboardInset();
  // A page has no keyboard of its own to watch: a focused field stands for an open one.
  const isKeyboardOpen = keyboardInset > 0 || isFieldFocused;
  const isStarted = useRef(false);

  useEffect(() => {
    // The ref outlives a repeated run of the effect, such as React's double run under StrictMode
    // in development, so the feed load and the feedback prompt start once per mounted screen.
    if (isStarted.current) return;
    isStarted.current = true;
    // Starts loading the first depth while the user is still typing; nothing here waits for it.
    void container.read(feedProvider.notifier).getFeedItems(1, false);
    // Puts the prompt off until the effect has finished; if it fails, the error is only logged and
    // the editor goes on working.
    queueMicrotask(() => {
      void UserFeedbackController.showUserFeedbackRequestIfEligible(container).catch(
        (error: unknown) => log.warn("feedback prompt failed", { error }),
      );
    });
  }, [container]);

  // Put back the caret that an edit or a chosen suggestion placed.
  useEffect(() => {
    const element = field.current;
    // React's write of a new value can move the browser's caret, hence the correction. An
    // unfocused field is left alone, and so is a caret already in place. Only the start is
    // compared, so a selected range survives: selecting characters 2 to 6 stores caret 2, which
    // already matches.
    if (element && document.activeElement === element && element.selectionStart !== title.caret) {
      element.setSelectionRange(title.caret, title.caret);
    }
  }, [title]);

  const listen = (text: string, caret: number) => {
    const detected = detectHashtagQuery(text, caret);
    // Null means the caret's place says nothing about hashtags, as at position 0, so the query and
    // mode stay as they were. That differs from a result with `visible` false, which closes the
    // panel.
    if (!detected) return;
    setHashtagQuery(detected.query);
    setHashtagMode(detected.visible);
  };
  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const text = event.currentTarget.value;
    const caret = event.currentTarget.selectionStart ?? text.length;
    setTitle({ text, caret });
    listen(text, caret);
  };
  const onSelect = (event: SyntheticEvent<HTMLTextAreaElement>) => {
    const element = event.currentTarget;
    // A select event can also follow typing or the effect's own caret move, when the state already
    // holds these values. Returning here avoids setting the state again and keeps a panel just
    // opened by the hashtag button from being closed by a fresh detection.
    if (element.selectionStart === title.caret && element.value === title.text) return;
    setTitle({ text: element.value, caret: element.selectionStart });
    listen(element.value, element.selectionStart);
  };
  // Replaces the word before the caret with the suggestion: "Math #st" with the caret at 8 and
  // "#study" becomes "Math #study " with the caret at 12.
  const choose = (suggestion: string) => {
    const next = pickHashtag(title.text, title.caret, suggestion);
    const text = next.text.slice(0, MAX_TITLE);
    // Cutting the text can leave the cursor behind its end, so it is clamped. A 148-character
    // title ending in " #st" grows to 152 with "#study ", is cut to 150, and the cursor moves from
    // 152 to 150.
    setTitle({ text, caret: Math.min(next.cursor, text.length) });
    setHashtagQuery("");
    setHashtagMode(false);
    // Brings the focus back to the field so typing can go on; the caret effect acts only on a
    // focused field.
    field.current?.focus();
  };

  // Read and not watched: new statistics don't cause a render by themselves, but the next render
  // picks them up.
  const statistics = container.read(statisticsProvider.notifier);
  // At most ten most used tags go in front of the defaults, and the limit applies before repeats
  // are removed and the query filters the list.
  const suggestions = filterTags(
    uniqueTags(statistics.getMostUsedTags().slice(0, 10), defaultTags()),
    hashtagQuery,
  );
  // Losing focus with no keyboard inset hides the panel but leaves hashtagMode set, so the panel
  // can return with the focus. An empty match list hides it too, which brings the hashtag button
  // back.
  const isPanelShown = hashtagMode && suggestions.length > 0 && isKeyboardOpen;

  const goOn = async () => {
    // With no post id or an empty title there is nothing to send, and the user goes straight to
    // the feed. Otherwise the save must succeed before the screen is left.
    if (id !== null && title.text !== "") {
      const saved = await container.read(feedProvider.notifier).editFeedItemTitle(id, title.text);
      if (!saved) {
        // The typed title stays, so the user can try again.
        showErrorToast(t("genericError"));
        return;
      }
    }
    // The refresh runs on in the background; its failure is swallowed so that it can't hold up or
    // break the navigation.
    void statistics.fetchNewFocusSessions().catch(() => undefined);
    // Replacing the history entry keeps the feed's back step from returning to this editor.
    await navigate("/feed", { replace: true });
  };

  // Part minutes are dropped: 1530 seconds make 25.5 and show as 25. Without a recorded session
  // the duration counts as zero.
  const minutes = Math.trunc(
    durationInSeconds(homepage.lastSuccessfulSessionDuration ?? { inMicroseconds: 0 }) / 60,
  );
  // One is added to the joiners for the user, so two joiners show as "3" and a session alone shows
  // as "1".
  const gardeners = focusTogether ? String(focusTogether.joinerInfos.length + 1) : "1";
  const ink = isDark ? "#ffffff" : toCssColor(0xff222222);
  const textCss = { fontSize: 16, fontWeight: 400, fontFamily: appFontFamily } as const;

  return (
    <div
      data-edit-feed-item-screen=""
      onPointerDown={(event) => {
        // Judged where the tap starts: the layout moves as the keyboard opens.
        const target = event.target as Element;
        // The hashtag button and the panel carry data-keeps-focus. Blurring the field on their
        // pointer down could hide the panel before the click that picks a suggestion arrives.
        if (target === field.current || target.closest("[data-keeps-focus]")) return;
        field.current?.blur();
      }}
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top)",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
        fontFamily: appFontFamily,
      }}
    >
      <NewAppBar title={t("editFeedItemScreen.title")} showBackButton={false} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding: "0 24px 40px",
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {id === null ? (
            <p data-post-not-found="" style={{ ...textCss, textAlign: "center", margin: "24px 0" }}>
              {t("feedItemNotFound")}
            </p>
          ) : (
            <>
              {!isKeyboardOpen ? (
                <>
                  {selectedGarden ? (
                    <GardenPreviewWidget
                      gardenId={selectedGarden.id}
                      previewUrl={selectedGarden.gardenPreviewUrl}
                    />
                  ) : (
                    <div
                      data-solo-preview=""
                      style={{ height: 300, display: "flex", justifyContent: "center" }}
                    >
                      <img
                        src={soloImage}
                        alt={t("noGardenSelected")}
                        style={{ height: "100%", objectFit: "contain" }}
                      />
                    </div>
                  )}
                  <div style={{ height: 24 }} />
                  <SessionInfoWidget focusTime={`${minutes}m`} numberOfGardeners={gardeners} />
                  <div style={{ height: 12 }} />
                </>
              ) : null}
              <textarea
                ref={field}
                data-title-field=""
                value={title.text}
                onChange={onChange}
                onSelect={onSelect}
                onFocus={() => setIsFieldFocused(true)}
                onBlur={() => setIsFieldFocused(false)}
                maxLength={MAX_TITLE}
                rows={3}
                enterKeyHint="done"
                placeholder={t("editFeedItemScreen.sessionDescriptionTextFieldHint")}
                aria-label={t("editFeedItemScreen.sessionDescriptionTextFieldHint")}
                className="gv-edit-title-field"
                style={{
                  ...textCss,
                  width: "100%",
                  boxSizing: "border-box",
                  minHeight: 3 * 16 * 1.4,
                  lineHeight: 1.4,
                  border: "none",
                  outline: "none",
                  resize: "none",
                  padding: 0,
                  background: "transparent",
                  color: ink,
                  ["--gv-title-hint" as string]: isDark ? "#ffffff" : toCssColor(0xff787878),
                }}
              />
              {!isPanelShown ? (
                <div style={{ display: "flex" }}>
                  <button
                    type="button"
                    data-hashtags-chip=""
                    data-keeps-focus=""
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={(event) => {
                      event.stopPropagation();
                      // Both steps are needed, since the panel wants the mode and an open
                      // keyboard. The query stays as last detected, so the list may open already
                      // narrowed.
                      field.current?.focus();
                      setHashtagMode(true);
                    }}
                    style={{
                      all: "unset",
                      cursor: "pointer",
                      padding: 8,
                      borderRadius: 8,
                      background: toCssColor(0xfff4f4f4),
                      color: toCssColor(0xff222222),
                      fontSize: 14,
                      fontWeight: 600,
                      lineHeight: 1,
                      fontFamily: appFontFamily,
                    }}
                  >
                    {t("hashtags")}
                  </button>
                </div>
              ) : null}
            </>
          )}
        </div>
        {isPanelShown ? (
          <div
            data-suggestion-panel=""
            data-keeps-focus=""
            role="listbox"
            aria-label={t("editFeedItemScreen.suggestions")}
            style={{
              height: suggestionPanelHeight(suggestions.length),
              boxSizing: "border-box",
              borderTop: `1px solid ${isDark ? "#444444" : "#e0e0e0"}`,
              overflowY: "auto",
              flex: "none",
            }}
          >
            {suggestions.map((suggestion) => (
              <div
                key={suggestion}
                role="option"
                aria-selected={false}
                tabIndex={0}
                data-suggestion={suggestion}
                onMouseDown={(event) => event.preventDefault()}
                onClick={(event) => {
                  event.stopPropagation();
                  choose(suggestion);
                }}
                onKeyDown={(event) => {
                  if (event.key === "Enter" || event.key === " ") {
                    // Stops the key's own effect: a space would scroll the list, and as choose()
                    // moves the focus to the field, the key could otherwise be typed into the
                    // title.
                    event.preventDefault();
                    choose(suggestion);
                  }
                }}
                style={{
                  height: 50,
                  boxSizing: "border-box",
                  display: "flex",
                  alignItems: "center",
                  padding: "0 16px",
                  cursor: "pointer",
                  fontSize: 16,
                  fontWeight: 600,
                  lineHeight: 1,
                  fontFamily: appFontFamily,
                  color: ink,
                }}
              >
                {translatedOrSelf(suggestion, { exists: (k) => i18n.exists(k), t })}
              </div>
            ))}
          </div>
        ) : null}
        <div style={{ height: 12, flex: "none" }} />
        <PrimaryGreenButton text="continue" onPressed={goOn} height={56} />
      </div>
    </div>
  );
}
