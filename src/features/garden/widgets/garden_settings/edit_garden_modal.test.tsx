/*
 * Tests the name and description sheet by typing into its fields and pressing its button. mount
 * renders it with a RecordingGardens in place of the real notifier, so a test can read which edit
 * was asked for, or make the combined edit fail. Each test runs on a fresh in-memory store.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GardensState } from "@/features/garden/models";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { testI18n } from "@/widgets/pure/testing_i18n";
import { EditGardenModal } from "./edit_garden_modal";

class RecordingGardens extends GardensNotifier {
  /**
   * One entry per call, in order; the first element tells which method was used.
   */
  sent: unknown[] = [];
  /**
   * Set by a test before the press; only the combined edit throws it.
   */
  failure: Error | null = null;
  override build() {
    return GardensState.initial;
  }
  override async loadPersistedState() {
    return null;
  }
  override async editGardenNameAndDesc(id: string, name: string, description: string) {
    // Recorded before the throw, so a failed edit still shows up in sent.
    this.sent.push(["both", id, name, description]);
    if (this.failure) throw this.failure;
  }
  override async editGardenName(id: string, name: string) {
    this.sent.push(["name", id, name]);
  }
}

let restoreStore: () => void;
beforeEach(() => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
});
afterEach(() => {
  // Cancelled before the former store returns, so that no debounced work left from a test runs
  // against it.
  debouncer.cancelAll();
  restoreStore();
});

function mount() {
  const gardens = new RecordingGardens();
  const container = new ProviderContainer({
    overrides: [gardensProvider.overrideWith(() => gardens)],
  });
  render(
    <I18nextProvider i18n={testI18n({ name: "Name", description: "Description" })}>
      <ProviderScope container={container}>
        <EditGardenModal gardenId="g1" />
      </ProviderScope>
    </I18nextProvider>,
  );
  const type = (field: string, value: string) =>
    fireEvent.change(screen.getByRole("textbox", { name: field }), { target: { value } });
  // The async act lets the sheet's awaited save settle before the test goes on. The button is
  // found by its key, as mount gives no text for it.
  const press = () =>
    act(async () => fireEvent.click(screen.getByRole("button", { name: "editGarden" })));
  // Alerts come in document order, so an error under the name would be listed before one under the
  // description.
  const alerts = () => screen.queryAllByRole("alert").map((a) => a.textContent);
  return { gardens, type, press, alerts };
}

describe("EditGardenModal", () => {
  it("reports one too-long text per press, the description first, and sends nothing", async () => {
    const { gardens, type, press, alerts } = mount();
    // 21 and 101 characters are both too long, yet only the description is reported. At 100
    // characters the description passes, and the next press reaches the name.
    type("Name", "x".repeat(21));
    type("Description", "y".repeat(101));
    await press();
    expect(alerts()).toEqual(["Description is too long"]);
    type("Description", "y".repeat(100));
    await press();
    expect(alerts()).toEqual(["Name is too long"]);
    expect(gardens.sent).toEqual([]);
  });

  it("keeps the button off for a name typed and emptied again", () => {
    const { type } = mount();
    const button = screen.getByRole("button", { name: "editGarden" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    type("Name", "Library");
    expect(button.disabled).toBe(false);
    // Leaves an empty string, not the initial null; both must keep the button off.
    type("Name", "");
    expect(button.disabled).toBe(true);
  });

  it("sends both texts and shows a failure under the description, keeping what was typed", async () => {
    const { gardens, type, press, alerts } = mount();
    gardens.failure = new Error("Only the garden's owner edits it");
    type("Name", "Library");
    type("Description", "Quiet");
    await press();
    expect(gardens.sent).toEqual([["both", "g1", "Library", "Quiet"]]);
    expect(alerts()).toEqual(["Only the garden's owner edits it"]);
    // The sheet stays open after the failure, so the user can press again without retyping.
    expect((screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).value).toBe(
      "Library",
    );
  });
});
