import type { Ref } from "@/state";
import type { Card, StudyMode } from "../core/study_models";
import { maxRoundSizeOf, StudySession } from "../core/study_session";
import {
  getCardProgressStoreForIdFromProvider,
  getSessionStoreForIdFromProvider,
} from "./study_stores";

/** The stored session of the set in that mode, or a new one when none can be resumed. */
export async function getSession(
  ref: Pick<Ref, "read">,
  mode: StudyMode,
  setId: string,
  cards: readonly Card[],
): Promise<StudySession> {
  const sessionStore = getSessionStoreForIdFromProvider(ref, setId);
  const cardProgressStore = getCardProgressStoreForIdFromProvider(ref, setId);
  try {
    return await StudySession.resume(cardProgressStore, sessionStore, mode);
  } catch {
    return StudySession.startNewSession(
      cardProgressStore,
      cards,
      maxRoundSizeOf(mode),
      sessionStore,
      mode,
    );
  }
}
