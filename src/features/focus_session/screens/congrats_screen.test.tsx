/*
 * Renders the congratulations page against a provider container whose stop call and garden state
 * are under the test's control. The stop hands out a promise that stays open until the test
 * answers it, so the page can be seen both while it waits and after. One set of cases checks which
 * picture and time text are chosen, and the last test follows the stop from the first render to
 * the enabled button. Storage is in memory and replaced for each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Garden, GardensState } from "@/features/garden/models";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import type { StopFocusSessionV2ReturnType } from "../models/stop_focus_session_v2_return_type";
import { congratsModalVisibilityProvider } from "../providers/congrats_modal_visibility_provider";
import { CongratsScreen } from "./congrats_screen";
import { endOfSessionStopProvider } from "./modals/congrats_modal";

// Leaves a marker div in place of the real preview, so a query on `data-garden-preview` tells
// which picture the page chose.
vi.mock("@/features/garden/widgets/garden_viewer/garden_preview_widget", () => ({
  GardenPreviewWidget: ({ gardenId }: { gardenId: string }) => (
    <div data-garden-preview={gardenId} />
  ),
}));

/**
 * Starts as a no-op so that `afterEach` has something to call even if the setup fails before the
 * assignment.
 */
let restore = () => {};
beforeEach(async () => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  for (const box of ["homepage", "gardens", "user"]) await keyValueStore.openBox(box);
});
afterEach(() => restore());

const garden = Garden.fromJson({ id: "g1", name: "Solo", type: "SOLO", description: "" });

function mount({ isOnboarding, hasGarden }: { isOnboarding: boolean; hasGarden: boolean }) {
  // Does nothing until the page calls the stop, which swaps in that promise's resolver. A test
  // must therefore see `stops()` reach 1 before it answers, or the answer is lost.
  let answer: (result: StopFocusSessionV2ReturnType) => void = () => {};
  let stops = 0;
  const container = new ProviderContainer({
    overrides: [
      endOfSessionStopProvider.overrideWithValue(async () => {
        stops += 1;
        return new Promise((resolve) => {
          answer = resolve;
        });
      }),
      gardensProvider.overrideWith(
        () =>
          new (class extends GardensNotifier {
            override build(): GardensState {
              return new GardensState({
                gardens: new Map(hasGarden ? [[garden.id, garden]] : []),
                selectedGarden: hasGarden ? garden : null,
              });
            }
            override async loadPersistedState(): Promise<GardensState | null> {
              return null;
            }
          })(),
      ),
    ],
  });
  // Set before rendering, because the picture and time are asserted on the first render without
  // waiting.
  container.read(isOnboardingProvider.notifier).set(isOnboarding);
  const { container: dom } = renderWithI18n(
    <ProviderScope container={container}>
      <CongratsScreen />
    </ProviderScope>,
    { translations: { congratsScreenMainTitle: "Congratulations", continue: "Continue" } },
  );
  return {
    container,
    dom,
    stops: () => stops,
    // Wrapped so that `answer` is looked up at call time; returning the variable itself would hand
    // out the initial no-op.
    answer: (r: StopFocusSessionV2ReturnType) => answer(r),
  };
}

describe("CongratsScreen", () => {
  // The first row has a garden selected and still expects the sakura, since onboarding wins over
  // the garden. Only the third row meets both conditions for the preview.
  it.each([
    [true, true, "sakura", "1m"],
    [false, false, "sakura", "0m"],
    [false, true, "preview", "0m"],
  ])(
    "onboarding %s, a garden selected %s: shows the %s and %s",
    (isOnboarding, hasGarden, picture, focusTime) => {
      const { dom } = mount({ isOnboarding, hasGarden });
      expect(dom.querySelector("[data-garden-preview]") !== null).toBe(picture === "preview");
      expect(dom.querySelector('img[src*="sakura"]') !== null).toBe(picture === "sakura");
      expect(screen.getByText(focusTime)).toBeTruthy();
    },
  );

  it("stops the session once and offers continue only after the stop answered", async () => {
    const { container, stops, answer } = mount({ isOnboarding: true, hasGarden: false });
    const button = screen.getByRole("button", { name: "Continue" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The stop is sent from an animation frame after the effect, so it hasn't necessarily happened
    // when `mount` returns.
    await waitFor(() => expect(stops()).toBe(1));
    await act(async () => answer({ points: 0, status: "SUCCEEDED", amountOfCoinsEarned: 30 }));
    await waitFor(() => expect(button.disabled).toBe(false));
    // Counted again after the answer has rendered the page anew, to catch a second stop caused by
    // that render.
    expect(stops()).toBe(1);
    // The page offers no coins and leaves the sheet's flag alone.
    expect(screen.queryByText("30")).toBeNull();
    expect(container.read(congratsModalVisibilityProvider)).toBe(false);
  });
});
