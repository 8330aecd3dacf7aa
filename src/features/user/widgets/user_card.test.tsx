/*
 * Checks the user card's status icon, its fallbacks for a missing name and picture, and its tap
 * action, using the app's real English texts.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createInstance } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { beforeAll, describe, expect, it, vi } from "vitest";
import en from "@/localization/translations/en.json";
import { UserCard } from "./user_card";

/**
 * A separate instance keeps these tests independent of the global i18n setup. It must be
 * initialised before the first render, hence the beforeAll.
 */
const i18n = createInstance();
beforeAll(async () => {
  await i18n.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
const wrap = (child: ReactNode) => render(<I18nextProvider i18n={i18n}>{child}</I18nextProvider>);

describe("UserCard", () => {
  // STARTED shares the check icon with SUCCEEDED, while GIVEUP shows no icon, just like a missing
  // status.
  it.each([
    { status: "STARTED", icon: "check" },
    { status: "SUCCEEDED", icon: "check" },
    { status: "FAILED", icon: "cancel" },
    { status: "GIVEUP", icon: null },
    { status: undefined, icon: null },
  ])("shows the $icon icon for the status $status", ({ status, icon }) => {
    const { container } = wrap(<UserCard username="ana" status={status} />);
    const shown = container.querySelector("[data-icon=check], [data-icon=cancel]");
    // With neither icon found, the optional chain gives undefined, which becomes null to match the
    // table.
    expect(shown?.getAttribute("data-icon") ?? null).toBe(icon);
  });

  it("shows the grey person circle and the default name without a picture or name", () => {
    const { container } = wrap(<UserCard />);
    expect(container.querySelector("[data-avatar=placeholder] [data-icon=person]")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Username" })).toBeDefined();
  });

  it("runs its action on a tap and on the keyboard", async () => {
    const onTap = vi.fn();
    wrap(<UserCard username="ben" status="FAILED" onTap={onTap} pfpUrl="https://p/b.png" />);
    // The accessible name joins the username and the status text.
    const card = screen.getByRole("button", { name: "ben, Session failed" });
    await userEvent.click(card);
    card.focus();
    await userEvent.keyboard("{Enter}");
    // One call from the click and one from Enter on the focused card.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
