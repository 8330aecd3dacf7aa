/*
 * Mounts the study screen over a two-card set and checks what a learner sees, what is written to
 * storage and what is sent. Each test gets a fresh in-memory store and a notifier that records
 * sent batches instead of passing them on. `mount` can place a stored session first, which is how
 * the tests reach states that would otherwise take several answers. Since the screen opens its
 * session asynchronously, a test waits for a card before it acts.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { type AppRouter, routerProvider } from "@/router";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { signedInAs } from "@/test_setup/signed_in_auth";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { type SessionState, StudyMode } from "../core/study_models";
import type { Flashcard, FlashcardData } from "../models/flashcard_records";
import { FlashcardNotifier, flashcardProvider } from "../providers/flashcard_notifier";
import { getSessionStoreForIdFromProvider, SESSION_STORE_KEY } from "../providers/study_stores";
import { StudyFlashcardsScreen } from "./study_flashcards_screen";

const card = (id: string): Flashcard => ({
  id,
  flashcardSetId: "s1",
  term: `term ${id}`,
  definition: `definition ${id}`,
  termImageUrl: null,
  definitionImageUrl: null,
});
const cards = [card("a"), card("b")];

/**
 * One entry in `sent` per call, so the tests can tell a single batch from several and an empty
 * batch from no call.
 */
class RecordingFlashcards extends FlashcardNotifier {
  sent: FlashcardData[][] = [];
  override async updateFlashcardUsers(datas: readonly FlashcardData[]) {
    this.sent.push([...datas]);
  }
}

let restore = () => {};
// The store is swapped before the boxes are opened, so that they open on the empty in-memory one
// and nothing carries over between tests.
beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  restore = replaceKeyValueStore(store);
  await openAllBoxes(store);
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Delayed work is dropped before the store is put back; otherwise it could run against the
  // restored store.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

/**
 * A first round of two cards with every queue empty; each test names only the lists it cares
 * about.
 */
const stored = (change: Partial<SessionState>): SessionState => ({
  sessionQueue: [],
  retryQueue: [],
  settings: { mode: StudyMode.flashcards, maxRoundSize: null, maxLeftoverRetries: 1 },
  currentRoundIndex: 1,
  currentRoundSize: 2,
  roundQueue: [],
  reviewedCorrect: [],
  reviewedWrong: [],
  ...change,
});

async function mount(session: SessionState | null) {
  const backEnd = new RecordingFlashcards();
  const app = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue({
        canPop: () => true,
        pop: vi.fn(),
      } as unknown as AppRouter),
      flashcardProvider.overrideWith(() => backEnd),
      signedInAs("u1"),
    ],
  });
  // Saved before rendering, because the screen looks for a stored session as soon as it mounts.
  // Null leaves the storage empty and gives a new session.
  if (session !== null) {
    await getSessionStoreForIdFromProvider(app, "s1").save(StudyMode.flashcards, session);
  }
  const view = renderWithI18n(
    <ProviderScope container={app}>
      <MemoryRouter>
        <StudyFlashcardsScreen
          flashcards={cards}
          name="Rivers"
          flashcardSetId="s1"
          mode="flashcards"
        />
      </MemoryRouter>
    </ProviderScope>,
  );
  // Null until the session is open and a card is on the page.
  const shown = () =>
    view.container.querySelector("[data-study-card]")?.getAttribute("data-study-card") ?? null;
  const counter = () => view.container.querySelector("[data-study-counter]")?.textContent;
  return { ...view, app, backEnd, shown, counter };
}

describe("opening the study screen", () => {
  it("starts a new session when the stored one names a card the set no longer holds", async () => {
    // The first queued id, "gone", matches neither card, so the whole stored session is dropped,
    // including its valid "a".
    const { shown, counter, app } = await mount(stored({ roundQueue: ["gone", "a"] }));
    await waitFor(() => expect(shown()).toBe("a"));
    expect(counter()).toBe("1/2");
    const state = await getSessionStoreForIdFromProvider(app, "s1").load(StudyMode.flashcards);
    // The card on show stays in the queue until it is answered, so "a" is still there.
    expect(state?.roundQueue).toEqual(["a", "b"]);
  });

  it("replays the misses of a round whose queue was stored empty", async () => {
    // Both cards were missed and no queue is left, so the round is not finished and its misses
    // come back. Two reviews done plus two replays make four, and the first replay is the third.
    const { shown, counter } = await mount(
      stored({ retryQueue: ["a", "b"], reviewedWrong: ["a", "b"] }),
    );
    await waitFor(() => expect(shown()).toBe("a"));
    expect(counter()).toBe("3/4");
  });
});

describe("answering a card", () => {
  // The answers lived in the screen's memory, and the state reached the disk 300 ms later:
  // a reload right after an answer lost it.
  it("has the answer and its review on disk before the next card shows", async () => {
    const { shown } = await mount(null);
    await waitFor(() => expect(shown()).toBe("a"));
    fireEvent.keyDown(screen.getByRole("button", { name: /term a/ }), { key: "ArrowRight" });
    await waitFor(() => expect(shown()).toBe("b"));
    // Parsed from the raw box rather than asked of the store, so an answer held only in memory
    // would fail the test.
    const stored = JSON.parse(keyValueStore.box(SESSION_STORE_KEY).get(SESSION_STORE_KEY) ?? "{}");
    expect(stored.sessions.s1.flashcards.reviewedCorrect).toEqual(["a"]);
    expect(stored.pendingAnswers).toEqual([
      expect.objectContaining({ userId: "u1", flashcardId: "a", answer: "KNOW" }),
    ]);
    // The pattern fits a UUID: 36 characters, hex digits and hyphens.
    expect(stored.pendingAnswers[0].answerId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe("leaving the study screen", () => {
  it("sends the first answers of the round left unfinished", async () => {
    const { shown, backEnd, unmount } = await mount(null);
    await waitFor(() => expect(shown()).toBe("a"));
    fireEvent.keyDown(screen.getByRole("button", { name: /term a/ }), { key: "ArrowLeft" });
    await waitFor(() => expect(shown()).toBe("b"));
    // Within a round answers only wait; sending happens at its end or on leaving.
    expect(backEnd.sent).toEqual([]);
    unmount();
    await waitFor(() => expect(backEnd.sent).toHaveLength(1));
    expect(backEnd.sent[0]?.map((d) => [d.flashcardId, d.answer])).toEqual([
      ["a", "STILL_LEARNING"],
    ]);
  });

  it("sends nothing when nothing was answered since the last send", async () => {
    const { shown, backEnd, unmount } = await mount(null);
    await waitFor(() => expect(shown()).toBe("a"));
    // Leaving does trigger a send, but without `evenIfNone`, so an empty list makes no call.
    unmount();
    expect(backEnd.sent).toEqual([]);
  });
});
