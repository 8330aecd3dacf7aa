/*
 * Runs the three flashcard loads of `userRelatedLoadsProvider` against a scripted GraphQL client
 * and an in-memory store. One test has the back end answer and checks what reaches the flashcard
 * providers; the other has it throw and checks that the loads still resolve. Each test gets its
 * own store and container, so no state passes between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flashcardProvider } from "@/features/flashcards/providers/flashcard_notifier";
import { cardProgressStoreProvider } from "@/features/flashcards/providers/study_stores";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { graphqlClientProvider } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, type Ref } from "@/state";
import { scriptedGraphqlClient } from "@/test_setup/scripted_graphql_client";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { userRelatedLoadsProvider } from "./user_related_loads";

const flashcardLoads = [
  "FlashcardNotifier.fetchFlashcardSetsOfCurrentUser",
  "CardProgressStoreNotifier.recoverCardsProgressFromBackendWhenStateEmpty",
  "SessionStoreNotifier.sendPendingAnswers",
];

const set = {
  id: "s1",
  createdAt: "a",
  updatedAt: "b",
  creatorUserId: "u",
  name: "Cells",
  isPublic: true,
  tags: [],
  flashcards: [{ id: "c1", flashcardSetId: "s1", term: "t", definition: "d" }],
};
/**
 * `flashcardSetId` and `flashcardId` must match the set above, because the first test looks the
 * progress up under "s1" and then "c1".
 */
const record = {
  flashcardIdUserId: "c1#u",
  flashcardId: "c1",
  userId: "u",
  createdAt: "a",
  updatedAt: "b",
  flashcardSetId: "s1",
  history: [
    { viewedAt: "2025-01-01T00:00:00.000", answer: "KNOW", direction: "TERM_TO_DEFINITION" },
  ],
};

let restore = () => {};
beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  restore = replaceKeyValueStore(store);
  await openAllBoxes(store);
  // The failing loads warn through `quietly`, which would otherwise clutter the test output.
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Debounced work left over from one test must not fire during the next.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

function appWith(down: boolean) {
  // The throw sits in the inner function, so it happens when the operation is sent, not while the
  // script is being built.
  const answer = (field: string, value: unknown) => () => {
    if (down) throw new Error("flashcards back end down");
    return { data: { [field]: value }, failure: null };
  };
  const script = scriptedGraphqlClient({
    GetUserFlashcardSets: answer("publicGetFlashcardSetsForUser", [set]),
    GetFlashcardsDataForUser: answer("publicGetFlashcardsDataForUser", [record]),
  });
  const app = new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(script.client)],
  });
  const loads = app.read(userRelatedLoadsProvider).filter((l) => flashcardLoads.includes(l.name));
  // The loads only read providers, which the container does as a ref would.
  return { app: app as unknown as Ref, loads, script };
}

describe("the user's flashcard loads", () => {
  it("fill the library and recover the stages", async () => {
    const { app, loads } = appWith(false);
    // The filter keeps the provider's order and drops unknown names, so this catches a renamed,
    // missing or reordered load.
    expect(loads.map((l) => l.name)).toEqual(flashcardLoads);
    await Promise.all(loads.map((l) => l.run(app)));
    expect(app.read(flashcardProvider).flashcardSets.map((s) => s.id)).toEqual(["s1"]);
    // The card's single "KNOW" answer puts it at "still_learning".
    expect(app.read(cardProgressStoreProvider).sessions.get("s1")?.get("c1")?.stage).toBe(
      "still_learning",
    );
  });

  it("with the flashcard back end down, end without failing the user's load", async () => {
    const { app, loads, script } = appWith(true);
    // `Promise.all` resolves to an array even though each load gives undefined, so `toBeDefined`
    // passes only if no load rejected.
    await expect(Promise.all(loads.map((l) => l.run(app)))).resolves.toBeDefined();
    // Sorted because the loads run at once. Two operations come from three loads: with no stored
    // answers, `sendPendingAnswers` sends nothing.
    expect(script.sent.map((s) => s.operationName).sort()).toEqual([
      "GetFlashcardsDataForUser",
      "GetUserFlashcardSets",
    ]);
    expect(app.read(flashcardProvider).flashcardSets).toEqual([]);
  });
});
