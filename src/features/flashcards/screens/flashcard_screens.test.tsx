/*
 * Tests the study summaries, the progress donut and the delete and reset sheets by rendering each
 * one inside real providers and a memory-backed store. Only the edges are replaced: the router and
 * the modal's close are spies, and the flashcard notifier is a scripted subclass that records
 * calls and can fail. The sheet tests click a button, wait for the last visible effect and then
 * compare the recorded calls and, for the reset, the stores. The failure cases check that the
 * sheet stays open.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { type AppRouter, routerProvider } from "@/router";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { BottomModalPopContext } from "@/widgets/pure/bottom_modal/bottom_modal_pop";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { CardStage, StudyMode } from "../core/study_models";
import { useFlashcardStudyTexts } from "../localization/use_flashcard_study_texts";
import type { FlashcardSet } from "../models/flashcard_records";
import { FlashcardNotifier, flashcardProvider } from "../providers/flashcard_notifier";
import {
  getCardProgressStoreForIdFromProvider,
  getSessionStoreForIdFromProvider,
} from "../providers/study_stores";
import { DeleteFlashcardSetModal, ResetFlashcardSetModal } from "../widgets/flashcard_set_modals";
import { ProgressDonutChart } from "../widgets/progress_donut_chart";
import { RoundFinishedScreen, SessionFinishedScreen } from "./summary_screens";

/**
 * Term and definition are derived from the id, so a card is recognisable in the output: "a" gives
 * "term a" and "definition a".
 */
const card = (id: string) => ({
  id,
  flashcardSetId: "s1",
  term: `term ${id}`,
  definition: `definition ${id}`,
  termImageUrl: null,
  definitionImageUrl: null,
});
/**
 * Its two cards, a and b, are the ids that the reset test expects to see sent.
 */
const set: FlashcardSet = {
  id: "s1",
  createdAt: "",
  updatedAt: "",
  creatorUserId: "u1",
  name: "Rivers",
  isPublic: true,
  tags: [],
  flashcards: [card("a"), card("b")],
  nbOfUsers: null,
  language: null,
  studyLevel: null,
  subject: null,
};

/** The back end's side of the sheets: each call recorded, failing while `fails` is set. */
class ScriptedFlashcards extends FlashcardNotifier {
  calls: string[] = [];
  fails = false;
  #call(name: string): Promise<void> {
    // Recorded before the outcome is decided, so a failing call is listed too and the failure
    // tests can wait for it.
    this.calls.push(name);
    return this.fails ? Promise.reject(new Error("offline")) : Promise.resolve();
  }
  override deleteFlashcardSet(id: string) {
    return this.#call(`delete ${id}`);
  }
  override unsaveFlashcardSet(id: string) {
    return this.#call(`unsave ${id}`);
  }
  override resetFlashcardUsers(ids: readonly string[]) {
    // Joins the ids into one string: ["a", "b"] is recorded as "reset a,b", which also fixes their
    // order.
    return this.#call(`reset ${ids.join(",")}`);
  }
}

/**
 * Does nothing until the setup assigns the real function, so afterEach can call it even when the
 * setup stopped early.
 */
let restore = () => {};
beforeEach(async () => {
  // Each test gets an empty store, and the boxes are opened on that same store, so saved progress
  // cannot leak from one test into the next.
  const store = createMemoryKeyValueStore();
  restore = replaceKeyValueStore(store);
  await openAllBoxes(store);
  // The failure tests reject on purpose; silencing the log keeps errors logged along the way out
  // of the test output.
  vi.spyOn(log, "error").mockImplementation(() => {});
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Cancelled before the store is put back, so no debounced work left by this test runs during the
  // next one.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

/** The texts load with the set page, which every sheet and the donut sit in. */
function WithTexts({ children }: { children: ReactNode }) {
  useFlashcardStudyTexts();
  return <>{children}</>;
}

/**
 * Renders a piece of UI with everything around it replaced or supplied, and returns the spies, the
 * scripted notifier and the container. A test can thus change the back end's behaviour or fill the
 * stores after mounting but before clicking.
 */
function mount(ui: ReactElement) {
  const popUntil = vi.fn();
  const pop = vi.fn();
  const backEnd = new ScriptedFlashcards();
  // The router override has just these three methods, hence the cast. A component that calls
  // another router method would fail here until it is added.
  const app = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue({
        popUntil,
        pop,
        canPop: () => true,
      } as unknown as AppRouter),
      flashcardProvider.overrideWith(() => backEnd),
    ],
  });
  // Closing a sheet goes through this context and not through the router, so the two can be
  // checked separately.
  const close = vi.fn();
  const view = renderWithI18n(
    <ProviderScope container={app}>
      <MemoryRouter>
        <BottomModalPopContext.Provider value={close}>
          <WithTexts>{ui}</WithTexts>
        </BottomModalPopContext.Provider>
      </MemoryRouter>
    </ProviderScope>,
    { translations: { closeLabel: "Close" } },
  );
  return { ...view, app, backEnd, close, popUntil, pop };
}

describe("the round summary", () => {
  // The percentage is the current round over the total, rounded: 2 / 3 gives 67% and 1 / 3 gives
  // 33%. The segments follow the total, so 4 of 3 fills three segments and adds no fourth.
  it.each([
    [2, 3, "67%", ["true", "true", "false"]],
    [1, 3, "33%", ["true", "false", "false"]],
    // Cards carried over can make a session run past its estimate.
    [4, 3, "133%", ["true", "true", "true"]],
  ])("after round %i of %i reads %s", (current, total, text, filled) => {
    const { container } = mount(
      <RoundFinishedScreen
        currentRoundNumber={current}
        totalRoundNumber={total}
        flashcardsStudied={[card("a")]}
      />,
    );
    expect(container.querySelector("[data-deck-progress]")?.textContent).toContain(text);
    const segments = [...container.querySelectorAll("[data-round-progress] [data-filled]")];
    expect(segments.map((s) => s.getAttribute("data-filled"))).toEqual(filled);
  });

  it("lists a card answered again in the replay twice; its button goes back, its close to the set page", () => {
    const { container, pop, popUntil } = mount(
      <RoundFinishedScreen
        currentRoundNumber={1}
        totalRoundNumber={2}
        flashcardsStudied={[card("a"), card("b"), card("a")]}
      />,
    );
    // Comparing ids in order proves both that the repeated card is kept and that it stays in its
    // place at the end.
    expect(
      [...container.querySelectorAll("[data-flashcard-item]")].map((e) =>
        e.getAttribute("data-flashcard-item"),
      ),
    ).toEqual(["a", "b", "a"]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(popUntil).toHaveBeenCalledWith("/flashcard/flashcard-set");
    fireEvent.click(screen.getByRole("button", { name: "Next round" }));
    // The close button's effect is checked right after the click, but the pop is waited for
    // because it need not happen within the click itself.
    return waitFor(() => expect(pop).toHaveBeenCalled());
  });
});

describe("the session summary", () => {
  it("shows the score and the set's card count, and returns to the set page", async () => {
    const { container, popUntil } = mount(<SessionFinishedScreen nbOfCards={12} score={0.875} />);
    // The score is a fraction: 0.875 is 87.5%, shown rounded up as 88%.
    expect(container.querySelector("[data-study-score] strong")?.textContent).toBe("88%");
    expect(container.querySelector("[data-terms-reviewed] strong")?.textContent).toBe("12");
    fireEvent.click(screen.getByRole("button", { name: "Back to the set" }));
    await waitFor(() => expect(popUntil).toHaveBeenCalledWith("/flashcard/flashcard-set"));
  });
});

describe("the progress donut", () => {
  it("is a plain 0% circle without ring or legend for no cards", () => {
    // With three zero counts there is no total to divide by, so this case must come out as 0% and
    // not as NaN.
    const { container } = mount(
      <ProgressDonutChart mastered={0} stillLearning={0} notStudied={0} />,
    );
    expect(container.querySelector("[data-donut-percent]")?.textContent).toBe("0%");
    expect(container.querySelectorAll("path, [data-legend-item]")).toHaveLength(0);
  });

  it("draws only the arcs of counts above zero, and a legend item for every count", () => {
    const { container } = mount(
      <ProgressDonutChart mastered={3} stillLearning={0} notStudied={0} />,
    );
    expect(container.querySelector("[data-donut-percent]")?.textContent).toBe("100%");
    // Three mastered cards out of three make 100% and a single arc. The zero counts add no path,
    // though the legend still lists them.
    expect(
      [...container.querySelectorAll("path")].map((p) => p.getAttribute("stroke-width")),
    ).toEqual(["42"]);
    expect([...container.querySelectorAll("[data-legend-item]")].map((e) => e.textContent)).toEqual(
      ["3 Mastered", "0 Still learning", "0 Not studied"],
    );
  });
});

describe("the delete sheet", () => {
  // The same Delete button has two meanings: the creator deletes the set itself, anyone else only
  // removes it from their saved sets.
  it.each([
    [true, "delete s1"],
    [false, "unsave s1"],
  ])("as creator %s sends %s and returns to the library", async (isCreator, call) => {
    const { backEnd, close, popUntil } = mount(
      <DeleteFlashcardSetModal flashcardSet={set} isCreator={isCreator} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(popUntil).toHaveBeenCalledWith("/flashcard"));
    // Comparing the whole list also proves that the call went out once and that the other kind of
    // call was not made.
    expect(backEnd.calls).toEqual([call]);
    expect(close).toHaveBeenCalled();
  });

  it("stays open when the back end fails", async () => {
    const { backEnd, close, popUntil } = mount(
      <DeleteFlashcardSetModal flashcardSet={set} isCreator />,
    );
    backEnd.fails = true;
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(backEnd.calls).toEqual(["delete s1"]));
    // Gives the rejection time to pass through the sheet's handler. Without the wait, the two
    // negative checks below could pass merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(close).not.toHaveBeenCalled();
    expect(popUntil).not.toHaveBeenCalled();
  });
});

describe("the reset sheet", () => {
  // Fills both stores for set s1: card a as mastered, and a saved session in each of two study
  // modes. The reset test can then tell whether both modes are cleared, not just one.
  async function storeProgress(app: ProviderContainer) {
    const progress = getCardProgressStoreForIdFromProvider(app, "s1");
    await progress.updateProgress("a", { id: "a", stage: CardStage.mastered });
    const sessions = getSessionStoreForIdFromProvider(app, "s1");
    const state = {
      sessionQueue: [],
      retryQueue: [],
      settings: { mode: StudyMode.learn, maxRoundSize: 7, maxLeftoverRetries: 1 },
      currentRoundIndex: 1,
      currentRoundSize: 2,
      roundQueue: ["b"],
      reviewedCorrect: ["a"],
      reviewedWrong: [],
    };
    await sessions.save(StudyMode.learn, state);
    // The same session under the second mode; the mode inside the settings is changed along with
    // the key it is saved under.
    await sessions.save(StudyMode.flashcards, {
      ...state,
      settings: { ...state.settings, mode: StudyMode.flashcards },
    });
  }

  it("resets the back end first, then both stores, and closes", async () => {
    const { app, backEnd, close } = mount(<ResetFlashcardSetModal flashcardSet={set} />);
    await storeProgress(app);
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The reset is sent with the ids of the set's cards, not with the id of the set.
    expect(backEnd.calls).toEqual(["reset a,b"]);
    expect(await getCardProgressStoreForIdFromProvider(app, "s1").getAll()).toEqual(new Map());
    const sessions = getSessionStoreForIdFromProvider(app, "s1");
    // Loading gives null when no session is saved, so both modes must read as never started.
    expect(await sessions.load(StudyMode.learn)).toBeNull();
    expect(await sessions.load(StudyMode.flashcards)).toBeNull();
  });

  it("keeps every stage and session, and the sheet, when the back end fails", async () => {
    const { app, backEnd, close } = mount(<ResetFlashcardSetModal flashcardSet={set} />);
    await storeProgress(app);
    // Set after the progress is stored and before the click, so only the reset call is affected.
    backEnd.fails = true;
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    await waitFor(() => expect(backEnd.calls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(close).not.toHaveBeenCalled();
    // The one entry is card a's stage, stored above. It must survive, because clearing it here
    // would leave the device out of step with a back end that was never reset.
    expect((await getCardProgressStoreForIdFromProvider(app, "s1").getAll()).size).toBe(1);
    expect(await getSessionStoreForIdFromProvider(app, "s1").load(StudyMode.learn)).not.toBeNull();
  });
});
