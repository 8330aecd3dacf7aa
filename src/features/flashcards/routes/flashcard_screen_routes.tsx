/*
 * Connects the study pages to the router: a route component reads the current extra, has it
 * checked by the matching reader and spreads the result as the screen's props, so a bad extra
 * throws during render, before the screen mounts.
 */
import { useRouteExtra } from "@/routing/route_extra";
import { FlashcardSetScreen } from "../screens/flashcard_set_screen";
import { StudyFlashcardsScreen } from "../screens/study_flashcards_screen";
import { RoundFinishedScreen, SessionFinishedScreen } from "../screens/summary_screens";
import {
  readFlashcardSetExtra,
  readRoundFinishedExtra,
  readSessionFinishedExtra,
  readStudyExtra,
} from "./flashcard_route_extras";

/** "/flashcard/flashcard-set"; a new set id makes a new page, with its own fetch and state. */
export function FlashcardSetRoute() {
  const args = readFlashcardSetExtra(useRouteExtra());
  return <FlashcardSetScreen key={args.flashcardSetId} {...args} />;
}

export function StudyFlashcardsRoute() {
  const args = readStudyExtra(useRouteExtra());
  // Set and mode both belong to the key: going from "s1:flashcards" to "s1:learn" remounts the
  // screen instead of carrying its state over.
  return <StudyFlashcardsScreen key={`${args.flashcardSetId}:${args.mode}`} {...args} />;
}

export function RoundFinishedRoute() {
  return <RoundFinishedScreen {...readRoundFinishedExtra(useRouteExtra())} />;
}

export function SessionFinishedRoute() {
  return <SessionFinishedScreen {...readSessionFinishedExtra(useRouteExtra())} />;
}
