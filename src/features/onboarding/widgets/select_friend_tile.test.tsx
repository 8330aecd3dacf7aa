/*
 * Checks how a friend's name is put together and how the tile reacts to taps and to a broken
 * picture. The name cases call the function directly, with only the translation instance prepared.
 * The tile cases render the component and look at its accessible name, its callback and the icon
 * in the markup.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { appI18n } from "@/localization/app_i18n";
import { SimplifiedUser } from "@/providers/user/records/other_user_records";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { name, SelectFriendTile } from "./select_friend_tile";

describe("name", () => {
  beforeAll(async () => {
    // The translation instance is shared, so it is initialised only when nothing has done so yet.
    if (!appI18n.isInitialized) await appI18n.init({ lng: "en", resources: {} });
    // Gives the fallback key a text that differs from the key, so the last case proves that a
    // translation took place.
    appI18n.addResource("en", "translation", "Username", "A user");
  });

  it.each([
    { user: { firstName: "Ada", lastName: "Lovelace", username: "ada" }, shown: "Ada Lovelace" },
    // Only a first name keeps the space after it.
    { user: { firstName: "Ada", lastName: null, username: "ada" }, shown: "Ada " },
    { user: { firstName: null, lastName: "Lovelace", username: "ada" }, shown: " Lovelace" },
    { user: { firstName: null, lastName: null, username: "ada" }, shown: "ada" },
    { user: { firstName: null, lastName: null, username: null }, shown: "A user" },
  ])("shows $shown", ({ user, shown }) => {
    expect(name(user)).toBe(shown);
  });
});

describe("SelectFriendTile", () => {
  // Builds the same person each time; only the picture address varies between cases.
  const user = (pfpUrl: string | null) =>
    SimplifiedUser.fromJson({
      userId: "u1",
      firstName: "Grace",
      lastName: "Hopper",
      username: "grace",
      pfpUrl,
    });

  // The tile reports the wanted state, not the present one: a selected tile calls back with false,
  // an unselected one with true.
  it.each([true, false])("asks for the other state on a tap (selected: %s)", (isSelected) => {
    const onTap = vi.fn();
    renderWithI18n(<SelectFriendTile user={user(null)} isSelected={isSelected} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: /Grace Hopper/ }));
    expect(onTap).toHaveBeenCalledWith(!isSelected);
  });

  it("draws the person icon over a picture that fails to load", () => {
    const { container } = renderWithI18n(
      <SelectFriendTile
        user={user("https://cdn.example/p.png")}
        isSelected={false}
        onTap={() => {}}
      />,
    );
    // Establishes that the icon is absent first; otherwise its presence after the error would
    // prove nothing.
    expect(container.querySelector('[data-icon="user"]')).toBeNull();
    const picture = container.querySelector('img[src="https://cdn.example/p.png"]');
    if (!picture) throw new Error("no picture");
    // The error event is fired by hand, so the result does not depend on a real request.
    fireEvent.error(picture);
    expect(container.querySelector('[data-icon="user"]')).not.toBeNull();
  });
});
