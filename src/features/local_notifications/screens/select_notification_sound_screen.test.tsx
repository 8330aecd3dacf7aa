/*
 * Renders the sound picker with a translation table and checks its rows, its check mark and what a
 * tap reports and plays. The in-memory player records asset paths, so no audio is needed.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MemoryAudioPlayer } from "@/platform/audio";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { SelectNotificationSoundScreen } from "./select_notification_sound_screen";

/**
 * Each label differs from its display name, so the tests can tell the shown text from the reported
 * value.
 */
const translations = {
  "Sound 1": "Chime",
  "Sound 2": "Arpeggio",
  "Sound 3": "Double ping",
  "Sound 4": "Warm chord",
  "System Default": "System default",
};

/**
 * The mark is hidden from assistive technology and has no role to query, so rows are found by its
 * data attribute.
 */
function checkedRows(): string[] {
  return screen
    .getAllByRole("button")
    .filter((b) => b.querySelector("[data-check-mark]") !== null)
    .map((b) => b.textContent ?? "");
}

describe("SelectNotificationSoundScreen", () => {
  it("lists the sounds in order with the check on the given one", () => {
    renderWithI18n(
      <SelectNotificationSoundScreen selectedSound="Sound 3" onSelectedSoundChanged={() => {}} />,
      { translations },
    );
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Chime",
      "Arpeggio",
      "Double ping",
      "Warm chord",
      "System default",
    ]);
    expect(checkedRows()).toEqual(["Double ping"]);
  });

  it("moves the check, reports the display name and previews, also for the chosen row", () => {
    const changed = vi.fn();
    const player = new MemoryAudioPlayer();
    renderWithI18n(
      <SelectNotificationSoundScreen
        selectedSound="System Default"
        onSelectedSoundChanged={changed}
        player={player}
      />,
      { translations },
    );
    fireEvent.click(screen.getByRole("button", { name: "Warm chord" }));
    expect(checkedRows()).toEqual(["Warm chord"]);
    // Tapping the chosen row again leaves the check in place but still reports and previews.
    fireEvent.click(screen.getByRole("button", { name: "Warm chord" }));
    fireEvent.click(screen.getByRole("button", { name: "System default" }));
    expect(changed.mock.calls).toEqual([["Sound 4"], ["Sound 4"], ["System Default"]]);
    // Three taps give two previews, as the system sound has no file. Playback starts within the
    // click itself, so nothing has to be awaited.
    expect(player.played).toEqual(["/sounds/sound_4.mp3", "/sounds/sound_4.mp3"]);
    expect(
      screen.getByRole("button", { name: "System default" }).getAttribute("aria-pressed"),
    ).toBe("true");
  });
});
