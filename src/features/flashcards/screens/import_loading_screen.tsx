/*
 * Starts the import of a set from a link and keeps the user on a waiting page until it ends. With
 * the flag off there is nothing to import and the page leaves at once. Success opens the new set,
 * even when it holds fewer cards than expected, while failure shows a toast and leaves. One state
 * value drives both the refusal of the system back and the data attribute on the page.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useRefusedSystemBack } from "@/features/garden/tile_editor/use_refused_system_back";
import { usePushRoute } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast/toasts";
import { useFlashcardLibraryTexts } from "../localization/use_flashcard_library_texts";
import { isImportIncomplete } from "../models/library_rules";
import { flashcardProvider } from "../providers/flashcard_notifier";
import { mibuMeditation } from "../widgets/flashcard_pictures";
import "./flashcard_library.css";

/** Waits for the back end's import of a set from the outside site, then opens it. */
export function ImportLoadingScreen({ isQuizlet, url }: { isQuizlet: boolean; url: string }) {
  useFlashcardLibraryTexts();
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // True from the first render of an import, so the system back is already refused before the
  // effect has started the request.
  const [isImporting, setIsImporting] = useState(isQuizlet);
  // The system back does nothing while the import runs.
  const leave = useRefusedSystemBack(isImporting);
  // Survives a repeated run of the effect, as in StrictMode, so the same link is not imported
  // twice.
  const started = useRef(false);

  useEffect(() => {
    if (!isQuizlet) leave();
  }, [isQuizlet, leave]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, for the first link
  useEffect(() => {
    if (!isQuizlet || started.current) return;
    // Set before the request goes out and never reset, which limits each mounted page to one
    // import.
    started.current = true;
    container
      .read(flashcardProvider.notifier)
      .importFlashcardSetFromQuizlet(url)
      .then(
        ({ expectedCount, flashcardSet }) => {
          // Ends the running state first, since the refusal of the system back depends on it.
          setIsImporting(false);
          queueMicrotask(() => {
            const analytics = container.read(analyticsServiceProvider);
            // An incomplete import is reported to the user and to analytics, but it is still a
            // usable set, so both branches go on to open it.
            if (isImportIncomplete(expectedCount, flashcardSet.flashcards.length)) {
              showInfoToast(i18n.t("flashcards.expectedCountMismatchErrorText"));
              void analytics.logEvent("flashcards_import_incomplete", { importUrl: url });
            } else {
              void analytics.logEvent("flashcards_import_success");
            }
            push("/flashcard/flashcard-set", { flashcardSetId: flashcardSet.id });
          });
        },
        (error: unknown) => {
          // As the second argument of `then`, this handles a rejected import only, not an error
          // thrown by the success handler above. The running state stays true here, so the page is
          // left through `leave`.
          log.warn("flashcards: the import failed", { error });
          showInfoToast(i18n.t("flashcards.importFailedErrorText"));
          leave();
        },
      );
  }, []);

  return (
    <main
      className="gv-import-loading"
      data-import-loading={isImporting ? "running" : "done"}
      style={{
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <img src={mibuMeditation} alt="" />
      <h1>{t("flashcards.loadingScreen.title")}</h1>
      <p>{t("flashcards.loadingScreen.description")}</p>
    </main>
  );
}
