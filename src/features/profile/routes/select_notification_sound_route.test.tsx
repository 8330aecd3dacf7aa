/*
 * Checks how the sound picker's route treats its extra: which sound starts out selected, and
 * whether a choice reaches the caller. The selection is read from the pressed buttons, so the
 * tests follow what a user would see.
 */
import { fireEvent, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { callbackExtra, releaseCallbackExtra } from "@/routing/route_extras";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { SelectNotificationSoundRoute } from "./select_notification_sound_route";

// The other exports stay real and only preview is replaced. Vitest hoists this call above the
// imports, so the route already loads with the silent version.
vi.mock("@/features/local_notifications/notification_sound", async (original) => ({
  ...(await original<object>()),
  // No sound plays in a test.
  preview: async () => {},
}));

function mount(extra: unknown) {
  return renderWithI18n(
    <ProviderScope container={new ProviderContainer()}>
      <MemoryRouter initialEntries={[{ pathname: "/s", state: { extra } }]}>
        <SelectNotificationSoundRoute />
      </MemoryRouter>
    </ProviderScope>,
  );
}

const selected = () =>
  screen.getAllByRole("button", { pressed: true }).map((button) => button.textContent);

describe("SelectNotificationSoundRoute", () => {
  it.each([
    ["no extra", undefined],
    ["a list", ["Sound 2"]],
    ["a sound that is no text", { selectedSound: 2, onSelectedSoundChanged: "call me" }],
  ])("with %s selects System Default, and a choice calls nothing", (_name, extra) => {
    mount(extra);
    expect(selected()).toEqual(["System Default"]);
    // With no usable callback the route passes on an empty function, so the click still moves the
    // selection.
    expect(() => fireEvent.click(screen.getByRole("button", { name: "Sound 3" }))).not.toThrow();
    expect(selected()).toEqual(["Sound 3"]);
  });

  it("hands the choice to a callback kept by id, as a browser history stores it", () => {
    const chosen = vi.fn();
    const token = callbackExtra<[string]>(chosen);
    // structuredClone throws on functions, so this line also proves that the token is plain data
    // which can be stored in history state.
    mount(structuredClone({ selectedSound: "Sound 1", onSelectedSoundChanged: token }));
    expect(selected()).toEqual(["Sound 1"]);
    fireEvent.click(screen.getByRole("button", { name: "Sound 4" }));
    expect(chosen).toHaveBeenCalledWith("Sound 4");
    releaseCallbackExtra(token);
    fireEvent.click(screen.getByRole("button", { name: "Sound 2" }));
    // The count stays at 1: once the token is released, the second choice no longer reaches the
    // callback.
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});
