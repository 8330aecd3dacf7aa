/*
 * Shows the user's flashcard sets and lets them search public ones, filter the hits and start a
 * new set. The text controller owns the search text, a listener mirrors it into state for
 * rendering, and the focus of the input decides whether the page is in search mode. Text, results,
 * filters, focus and library size together select one body to show. A change of filters repeats
 * the current search. As the filter page replaces this one, a module variable carries the text and
 * results across and is emptied by the next mount.
 */
import { type UIEvent, useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { usePushRoute } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer, useWatch } from "@/state";
import { GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { ProfileWidget } from "@/widgets/consumers/profile_widget";
import { PrimaryGreenButton } from "@/widgets/pure";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { RootLayout } from "@/widgets/pure/containers/root_layout";
import { BlackButton } from "@/widgets/pure/elevated_buttons";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { useOwnedController } from "@/widgets/pure/inputs/text_editing_controller";
import { useFlashcardLibraryTexts } from "../localization/use_flashcard_library_texts";
import type { FlashcardSetSearchResult } from "../models/flashcard_records";
import { type HeaderScroll, headerAfterScroll, libraryBody } from "../models/library_rules";
import { flashcardFilterProvider } from "../providers/flashcard_filters";
import { flashcardProvider } from "../providers/flashcard_notifier";
import { CreateFlashcardSetModal } from "../widgets/create_modals";
import { mibuFlashcards } from "../widgets/flashcard_pictures";
import { FlashcardSetItem, SearchResultFlashcardSetItem } from "../widgets/flashcard_set_items";
import { SearchProposalsWidget } from "../widgets/proposals_widgets";
import "./flashcard_screens.css";
import "./flashcard_library.css";

/**
 * A freshly mounted page starts at the top with its header in view.
 */
const SHOWN: HeaderScroll = { isHeaderVisible: true, lastScrollOffset: 0 };

/**
 * Only one page is mounted at a time, so the filter page replaces the library: the search it
 * narrows is kept here for the library's return, which then keeps the chosen filters too.
 */
let searchKeptForFilters: { text: string; results: readonly FlashcardSetSearchResult[] } | null =
  null;

/**
 * Takes its colour from the caller, so the cross follows the theme's text colour on each screen
 * that uses it.
 */
export function CloseIcon({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Drawn in fixed white, as it appears only on the green create button.
 */
function PlusIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 5v14M5 12h14"
        fill="none"
        stroke="#fff"
        strokeWidth="2.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The user's library, the search of public sets and the way to a new set. */
export function LibraryScreen({ isFromSession }: { isFromSession: boolean }) {
  useFlashcardLibraryTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // Taken in the state initializer, so it happens at mount and not on each render. Clearing the
  // variable means that a later, unrelated visit starts with an empty search.
  const [kept] = useState(() => {
    const value = searchKeptForFilters;
    searchKeptForFilters = null;
    return value;
  });
  // Text, results and mirrored text are all seeded from the kept search, so the first render after
  // the filter page already shows the earlier hits.
  const controller = useOwnedController(undefined, kept?.text ?? "");
  const inputRef = useRef<HTMLInputElement>(null);
  const [results, setResults] = useState<readonly FlashcardSetSearchResult[]>(kept?.results ?? []);
  const [searchText, setSearchText] = useState(kept?.text ?? "");
  const [isSearching, setIsSearching] = useState(false);
  const [header, setHeader] = useState<HeaderScroll>(SHOWN);
  // Besides filling the library list, this tells which hits the user already has: a hit whose id
  // is found here is not passed on as another user's set.
  const sets = useWatch(flashcardProvider.select((s) => s.flashcardSets));
  const filters = useWatch(flashcardFilterProvider);
  const store = StatsigParameterStoresService.getFlashcardsParameterStore();
  // The compact layout has no title bar and puts the profile button beside the search field. A
  // page opened from a session keeps the title bar, because its close button is there.
  const compact = store.placement === "B" && !isFromSession;
  // Adds up the three selections, so one language and two subjects give 3 and count as filtered,
  // while three empty lists give 0.
  const hasFilter =
    filters.studyLevels.length + filters.languages.length + filters.subjects.length > 0;
  const textColor = toCssColor(theme.textColor);

  // Typing changes the controller, which does not re-render this screen by itself, so the text is
  // copied into state. What `addListener` returns serves as the cleanup of the effect.
  useEffect(() => controller.addListener(() => setSearchText(controller.text)), [controller]);

  // Depends on the container and the controller only, so it stays the same function while the user
  // types. That matters because the filter effect lists it as a dependency and would otherwise
  // search again on each render.
  const search = useCallback(
    (text: string) => {
      // An empty text clears the hits at once without a request.
      if (text === "") {
        setResults([]);
        return;
      }
      container
        .read(flashcardProvider.notifier)
        .searchFlashcardSets(text)
        // An answer for an older text must not replace the results of the newer one.
        .then((hits) => {
          if (controller.text === text) setResults(hits);
        })
        .catch((error: unknown) => log.warn("flashcards: the search failed", { error }));
    },
    [container, controller],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per library page
  useEffect(() => {
    // After a return from the filter page the filters must stay as chosen, so they are not
    // initialised again.
    if (kept) return;
    queueMicrotask(() => container.read(flashcardFilterProvider.notifier).initFilters(container));
  }, [container]);

  // Again with the current text whenever the filters change, and once at the start.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the filters are the trigger
  useEffect(() => {
    // On a return from the filter page the controller already holds text, so this runs at mount
    // and fetches hits for the new filters. The kept hits stay visible until the answer comes.
    if (controller.text !== "") search(controller.text);
  }, [filters, search, controller]);

  // Search mode is tied to the real focus of the input, which is reached through the ref handed to
  // the search bar. The listeners are attached once per mount, so the cleanup has to remove these
  // same two function objects.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const focus = () => {
      setIsSearching(true);
      // Scrolling may have hidden the header that contains the search field, so focus brings it
      // back. The last scroll offset is kept for the next scroll event.
      setHeader((h) => ({ ...h, isHeaderVisible: true }));
    };
    const blur = () => setIsSearching(false);
    input.addEventListener("focus", focus);
    input.addEventListener("blur", blur);
    return () => {
      input.removeEventListener("focus", focus);
      input.removeEventListener("blur", blur);
    };
  }, []);

  const selectProposal = (proposal: string) => {
    // The text has to be set before the search starts, because `search` throws away an answer
    // whose text is no longer the one in the controller.
    controller.text = proposal;
    search(proposal);
    inputRef.current?.blur();
    // The blur handler does the same, but a blur event fires only if the input had focus; setting
    // it here ends search mode in either case.
    setIsSearching(false);
  };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const offset = event.currentTarget.scrollTop;
    // Uses the updater form, so several scroll events before a render each build on the header
    // state left by the one before.
    setHeader((h) => headerAfterScroll(h, offset, isSearching));
  };

  // The decision is made in one place and gives a single value. Each block further down tests for
  // one such value, so two of them cannot appear together.
  const body = libraryBody({
    searchText,
    resultCount: results.length,
    hasFilter,
    isSearching,
    librarySize: sets.length,
  });
  // During a search the header stays in view whatever the scroll state says, as it holds the field
  // being typed in.
  const headerShown = header.isHeaderVisible || isSearching;
  const create = async () => {
    // Read again at the moment of the tap. With AI generation enabled the user first gets a modal;
    // otherwise the tap leads straight to the manual page and is logged as such.
    if (StatsigParameterStoresService.getFlashcardsParameterStore().isGenerationWithAiEnabled) {
      void showBottomModal(<CreateFlashcardSetModal />, { noPadding: true });
      return;
    }
    void container
      .read(analyticsServiceProvider)
      .logEvent("create_flashcard_set_cta_click", { mode: "manual" });
    push("/flashcard/create-flashcard-set");
  };
  // Room for the header above the first row. Results get 140 in the compact layout and 128 in the
  // standard one; the library gets 92 and 80. The results need 48 more in both because the filter
  // chip adds a row to the header. A hidden header needs 0.
  const topRoom = (results: boolean) =>
    headerShown ? (results ? (compact ? 140 : 128) : compact ? 92 : 80) : 0;
  const listStyle = (isResults: boolean) => ({
    paddingTop: topRoom(isResults),
    paddingBottom: isResults ? 150 : 180,
  });

  const screen = (
    <main
      className="gv-library"
      data-library-screen={compact ? "compact" : "standard"}
      data-searching={isSearching ? "true" : "false"}
      style={{ background: toCssColor(theme.scaffoldBackgroundColor), color: textColor }}
    >
      {compact ? null : (
        <header className="gv-library__bar">
          {isFromSession || isSearching ? (
            <button
              type="button"
              className="gv-flashcards__icon-button"
              aria-label={t("flashcards.libraryScreen.closeLabel")}
              data-library-close=""
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                // The mouse down on this button is prevented, so the input keeps its focus until
                // the click arrives. Without that, the blur would end search mode first, and the
                // same click would go back or find the button gone.
                if (isSearching) inputRef.current?.blur();
                else goBack(container);
              }}
            >
              <CloseIcon color={textColor} />
            </button>
          ) : (
            <span className="gv-library__bar-side" />
          )}
          <h1 className="gv-library__bar-title">
            {isSearching
              ? t("flashcards.libraryScreen.search")
              : t("flashcards.libraryScreen.title")}
            <span style={{ opacity: isSearching ? 1 : 0 }} aria-hidden="true">
              {t("flashcards.libraryScreen.search")}
            </span>
            <span style={{ opacity: isSearching ? 0 : 1 }} aria-hidden="true">
              {t("flashcards.libraryScreen.title")}
            </span>
          </h1>
          <span className="gv-library__bar-side" />
        </header>
      )}
      <div className="gv-library__content">
        <div
          className="gv-library__header"
          data-hidden={headerShown ? "false" : "true"}
          data-library-header=""
          style={{ background: toCssColor(theme.scaffoldBackgroundColor) }}
        >
          <div className="gv-library__search-row">
            <AppSearchBar
              controller={controller}
              onSearch={search}
              hint={t("flashcards.libraryScreen.hintText")}
              height={compact ? 54 : 48}
              focusNode={inputRef}
            />
            {compact && !isSearching ? (
              <button
                type="button"
                className="gv-library__avatar"
                aria-label={t("flashcards.libraryScreen.profileLabel")}
                onClick={() => push("/profile", { isFromNavBar: false })}
              >
                <ProfileWidget size={42} borderWidth={0} />
              </button>
            ) : null}
          </div>
          {searchText !== "" && !isSearching ? (
            <button
              type="button"
              className="gv-library__chip"
              data-library-filter=""
              onClick={() => {
                // Must be stored before the push, because this page is unmounted and its state is
                // lost. The next mount picks the search up from here.
                searchKeptForFilters = { text: controller.text, results };
                push("/flashcard/filters");
              }}
            >
              <GvIcon
                name="filter"
                size={18}
                color={isDarkTheme(theme) ? 0xffffffff : 0xff222222}
              />
              {t("flashcards.libraryScreen.filter")}
            </button>
          ) : null}
        </div>
        {body === "clearFilters" ? (
          <div className="gv-library__clear" data-library-clear-filters="">
            <BlackButton
              onPressed={async () => {
                // Clearing comes before the search, so that the new request is made with the
                // filters already empty.
                container.read(flashcardFilterProvider.notifier).clearFilters();
                search(controller.text);
              }}
              child={t("flashcards.libraryScreen.clearFilters")}
            />
          </div>
        ) : null}
        {body === "proposals" ? (
          <div
            className="gv-library__proposals"
            style={{
              top: compact ? 70 : 64,
              background: toCssColor(theme.scaffoldBackgroundColor),
            }}
          >
            <SearchProposalsWidget
              proposals={results.map((r) => r.name)}
              onSelected={selectProposal}
            />
          </div>
        ) : null}
        {body === "results" ? (
          <ul
            className="gv-library__list"
            data-library-results=""
            onScroll={onScroll}
            style={listStyle(true)}
          >
            {results.map((result) => (
              <li key={result.id}>
                <SearchResultFlashcardSetItem
                  result={result}
                  isFromOtherUser={!sets.some((s) => s.id === result.id)}
                />
              </li>
            ))}
          </ul>
        ) : null}
        {body === "library" ? (
          <ul
            className="gv-library__list"
            data-library-list=""
            onScroll={onScroll}
            style={listStyle(false)}
          >
            {sets.map((set) => (
              <li key={set.id}>
                <FlashcardSetItem flashcardSet={set} />
              </li>
            ))}
          </ul>
        ) : null}
        {body === "emptyLibrary" ? (
          <div className="gv-library__empty" data-library-empty="">
            <img src={mibuFlashcards} alt={t("flashcards.libraryScreen.emptyPictureLabel")} />
            <h2>{t("flashcards.libraryScreen.noFlashcardsTitle")}</h2>
            <p>{t("flashcards.libraryScreen.noFlashcardsDescription")}</p>
          </div>
        ) : null}
      </div>
      {!isSearching && searchText === "" ? (
        <div className="gv-library__cta" style={{ bottom: isFromSession ? 56 : 110 }}>
          <PrimaryGreenButton
            text="flashcards.libraryScreen.cta"
            leading={<PlusIcon />}
            onPressed={create}
          />
        </div>
      ) : null}
    </main>
  );
  // A page opened from a session is shown bare. Otherwise it sits in the root layout, whose bottom
  // bar is hidden during a search; the create button is placed at 56 or 110 from the bottom to
  // match.
  if (isFromSession) return screen;
  return (
    <RootLayout safeAreaTop hideBottomNavBar={isSearching}>
      {screen}
    </RootLayout>
  );
}
