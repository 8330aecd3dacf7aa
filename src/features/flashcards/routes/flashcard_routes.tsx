/*
 * Declares the "/flashcard" route tree: the library at the root and its subpages as children, each
 * paired with a page transition and a lazily loaded element. The screens come from two dynamic
 * imports, one for studying and one for the library and set-making pages, and screens of a group
 * share that group's loader. Arguments are not read here, apart from the library's flag that picks
 * its transition.
 */
import {
  type AppRoute,
  instantPage,
  materialPage,
  type PageAt,
  slideUpPage,
} from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { extraMap } from "@/routing/route_extra";

// One loader for the four pages: they share their chunk, and the first load one import.
const screens = () => import("./flashcard_screen_routes");
/**
 * The text is the export's name in the imported module, so renaming a route component there means
 * changing it here too.
 */
const FlashcardSetRoute = lazyScreen(screens, "FlashcardSetRoute");
const StudyFlashcardsRoute = lazyScreen(screens, "StudyFlashcardsRoute");
const RoundFinishedRoute = lazyScreen(screens, "RoundFinishedRoute");
const SessionFinishedRoute = lazyScreen(screens, "SessionFinishedRoute");
// The library and the pages that make a set: a second chunk, shared by them.
const library = () => import("./library_screen_routes");
const LibraryRoute = lazyScreen(library, "LibraryRoute");
const CreateFlashcardSetRoute = lazyScreen(library, "CreateFlashcardSetRoute");
const EditFlashcardSetRoute = lazyScreen(library, "EditFlashcardSetRoute");
const FlashcardFiltersRoute = lazyScreen(library, "FlashcardFiltersRoute");
const GenerateWithAIRoute = lazyScreen(library, "GenerateWithAIRoute");
const ImportLoadingRoute = lazyScreen(library, "ImportLoadingRoute");
const OtherUserFlashcardsRoute = lazyScreen(library, "OtherUserFlashcardsRoute");

/** From the bottom bar ({"isFromSession": false}) at once; from a session it slides up. */
function libraryPage({ extra }: PageAt) {
  // Compares strictly with false, so an absent or null flag slides up, in line with the default of
  // true in readLibraryExtra.
  return extraMap(extra).isFromSession === false ? instantPage : slideUpPage(300);
}

/**
 * Child paths are relative: "round-finished" is reached as "/flashcard/round-finished". The
 * readers spell out these full paths in their error messages, so a renamed path should be changed
 * there as well.
 */
export const flashcardRoutes: readonly AppRoute[] = [
  {
    path: "/flashcard",
    page: libraryPage,
    element: <LibraryRoute />,
    children: [
      {
        path: "flashcard-set",
        page: materialPage,
        element: <FlashcardSetRoute />,
      },
      {
        path: "create-flashcard-set",
        page: slideUpPage(300, 0),
        element: <CreateFlashcardSetRoute />,
      },
      {
        path: "edit-flashcard-set",
        page: slideUpPage(300, 0),
        element: <EditFlashcardSetRoute />,
      },
      {
        path: "study-flashcards",
        page: slideUpPage(300),
        element: <StudyFlashcardsRoute />,
      },
      {
        path: "round-finished",
        page: slideUpPage(300),
        element: <RoundFinishedRoute />,
      },
      {
        path: "session-finished",
        page: slideUpPage(300),
        element: <SessionFinishedRoute />,
      },
      {
        path: "generate-with-ai",
        page: slideUpPage(300, 0),
        element: <GenerateWithAIRoute />,
      },
      {
        path: "filters",
        page: slideUpPage(300),
        element: <FlashcardFiltersRoute />,
      },
      {
        path: "other-user-flashcards",
        page: slideUpPage(300),
        element: <OtherUserFlashcardsRoute />,
      },
      {
        path: "loading",
        page: materialPage,
        element: <ImportLoadingRoute />,
      },
    ],
  },
];
