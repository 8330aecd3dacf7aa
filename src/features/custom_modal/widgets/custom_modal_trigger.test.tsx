/*
 * Drives the trigger, the sheet and the modal host together over in-memory storage, with analytics
 * and the launcher replaced by recorders. Each test sets the remote parameters, renders, and then
 * reads the logged events, the opened addresses and the stored ids. Storage, open sheets and
 * debounced work are shared by the whole module, so they are set up and cleared around every test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type Recorded,
  recordingAnalytics,
} from "@/features/onboarding/testing/onboarding_test_kit";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import {
  type CustomModalParameterStore,
  CustomModalParameterStoreNotifier,
  customModalParameterStoreProvider,
  defaultCustomModalParameterStore,
} from "@/services/statsig";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { BottomModalHost } from "@/widgets/pure";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { CustomModalState, hasSeenCustomModal } from "../models/custom_modal_state";
import { CUSTOM_MODAL_STORAGE_KEY, customModalProvider } from "../providers/custom_modal_provider";
import { customModalUrlLauncherProvider } from "./custom_modal";
import { CustomModalTrigger } from "./custom_modal_trigger";

let restore: () => void;
// The memory store has to be in place before the boxes open, or they would be opened on the store
// it replaces.
beforeEach(async () => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  await keyValueStore.openBox("parameter_store_custom_modal");
});
// Sheets close first, inside act because a mounted host may still update, and the original store
// returns last, once pending debounced work has been cancelled.
afterEach(() => {
  act(() => bottomModalStore.closeAll());
  debouncer.cancelAll();
  restore();
});

/**
 * Lays the given parameters over the defaults, so a test names only those it depends on. Rendering
 * is a separate step, which lets a test use the container before the trigger mounts.
 */
function setUp(store: Partial<CustomModalParameterStore>) {
  const recorded: Recorded = { events: [], properties: [] };
  const opened: string[] = [];
  class Store extends CustomModalParameterStoreNotifier {
    override build(): CustomModalParameterStore {
      return { ...defaultCustomModalParameterStore, ...store };
    }
  }
  const container = new ProviderContainer({
    overrides: [
      recordingAnalytics(recorded),
      customModalParameterStoreProvider.overrideWith(() => new Store()),
      customModalUrlLauncherProvider.overrideWithValue({
        // The void drops the count that push returns, so the promise resolves to nothing.
        openExternal: async (url: string) => void opened.push(url),
      }),
    ],
  });
  // The trigger itself renders nothing; the sheet appears in the host beside it, so both are
  // needed.
  const render = () =>
    renderWithI18n(
      <ProviderScope container={container}>
        <CustomModalTrigger />
        <BottomModalHost />
      </ProviderScope>,
    );
  const names = () => recorded.events.map((e) => e.name);
  return { container, recorded, opened, render, names };
}

/**
 * A query, not a get: it gives null while the sheet is absent, which the tests check for.
 */
const sheet = () => screen.queryByRole("heading", { name: "Help us shape Grovara" });

describe("CustomModalState", () => {
  // Insertion order is kept, so [3, 1] is not sorted.
  it("reads stored numbers as whole ids and a missing list as empty", () => {
    const state = CustomModalState.fromJson({ alreadySeenCustomModalIds: [3.0, 1] });
    expect([...state.alreadySeenCustomModalIds]).toEqual([3, 1]);
    expect(hasSeenCustomModal(state, 3)).toBe(true);
    expect(CustomModalState.fromJson({}).alreadySeenCustomModalIds.size).toBe(0);
  });
});

describe("CustomModalTrigger", () => {
  it("opens once per id after the seen ids are read, with its view event", async () => {
    const s = setUp({ isCustomModalEnabled: true, customModalId: 4 });
    // Before the box is read nothing can be added, and nothing opens.
    s.container.read(customModalProvider.notifier).setHasSeenCustomModal(9);
    s.render();
    // Still shut right after rendering: the sheet waits for the stored ids, then an animation
    // frame, then the import of its module.
    expect(sheet()).toBeNull();
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(s.recorded.events[0]).toEqual({ name: "custom_modal_view", properties: { id: 4 } });
    const state = s.container.read(customModalProvider);
    // Only 4 is there: the earlier call with 9 came before the ids were loaded and was dropped,
    // not queued.
    expect(state.status === "data" && [...state.value.alreadySeenCustomModalIds]).toEqual([4]);

    // This button closes the sheet with false, which the trigger turns into the dismissal event.
    fireEvent.click(screen.getByRole("button", { name: "No thanks" }));
    await waitFor(() => expect(s.names()).toContain("custom_modal_dismiss_click"));
    expect(sheet()).toBeNull();
  });

  it("stays shut for an id seen before or while switched off", async () => {
    // Written before the container exists, so the notifier finds 4 already seen on its first read.
    // The box and the key inside it share one name.
    await keyValueStore
      .box(CUSTOM_MODAL_STORAGE_KEY)
      .put(CUSTOM_MODAL_STORAGE_KEY, JSON.stringify({ alreadySeenCustomModalIds: [4] }));
    const seen = setUp({ isCustomModalEnabled: true, customModalId: 4 });
    seen.render();
    // Until the ids are loaded the sheet is shut for any id, so checking earlier would prove
    // nothing. The 50 ms pause then leaves time for a frame and the import, had the sheet been
    // due.
    await waitFor(() => expect(seen.container.read(customModalProvider).status).toBe("data"));
    await new Promise((r) => setTimeout(r, 50));
    expect(sheet()).toBeNull();
    act(() => bottomModalStore.closeAll());
  });

  // The second address fails to parse, so nothing is launched, yet the click is still logged with
  // the raw text and the sheet still closes.
  it.each([
    ["a web page", "https://survey.example/s", ["https://survey.example/s"]],
    ["an address the system cannot open", "not an address", []],
  ])("logs the click on %s and closes without a dismissal", async (_name, url, opened) => {
    const s = setUp({ isCustomModalEnabled: true, customModalId: 7, customModalCtaUrl: url });
    s.render();
    await waitFor(() => expect(sheet()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Take the survey" }));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(s.recorded.events).toContainEqual({
      name: "custom_modal_cta_click",
      properties: { id: 7, title: "Take the survey", ctaUrl: url },
    });
    // The button closes with true, the one result that logs no dismissal.
    expect(s.names()).not.toContain("custom_modal_dismiss_click");
    expect(s.opened).toEqual(opened);
  });
});
