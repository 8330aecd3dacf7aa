/*
 * Renders the tile picker over a fixed inventory of two classes with one copy each, then taps its
 * buttons. The tests compare what the parent hears through the callback with what the shared drag
 * state holds, since the two can differ after a tap. Only the inventory and the tile image address
 * are replaced; counts, filters and drag state come from the ordinary providers.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GardenElementInstance } from "@/features/garden/models";
import { classJson, elementJson } from "@/features/garden/models/fixtures";
import {
  classCountProvider,
  dragAndDropProvider,
  type InventoryNotifier,
  InventoryState,
  inventoryProvider,
  tileUrlProvider,
} from "@/features/garden/providers";
import { Notifier, ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { TileSelector } from "./tile_selector";

/**
 * Extends the plain notifier, not the inventory's own, which is why the override below needs a
 * cast. Class 2 gets the later creation date, so it must come first in the strip.
 */
class FixedInventory extends Notifier<InventoryState> {
  build(): InventoryState {
    const element = (id: string, classId: string, createdAt: string) =>
      GardenElementInstance.fromJson(
        elementJson({
          id,
          classId,
          createdAt,
          gardenId: "0",
          elementClass: classJson({ id: classId, name: `Tile ${classId}` }),
        }),
      );
    return new InventoryState([
      element("a", "1", "2026-01-01T00:00:00"),
      element("b", "2", "2026-02-01T00:00:00"),
    ]);
  }
}

function renderSelector() {
  const container = new ProviderContainer({
    overrides: [
      inventoryProvider.overrideWith(() => new FixedInventory() as unknown as InventoryNotifier),
      tileUrlProvider.overrideWith(() => "/static/none.webp"),
    ],
  });
  const onSelectedClassChanged = vi.fn();
  renderWithI18n(
    <ProviderScope container={container}>
      <TileSelector onSelectedClassChanged={onSelectedClassChanged} />
    </ProviderScope>,
    { translations: { "gardenInventory.tileItem": "{{name}}, {{count}} left" } },
  );
  return { container, onSelectedClassChanged };
}

/**
 * Matches up to the comma, so the lookup still works after the count in the label changes and
 * "Tile 1" would not match "Tile 10".
 */
const item = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name},`) });

describe("TileSelector", () => {
  it("drops a pick whose copies run out, and keeps the item in place, greyed", () => {
    const { container, onSelectedClassChanged } = renderSelector();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["1", "1"]);
    // A bare click without pointer events leaves no press recorded, so the button treats it as a
    // tap, not as the end of a drag.
    fireEvent.click(item("Tile 1"));
    expect(onSelectedClassChanged).toHaveBeenLastCalledWith(1);
    expect(container.read(dragAndDropProvider).classId).toBe("1");

    // Takes the only copy, 1 to 0. Inside act, the re-render and the effect that drops the pick
    // have run before the next line.
    act(() => container.read(classCountProvider.notifier).decrementClassCount("1"));
    expect(onSelectedClassChanged).toHaveBeenLastCalledWith(null);
    const exhausted = item("Tile 1") as HTMLButtonElement;
    expect(exhausted.disabled).toBe(true);
    expect(exhausted.style.opacity).toBe("0.4");
    // Tile 2 is newer, so it came first, and a count change alone reorders nothing.
    expect(screen.getAllByRole("button", { name: /^Tile/ }).map((b) => b.ariaLabel)).toEqual([
      "Tile 2, 1 left",
      "Tile 1, 0 left",
    ]);
  });

  it("unpicks on a second tap, and the drag state still hears the tap", () => {
    const { container, onSelectedClassChanged } = renderSelector();
    fireEvent.click(item("Tile 2"));
    fireEvent.click(item("Tile 2"));
    // The full call list is compared, so an extra null between picking and unpicking would fail
    // the test.
    expect(onSelectedClassChanged.mock.calls).toEqual([[2], [null]]);
    // Unpicking clears the drag state, but the same click then passes the class to it again; hence
    // "2" here while the button is no longer pressed.
    expect(container.read(dragAndDropProvider)).toMatchObject({ classId: "2", isDragging: false });
    expect(item("Tile 2").getAttribute("aria-pressed")).toBe("false");
  });
});
