/*
 * Renders the checkbox chip, the login option button and the elevated buttons, then checks their
 * inline styles, accessible names and press behaviour. Most cases share one small translation
 * table, so a button found by its translated name also proves that its key was looked up. Colours
 * are compared in the rgb() form that the styles read back.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { darkTheme } from "@/ui";
import { CustomCheckbox } from "./custom_checkbox";
import { BlackButton, GreenSelectableButton, PrimaryButtonSmall } from "./elevated_buttons";
import { LoginOptionButton } from "./option_buttons";
import { renderWithI18n } from "./testing_i18n";

/**
 * "join" serves both ways: the buttons must turn it into "Join", while the checkbox must leave it
 * alone.
 */
const translations = { lastLogin: "Last used", google: "Continue with Google", join: "Join" };

describe("CustomCheckbox", () => {
  it.each([
    { isSelected: true, background: "rgb(34, 34, 34)", color: "rgb(255, 255, 255)" },
    { isSelected: false, background: "rgb(247, 247, 247)", color: "rgb(34, 34, 34)" },
  ])("selected=$isSelected draws its chip", ({ isSelected, background, color }) => {
    renderWithI18n(<CustomCheckbox isSelected={isSelected} label="join" onTap={() => {}} />, {
      translations,
    });
    // The label is shown as given, even when it happens to be a translation key.
    const chip = screen.getByRole("button", { name: "join" });
    // The attribute holds text, so the boolean is compared as "true" or "false".
    expect(chip.getAttribute("aria-pressed")).toBe(String(isSelected));
    expect(chip.style.backgroundColor).toBe(background);
    expect(chip.style.color).toBe(color);
  });

  it("runs onTap and pads differently with a leading component", async () => {
    const onTap = vi.fn();
    renderWithI18n(
      <CustomCheckbox isSelected={false} label="Maths" leading={<i />} onTap={onTap} />,
    );
    const chip = screen.getByRole("button", { name: "Maths" });
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledOnce();
    // The order is top, right, bottom, left: with a leading component the left side gets 12 px
    // against 16 on the right.
    expect(chip.style.padding).toBe("8px 16px 8px 12px");
  });
});

describe("LoginOptionButton", () => {
  it("shows the upper-case last-login badge over the lower right corner", () => {
    renderWithI18n(<LoginOptionButton text="google" isLastLogin onPressed={async () => {}} />, {
      translations,
    });
    // The text itself must be upper case: a CSS text transform would leave "Last used" in the
    // document, and this query would not find it.
    const badge = screen.getByText("LAST USED");
    expect(badge.style.right).toBe("8px");
    expect(badge.style.bottom).toBe("-10px");
    // The badge lies beside the button and not inside it, so the accessible name stays free of the
    // badge's text.
    expect(screen.getByRole("button", { name: "Continue with Google" })).toBeTruthy();
  });

  it("shows no badge when it was not the last login", () => {
    renderWithI18n(
      <LoginOptionButton text="google" isLastLogin={false} onPressed={async () => {}} />,
      { translations },
    );
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText("LAST USED")).toBeNull();
  });
});

describe("elevated buttons", () => {
  it("PrimaryButtonSmall with isDisabled ignores presses and shows its grey look", async () => {
    const onPressed = vi.fn();
    renderWithI18n(<PrimaryButtonSmall text="join" isDisabled onPressed={onPressed} />, {
      translations,
    });
    const button = screen.getByRole("button", { name: "Join" }) as HTMLButtonElement;
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    // The grey is read from a custom property on the element, because the disabled look is passed
    // on as a variable and not as a plain background colour.
    expect(button.style.getPropertyValue("--gv-button-background-disabled")).toBe(
      "rgb(204, 204, 204)",
    );
  });

  it("BlackButton keeps its dark background without a press action", () => {
    renderWithI18n(<BlackButton onPressed={null} child="Leaderboard" />);
    const button = screen.getByRole("button", { name: "Leaderboard" });
    // The empty suffix is the normal state. All three states must carry the same colour, so a null
    // callback, which disables the button, does not change its look.
    for (const state of ["", "-pressed", "-disabled"]) {
      expect(button.style.getPropertyValue(`--gv-button-background${state}`)).toBe(
        "rgb(36, 40, 46)",
      );
    }
  });

  it.each([
    { isSelected: true, outline: "2px solid rgb(88, 204, 0)", text: "rgb(52, 199, 89)" },
    { isSelected: false, outline: "2px solid rgb(229, 226, 229)", text: "rgb(255, 255, 255)" },
  ])(
    "GreenSelectableButton selected=$isSelected in the dark theme",
    ({ isSelected, outline, text }) => {
      // The theme is passed explicitly because the expected colours, such as white text when
      // unselected, are those of the dark one.
      renderWithI18n(
        <GreenSelectableButton isSelected={isSelected} text="join" onPressed={() => {}} />,
        { translations, theme: darkTheme },
      );
      const button = screen.getByRole("button", { name: "Join" });
      // The border belongs to the button, the text colour to the element holding the label. When
      // selected the two greens differ, so each is checked separately.
      expect(button.style.border).toBe(outline);
      expect(screen.getByText("Join").style.color).toBe(text);
    },
  );
});
