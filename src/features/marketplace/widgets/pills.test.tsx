/*
 * Renders each small pill on its own and checks its visible text, its colour or its tap action.
 */
import { fireEvent, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { IconPill } from "./icon_pill";
import { OwnedPill } from "./owned_pill";
import { RarityPill } from "./rarity_pill";

// The alpha byte 0x80 is 128, and 128 / 255 gives the 0.502 in each expected colour.
it.each([
  ["LEGENDARY", "Legendary", "rgba(249, 168, 37, 0.502)"],
  ["UNIQUE", "Unique", "rgba(33, 33, 33, 0.502)"],
  // Any other code is drawn on the default colour, capitalised the same way.
  ["MYTHIC", "Mythic", "rgba(55, 71, 79, 0.502)"],
])("a %s pill reads %s on its colour at half opacity", (rarity, text, colour) => {
  renderWithI18n(<RarityPill rarity={rarity} />);
  const pill = screen.getByText(text);
  // `toContain` is used because the colour is only one part of a layered background.
  expect(pill.style.background).toContain(colour);
});

it("an icon pill runs its action on a tap and is named for assistive technology", () => {
  const onTap = vi.fn();
  // The bare `svg` has no name, so the role query can succeed only through `label`.
  renderWithI18n(<IconPill onTap={onTap} icon={<svg />} label="Filter the tiles" />);
  fireEvent.click(screen.getByRole("button", { name: "Filter the tiles" }));
  expect(onTap).toHaveBeenCalledTimes(1);
});

it("the owned pill says so", () => {
  renderWithI18n(<OwnedPill />);
  // The match is case-sensitive, so finding "Owned" shows that the key "owned" was translated.
  expect(screen.getByText("Owned")).toBeTruthy();
});
