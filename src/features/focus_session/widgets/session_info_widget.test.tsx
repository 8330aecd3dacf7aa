/*
 * Renders the session summary with fixed translations and checks what a user can read, press and
 * see in it. The queries go by visible text and button role, except for the icon, which has no
 * text and is found by its data attribute.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { darkTheme, lightTheme } from "@/ui";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { SessionInfoWidget } from "./session_info_widget";

/**
 * Mixed case on purpose: finding "FOCUS TIME" proves that the widget upper-cases the translated
 * text.
 */
const translations = { focusTime: "Focus time", gardeners: "Gardeners" };

describe("SessionInfoWidget", () => {
  it("shows both values with their labels upper-cased after translation", () => {
    renderWithI18n(<SessionInfoWidget focusTime="25m" numberOfGardeners="4" />, { translations });
    expect(screen.getByText("25m")).toBeTruthy();
    expect(screen.getByText("4")).toBeTruthy();
    expect(screen.getByText("FOCUS TIME")).toBeTruthy();
    expect(screen.getByText("GARDENERS")).toBeTruthy();
  });

  it("offers nothing to press without an action, and only the gardeners box with one", () => {
    const { unmount } = renderWithI18n(
      <SessionInfoWidget focusTime="25m" numberOfGardeners="1" />,
      { translations },
    );
    expect(screen.queryAllByRole("button")).toEqual([]);
    // Without this the first render would stay in the document, and getByText("FOCUS TIME") below
    // would fail on two matches.
    unmount();

    const onGardenersTap = vi.fn();
    renderWithI18n(
      <SessionInfoWidget focusTime="25m" numberOfGardeners="1" onGardenersTap={onGardenersTap} />,
      { translations },
    );
    const [only, ...others] = screen.getAllByRole("button");
    expect(others).toEqual([]);
    expect(only?.textContent).toContain("GARDENERS");
    // The focus time box is rendered outside the button, so a click on it must not bubble into the
    // gardeners action.
    fireEvent.click(screen.getByText("FOCUS TIME"));
    expect(onGardenersTap).not.toHaveBeenCalled();
    fireEvent.click(only as HTMLElement);
    expect(onGardenersTap).toHaveBeenCalledTimes(1);
  });

  // On the dark card a dark icon all but vanished: it is drawn in the figure's own colour.
  it.each([
    ["light", lightTheme],
    ["dark", darkTheme],
  ])("draws the gardeners icon in the colour of its figure in the %s theme", (_name, theme) => {
    const { container } = renderWithI18n(
      <SessionInfoWidget focusTime="25m" numberOfGardeners="4" />,
      { translations, theme },
    );
    const icon = container.querySelector<HTMLElement>("[data-tinted-icon]");
    // A missing icon yields undefined, which cannot equal the figure's colour string, so the test
    // fails instead of passing emptily.
    expect(icon?.style.backgroundColor).toBe(screen.getByText("4").style.color);
  });
});
