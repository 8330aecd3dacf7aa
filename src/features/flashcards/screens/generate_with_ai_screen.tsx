/*
 * Turns a topic and a number of cards into a new flashcard set and opens its page. The number is
 * kept as text, limited on each change and checked once more when the button is pressed.
 * Generation then takes two calls in a fixed order, first the cards and then the set that holds
 * them. A ref records whether the screen is still mounted, so that a failure arriving after the
 * user has left shows no toast.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { usePushRoute } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer } from "@/state";
import { GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { showInfoToast } from "@/utils/toast/toasts";
import { PrimaryGreenButton } from "@/widgets/pure";
import { useFlashcardLibraryTexts } from "../localization/use_flashcard_library_texts";
import { cardCountToAsk, clampedCardCount } from "../models/library_rules";
import { flashcardProvider } from "../providers/flashcard_notifier";
import { CloseIcon } from "./library_screen";
import "./flashcard_library.css";

/** A topic and a number of cards: the back end's AI writes the set, which then opens. */
export function GenerateWithAIScreen() {
  useFlashcardLibraryTexts();
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // Read once in the state initializer, so the limit and the default stay the same for as long as
  // the screen is mounted.
  const [store] = useState(() => StatsigParameterStoresService.getFlashcardsParameterStore());
  const max = store.maxNumberOfCardsToGenerate;
  // Kept as text because the field can be empty or half typed; it becomes a number only in
  // `generate`.
  const [number, setNumber] = useState(String(store.defaultNumberOfCardsToGenerate));
  const [topic, setTopic] = useState("");
  const topicRef = useRef<HTMLTextAreaElement>(null);
  // A ref and not state, because `generate` has to see the current value after its awaits, not the
  // one from the render that created it.
  const isShown = useRef(true);
  const textColor = toCssColor(theme.textColor);
  const fill = isDarkTheme(theme) ? "#2a2a2a" : "#f2f2f2";

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more, as
    // StrictMode does in development. The ref would otherwise stay false and silence every error
    // toast.
    isShown.current = true;
    topicRef.current?.focus();
    return () => {
      isShown.current = false;
    };
  }, []);

  const generate = async () => {
    // Null stands for a text that gives no usable number. In that case a toast is shown and
    // nothing is requested.
    const n = cardCountToAsk(number, max);
    // A function, so the text is looked up when the failure happens, in the language active then.
    const error = () => i18n.t("flashcards.generateWithAiScreen.errorText");
    if (n === null) {
      if (isShown.current) showInfoToast(error());
      return;
    }
    try {
      const notifier = container.read(flashcardProvider.notifier);
      // The cards come first and the set is created from them, so a failed generation never
      // reaches the creation call. The same topic goes to both.
      const cards = await notifier.generateFullFlashcardSet(topic, n);
      const set = await notifier.createFlashcardSet(topic, [], cards);
      // Reached only when both calls have resolved; the event is not awaited, so it does not delay
      // the navigation.
      void container.read(analyticsServiceProvider).logEvent("generate_with_ai_success");
      // Only the id goes along with the route. Without a returned set the user stays on this page.
      if (set) push("/flashcard/flashcard-set", { flashcardSetId: set.id });
    } catch (failure) {
      if (!isShown.current) return;
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // before it is searched.
      const text = failure instanceof Error ? failure.message : String(failure);
      // The limit is recognised by a phrase inside the message. If that wording changes, the user
      // gets the general error text instead.
      showInfoToast(text.includes("You have reached the maximum") ? "Quota exceeded" : error());
    }
  };

  return (
    <main
      className="gv-generate"
      data-generate-screen=""
      style={{ background: toCssColor(theme.scaffoldBackgroundColor), color: textColor }}
    >
      <header className="gv-library__bar">
        <button
          type="button"
          className="gv-flashcards__icon-button"
          aria-label={t("flashcards.libraryScreen.closeLabel")}
          onClick={() => goBack(container)}
        >
          <CloseIcon color={textColor} />
        </button>
      </header>
      <div className="gv-generate__body">
        <div className="gv-generate__line">
          <span>{t("flashcards.generateWithAiScreen.text.part1")}</span>
          <input
            className="gv-generate__field"
            data-generate-number=""
            inputMode="numeric"
            maxLength={2}
            aria-label={t("flashcards.generateWithAiScreen.numberLabel")}
            value={number}
            onChange={(event) => {
              // Drops everything but digits and then keeps two of them: "1a5" becomes "15" and
              // "120" becomes "12". The result is then clamped against the configured maximum
              // before it reaches the state, so the field shows the clamped text.
              const digits = event.currentTarget.value.replace(/\D/g, "").slice(0, 2);
              setNumber(clampedCardCount(digits, max));
            }}
            style={{
              background: fill,
              color: textColor,
              minWidth: 59,
              maxWidth: 120,
              textAlign: "center",
            }}
          />
          <span>{t("flashcards.generateWithAiScreen.text.part2")}</span>
        </div>
        <div className="gv-generate__line">
          <span>{t("flashcards.generateWithAiScreen.text.part3")}</span>
          <textarea
            ref={topicRef}
            className="gv-generate__field"
            data-generate-topic=""
            rows={1}
            maxLength={100}
            aria-label={t("flashcards.generateWithAiScreen.topicLabel")}
            placeholder={t("flashcards.generateWithAiScreen.hintText")}
            value={topic}
            onChange={(event) => setTopic(event.currentTarget.value)}
            style={{ background: fill, color: textColor, minWidth: 100, maxWidth: "100%" }}
          />
        </div>
      </div>
      <div className="gv-generate__cta">
        <PrimaryGreenButton
          text="flashcards.generateWithAiScreen.cta"
          leading={<GvIcon name="sparkles" size={22} />}
          onPressed={generate}
        />
      </div>
    </main>
  );
}
