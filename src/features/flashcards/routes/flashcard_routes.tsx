import {
  type AppRoute,
  instantPage,
  materialPage,
  type PageAt,
  slideUpPage,
} from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { NotBuiltScreen } from "@/routing/not_built_screen";
import { extraMap } from "@/routing/route_extra";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

// One loader for the four pages: they share their chunk, and the first load one import.
const screens = () => import("./flashcard_screen_routes");
const FlashcardSetRoute = lazyScreen(screens, "FlashcardSetRoute");
const StudyFlashcardsRoute = lazyScreen(screens, "StudyFlashcardsRoute");
const RoundFinishedRoute = lazyScreen(screens, "RoundFinishedRoute");
const SessionFinishedRoute = lazyScreen(screens, "SessionFinishedRoute");

/** From the bottom bar ({"isFromSession": false}) at once; from a session it slides up. */
function libraryPage({ extra }: PageAt) {
  return extraMap(extra).isFromSession === false ? instantPage : slideUpPage(300);
}

export const flashcardRoutes: readonly AppRoute[] = [
  {
    path: "/flashcard",
    page: libraryPage,
    element: (
      <RootLayout safeAreaTop>
        <NotBuiltScreen route="/flashcard" />
      </RootLayout>
    ),
    children: [
      {
        path: "flashcard-set",
        page: materialPage,
        element: <FlashcardSetRoute />,
      },
      {
        path: "create-flashcard-set",
        page: slideUpPage(300, 0),
        element: <NotBuiltScreen route="/flashcard/create-flashcard-set" />,
      },
      {
        path: "edit-flashcard-set",
        page: slideUpPage(300, 0),
        element: <NotBuiltScreen route="/flashcard/edit-flashcard-set" />,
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
        element: <NotBuiltScreen route="/flashcard/generate-with-ai" />,
      },
      {
        path: "filters",
        page: slideUpPage(300),
        element: <NotBuiltScreen route="/flashcard/filters" />,
      },
      {
        path: "other-user-flashcards",
        page: slideUpPage(300),
        element: <NotBuiltScreen route="/flashcard/other-user-flashcards" />,
      },
      {
        path: "loading",
        page: materialPage,
        element: <NotBuiltScreen route="/flashcard/loading" />,
      },
    ],
  },
];
