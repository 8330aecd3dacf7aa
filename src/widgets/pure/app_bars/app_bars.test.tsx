/*
 * Renders the two app bars and checks what they share (going back, status-bar icons) and where
 * they differ (translated or literal title, icons, leading slot). Tests of the back press use a
 * container with an in-memory router, while the others get a plain container because they do not
 * navigate. Labels and titles are looked up through the translations passed to the render helper.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemUi } from "@/platform/system_ui";
import { routerEnvironmentProvider, routerProvider } from "@/router";
import { redirectProvider } from "@/routing/redirect";
import { routerObserversProvider } from "@/routing/router_observers";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme } from "@/ui";
import { log } from "@/utils/log";
import { renderWithI18n } from "../testing_i18n";
import { appBarBackButtonTypeToString } from "./app_bar_back_button_type";
import { CustomAppBar } from "./custom_app_bar";
import { NewAppBar } from "./new_app_bar";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starts the router at the given location on in-memory history. The redirect is overridden to
 * answer null and the observers to be an empty list, so what moves the location in these tests is
 * the back press.
 */
function routedContainer(initialLocation: string) {
  const container = new ProviderContainer({
    overrides: [
      redirectProvider.overrideWithValue(async () => null),
      routerObserversProvider.overrideWithValue([]),
      routerEnvironmentProvider.overrideWithValue({ history: "memory", initialLocation }),
    ],
  });
  // The callback ignores the values; the call is there to hold a subscription on the router while
  // the test uses it.
  container.listen(routerProvider, () => {});
  return container;
}

/**
 * Waits 20 ms of real time inside act, so that navigation started without being awaited can settle
 * and its React updates are flushed before the next check.
 */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe("app bars", () => {
  it.each([
    { name: "CustomAppBar", bar: <CustomAppBar title="" color={0xff202020} backgroundColor={0} /> },
    { name: "NewAppBar", bar: <NewAppBar title="" /> },
  ])("$name goes to /loading from the only route instead of leaving the app", async ({ bar }) => {
    vi.spyOn(log, "info").mockImplementation(() => {});
    // This location is the single entry in the history, so there is no earlier page for the back
    // press to return to.
    const container = routedContainer("/streak");
    const { router } = container.read(routerProvider);
    await idle();
    renderWithI18n(<ProviderScope container={container}>{bar}</ProviderScope>, {
      translations: { goBackLabel: "Go back" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    await idle();
    expect(router.state.location.pathname).toBe("/loading");
    // Disposed after the last read of the router, since the container holds it.
    container.dispose();
  });

  it.each([
    {
      name: "CustomAppBar",
      bar: <CustomAppBar title="t" color={0xffffffff} backgroundColor={0} />,
    },
    { name: "NewAppBar", bar: <NewAppBar title="t" /> },
  ])("$name keeps dark status-bar icons in the dark theme", ({ bar }) => {
    // Stubbed so that mounting the bar makes no platform call; the spy still records the style
    // passed.
    const setStyle = vi.spyOn(systemUi, "setOverlayStyle").mockResolvedValue();
    renderWithI18n(<ProviderScope container={new ProviderContainer()}>{bar}</ProviderScope>, {
      theme: darkTheme,
    });
    // Matches on the icon brightness alone and leaves the style's other fields free.
    expect(setStyle).toHaveBeenCalledWith(
      expect.objectContaining({ statusBarIconBrightness: "dark" }),
    );
  });

  it("names its back button type", () => {
    expect(appBarBackButtonTypeToString("close")).toBe("AppBarBackButtonType.close");
  });
});

describe("CustomAppBar", () => {
  it("with an empty title keeps an empty title area without a heading, the leading button and the actions", () => {
    const { container } = renderWithI18n(
      <ProviderScope container={new ProviderContainer()}>
        <CustomAppBar
          title=""
          color={0xff202020}
          backgroundColor={0}
          backButtonType="close"
          actions={[
            <button key="a" type="button">
              Share
            </button>,
          ]}
        />
      </ProviderScope>,
      { translations: { closeLabel: "Close" } },
    );
    // The layout renders this area even when the title element is null, so it can be queried
    // without a title.
    const titleArea = container.querySelector("[data-app-bar-title]")!;
    expect(titleArea.textContent).toBe("");
    expect(screen.queryAllByRole("heading")).toEqual([]);
    // The "close" type selects the closeLabel key, so the accessible name and the data attribute
    // both show which control was chosen.
    expect(screen.getByRole("button", { name: "Close" }).dataset.backButton).toBe("close");
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
    expect(container.querySelector<HTMLElement>("[data-app-bar]")!.style.height).toBe("56px");
  });

  it("translates its title and sizes it 20 in the given colour", () => {
    renderWithI18n(
      <ProviderScope container={new ProviderContainer()}>
        <CustomAppBar title="shop.title" color={0xffff0000} backgroundColor={0} />
      </ProviderScope>,
      { translations: { "shop.title": "Shop" } },
    );
    const title = screen.getByRole("heading", { name: "Shop" });
    expect(title.style.fontSize).toBe("20px");
    // The colour is an ARGB number: 0xffff0000 has alpha ff, red ff, and green and blue 00.
    expect(title.style.color).toBe("rgb(255, 0, 0)");
  });
});

describe("NewAppBar", () => {
  it.each([
    { title: "", headings: [] },
    { title: "Sign in", headings: ["Sign in"] },
  ])("announces a heading only for a title ($title)", ({ title, headings }) => {
    renderWithI18n(
      <ProviderScope container={new ProviderContainer()}>
        <NewAppBar title={title} />
      </ProviderScope>,
    );
    // The queryAll form gives an empty array when nothing matches, so one assertion covers both
    // rows.
    expect(screen.queryAllByRole("heading").map((h) => h.textContent)).toEqual(headings);
  });

  // Reads the icon's name and its inline width and height, looking inside the back button so that
  // an icon elsewhere in the bar would not match.
  function iconBox(container: HTMLElement) {
    const icon = container.querySelector<HTMLElement>("[data-back-button] [data-icon]")!;
    return [icon.dataset.icon, icon.style.width, icon.style.height];
  }

  // The arrow is narrow and the cross square, so name, width and height are compared together. The
  // const assertions keep the types as literals that the prop accepts.
  it.each([
    { type: "back" as const, want: ["arrow_back_2", "12px", "21px"] },
    { type: "close" as const, want: ["close", "30px", "30px"] },
  ])("draws the $type control at its size", ({ type, want }) => {
    const { container } = renderWithI18n(
      <ProviderScope container={new ProviderContainer()}>
        <NewAppBar title="Profile" backButtonType={type} />
      </ProviderScope>,
    );
    expect(iconBox(container)).toEqual(want);
  });

  it("without the back button still shows a given leading, and nothing when none is given", () => {
    const view = renderWithI18n(
      <ProviderScope container={new ProviderContainer()}>
        <NewAppBar title="Plan" showBackButton={false} leading={<span>Skip</span>} />
      </ProviderScope>,
    );
    expect(screen.getByText("Skip")).toBeTruthy();
    // With no leading and the back button turned off the element is null, and the layout then
    // leaves out the whole slot, not just its content.
    view.rerender(
      <ProviderScope container={new ProviderContainer()}>
        <NewAppBar title="Plan" showBackButton={false} />
      </ProviderScope>,
    );
    expect(view.container.querySelector("[data-app-bar-leading]")).toBeNull();
  });

  it("shows the title as given in the theme's colour", () => {
    // The title is also a known translation key on purpose: if the bar translated it, the heading
    // would read "translated" and the lookup below would fail.
    renderWithI18n(
      <ProviderScope container={new ProviderContainer()}>
        <NewAppBar title="my.key" />
      </ProviderScope>,
      { theme: darkTheme, translations: { "my.key": "translated" } },
    );
    const title = screen.getByRole("heading", { name: "my.key" });
    // No colour is passed, so the bar falls back to 0xffffffff in the dark theme.
    expect(title.style.color).toBe("rgb(255, 255, 255)");
    expect(title.style.fontSize).toBe("21px");
  });
});
