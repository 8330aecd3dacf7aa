import {
  type AppRoute,
  instantPage,
  materialPage,
  type PageAt,
  slideUpPage,
} from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";
import { extraMap } from "@/routing/route_extra";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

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
        element: <NotBuiltScreen route="/flashcard/flashcard-set" />,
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
        element: <NotBuiltScreen route="/flashcard/study-flashcards" />,
      },
      {
        path: "round-finished",
        page: slideUpPage(300),
        element: <NotBuiltScreen route="/flashcard/round-finished" />,
      },
      {
        path: "session-finished",
        page: slideUpPage(300),
        element: <NotBuiltScreen route="/flashcard/session-finished" />,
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
