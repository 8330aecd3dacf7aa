/*
 * Binds the library's routes to their screens. Routes that take arguments read the extra passed
 * with the navigation, turn it into props through a reader from flashcard_route_extras and spread
 * them on the screen; the others render their screen without props.
 */
import { useRouteExtra } from "@/routing/route_extra";
import { CreateFlashcardSetScreen } from "../screens/create_flashcard_set_screen";
import { EditFlashcardSetScreen } from "../screens/edit_flashcard_set_screen";
import { FlashcardFiltersScreen } from "../screens/flashcard_filters_screen";
import { GenerateWithAIScreen } from "../screens/generate_with_ai_screen";
import { ImportLoadingScreen } from "../screens/import_loading_screen";
import { LibraryScreen } from "../screens/library_screen";
import { OtherUserFlashcardsSetsScreen } from "../screens/other_user_flashcards_sets_screen";
import {
  readEditFlashcardSetExtra,
  readImportLoadingExtra,
  readLibraryExtra,
  readOtherUserFlashcardsExtra,
} from "./flashcard_route_extras";

export function LibraryRoute() {
  return <LibraryScreen {...readLibraryExtra(useRouteExtra())} />;
}

export function CreateFlashcardSetRoute() {
  return <CreateFlashcardSetScreen />;
}

/** A new set makes a new editor, with its own rows and changes. */
export function EditFlashcardSetRoute() {
  const args = readEditFlashcardSetExtra(useRouteExtra());
  // The editor seeds its rows, title and tracking once, on mount. Without the key, another set
  // arriving on the mounted route would still show the old rows.
  return <EditFlashcardSetScreen key={args.flashcardSet.id} {...args} />;
}

export function FlashcardFiltersRoute() {
  return <FlashcardFiltersScreen />;
}

export function GenerateWithAIRoute() {
  return <GenerateWithAIScreen />;
}

export function ImportLoadingRoute() {
  const args = readImportLoadingExtra(useRouteExtra());
  // A different url remounts the screen, so no component state of the earlier import carries over.
  return <ImportLoadingScreen key={args.url} {...args} />;
}

export function OtherUserFlashcardsRoute() {
  return <OtherUserFlashcardsSetsScreen {...readOtherUserFlashcardsExtra(useRouteExtra())} />;
}
