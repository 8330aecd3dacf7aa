/*
 * Checks the layout widgets by rendering them to a DOM and reading back inline styles, data
 * attributes and roles. Colours go in as 0xAARRGGBB numbers and are expected in the text form the
 * DOM gives back, such as rgb(112, 209, 98). The dash painter is called directly with a hand-made
 * drawing context that logs its calls. RootLayout needs more around it, so its tests share a mount
 * helper that swaps in a memory store and wraps the widget in providers and a router. Platform
 * calls are replaced by spies, undone after each test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { haptics } from "@/platform/haptics";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { systemUi } from "@/platform/system_ui";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, toCssColor } from "@/ui";
import { debouncer } from "@/utils/debouncer";
import { renderWithI18n } from "../testing_i18n";
import { DottedBorderPainter, dashSegments } from "./dotted_border_painter";
import {
  GreyRoundedContainer,
  GreyRoundedContainer2,
  GreyRoundedContainer3,
} from "./grey_rounded_containers";
import { RootLayout } from "./root_layout";
import { SelectableContainer, SelectableContainerWithChild } from "./selectable_containers";
import { Tile, Tile2, Tile3 } from "./tiles";
import { TransparentContainer } from "./transparent_container";

// The spies sit on shared module objects such as haptics and systemUi, so one left in place would
// carry its calls and behaviour into the next test.
afterEach(() => vi.restoreAllMocks());

describe("rounded boxes", () => {
  it("GreyRoundedContainer2 has radius 20 and its padding unless told otherwise", () => {
    const { container } = renderWithI18n(
      <>
        <GreyRoundedContainer2>a</GreyRoundedContainer2>
        <GreyRoundedContainer2 radius={100} backgroundColor={0xfffebd19}>
          b
        </GreyRoundedContainer2>
        <GreyRoundedContainer>c</GreyRoundedContainer>
        <GreyRoundedContainer3>d</GreyRoundedContainer3>
      </>,
    );
    // Matches come in document order: the box with defaults first, then the one with radius 100.
    // Attribute names are compared whole, so boxes marked without the -2 suffix are not picked up.
    const [plain, given] = container.querySelectorAll<HTMLElement>(
      "[data-grey-rounded-container-2]",
    );
    expect(plain?.style.borderRadius).toBe("20px");
    expect(plain?.style.padding).toBe("16px 20px");
    expect(plain?.style.backgroundColor).toBe("rgb(247, 247, 247)");
    expect(given?.style.borderRadius).toBe("100px");
    // 0xfffebd19 splits into alpha ff, red fe = 254, green bd = 189 and blue 19 = 25; full alpha
    // is written as rgb() rather than rgba().
    expect(given?.style.backgroundColor).toBe("rgb(254, 189, 25)");
    expect(
      container.querySelector<HTMLElement>("[data-grey-rounded-container]")?.style.borderRadius,
    ).toBe("100px");
    const third = container.querySelector<HTMLElement>("[data-grey-rounded-container-3]");
    expect(third?.style.borderRadius).toBe("20px");
    // An empty string means that no inline padding was set at all, which differs from a padding of
    // 0.
    expect(third?.style.padding).toBe("");
  });
});

describe("TransparentContainer", () => {
  it("blurs behind a light frosted box with its shadow, and takes a given border colour", () => {
    const { container } = renderWithI18n(
      <>
        <TransparentContainer radius={32} bottomBorderWidth={2}>
          a
        </TransparentContainer>
        <TransparentContainer radius={32} bottomBorderWidth={1} borderColor={0xff70d162}>
          b
        </TransparentContainer>
      </>,
    );
    const [light, given] = container.querySelectorAll<HTMLElement>("[data-transparent-container]");
    // The shadow is on the outer element, while blur, fill and border are on its first child, so
    // the two have to be read separately.
    expect(light?.style.boxShadow).toBe("0 0 32px 0 rgba(0, 0, 0, 0.1)");
    const inner = light?.firstElementChild as HTMLElement;
    expect(inner.style.backdropFilter).toBe("blur(10px)");
    expect(inner.style.backgroundColor).toBe("rgba(255, 255, 255, 0.5)");
    // The default light border is 0xccffffff: alpha cc is 204, and 204 / 255 gives 0.8.
    expect(inner.style.borderColor).toBe("rgba(255, 255, 255, 0.8)");
    // The style is built as "2px 2px 2px 2px" here, and the DOM shortens four equal sides to one
    // value.
    expect(inner.style.borderWidth).toBe("2px");
    const givenInner = given?.firstElementChild as HTMLElement | null | undefined;
    expect(givenInner?.style.borderColor).toBe("rgb(112, 209, 98)");
  });
});

describe("selectable cards", () => {
  it("a dotted, unselected card is light green with dashes and no solid border", () => {
    const { container } = renderWithI18n(
      <SelectableContainerWithChild isSelected={false} isDotted>
        <span>school</span>
      </SelectableContainerWithChild>,
    );
    const card = container.querySelector<HTMLElement>("[data-selectable-container-with-child]");
    // The dotted look takes the pale green 0xffebfbe4 even though isSelected is false, because
    // isDotted is tested before the selection.
    expect(card?.style.backgroundColor).toBe("rgb(235, 251, 228)");
    expect(card?.style.borderStyle).toBe("none");
    // Only the presence of the canvas is checked; what gets drawn on it is covered by the
    // DottedBorderPainter tests.
    expect(card?.querySelector("[data-dotted-border]")).not.toBeNull();
  });

  // Each row fills the $ placeholders of the title. The unselected case passes no backgroundColor,
  // so its white is the scaffold colour of the theme in use.
  it.each([
    { isSelected: true, background: "rgb(235, 251, 228)", border: "rgb(112, 209, 98)" },
    { isSelected: false, background: "rgb(255, 255, 255)", border: "transparent" },
  ])(
    "a solid card selected $isSelected: $background behind a $border raised border",
    ({ isSelected, background, border }) => {
      const { container } = renderWithI18n(
        <SelectableContainerWithChild isSelected={isSelected}>x</SelectableContainerWithChild>,
      );
      const card = container.querySelector<HTMLElement>("[data-selectable-container-with-child]");
      expect(card?.style.backgroundColor).toBe(background);
      expect(card?.style.borderColor).toBe(border);
      // Set as "2px 2px 4px 2px"; the left side equals the right one, so the DOM drops the fourth
      // value.
      expect(card?.style.borderWidth).toBe("2px 2px 4px");
      expect(card?.querySelector("[data-dotted-border]")).toBeNull();
    },
  );

  it("a tap plays a light impact, then runs onTap", async () => {
    const order: string[] = [];
    vi.spyOn(haptics, "impact").mockImplementation(
      async (style) => void order.push(`impact ${style}`),
    );
    renderWithI18n(
      <SelectableContainer label="answer" isSelected onTap={() => order.push("tap")} />,
      {
        translations: { answer: "Every day" },
      },
    );
    const card = screen.getByRole("button", { name: "Every day" });
    expect(card.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(card);
    // onTap runs in a promise callback after the click has returned, so the full order can only be
    // seen by waiting.
    await waitFor(() => expect(order).toEqual(["impact light", "tap"]));
  });
});

describe("DottedBorderPainter", () => {
  it("dashes a contour of 100 at 0–8, 16–24, … and cuts the last at 96–100", () => {
    // Dashes start at each multiple of 16 below 100: 0, 16, 32, 48, 64, 80 and 96, which makes 7.
    // The last would end at 104 and is cut to the contour's end.
    const dashes = dashSegments(100);
    expect(dashes[0]).toEqual([0, 8]);
    expect(dashes[1]).toEqual([16, 24]);
    expect(dashes.at(-1)).toEqual([96, 100]);
    expect(dashes).toHaveLength(7);
    expect(dashSegments(0)).toEqual([]);
  });

  it("strokes a rounded outline inset 1 px with round 2-wide dashes of 8 and gaps of 8", () => {
    const calls: unknown[] = [];
    // Only the calls worth comparing are logged. Properties such as lineWidth land on this plain
    // object and, as restore does nothing, can still be read after painting.
    const ctx = {
      save: () => {},
      restore: () => {},
      beginPath: () => {},
      stroke: () => calls.push("stroke"),
      setLineDash: (d: number[]) => calls.push(["dash", d]),
      roundRect: (...a: number[]) => calls.push(["rect", ...a]),
    } as unknown as CanvasRenderingContext2D;
    new DottedBorderPainter(0xff70d162).paint(ctx, { width: 200, height: 64 });
    // An inset of 1 on every side turns 200 by 64 into 198 by 62, which keeps a 2-wide stroke
    // inside the box. The dash pattern must be set before the stroke to affect it.
    expect(calls).toEqual([["dash", [8, 8]], ["rect", 1, 1, 198, 62, 22], "stroke"]);
    expect(ctx.lineWidth).toBe(2);
    expect(ctx.lineCap).toBe("round");
    expect(ctx.strokeStyle).toBe("rgb(112, 209, 98)");
  });
});

describe("list rows", () => {
  it("Tile shows the chevron unless given a trailing, Tile3 shows none without one", () => {
    const { container } = renderWithI18n(
      <>
        <Tile title="account" leading={<span>i</span>} onTap={() => {}} />
        <Tile title="account" leading={<span>i</span>} trailing={<span />} />
        <Tile2 title="sound" value="System Default" />
        <Tile3 title="Garden Link" value={<b>grovara.link/x</b>} />
      </>,
      { translations: { account: "Account" } },
    );
    // The chevrons come from the first Tile and from Tile2. The empty span replaces the second
    // Tile's chevron, and Tile3 has no default one.
    expect(container.querySelectorAll("[data-tile-chevron]")).toHaveLength(2);
    // Only the first row has an onTap; rows without one render as a plain div.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(container.textContent).toContain("System Default");
    expect(container.textContent).toContain("grovara.link/x");
  });
});

describe("RootLayout", () => {
  let restore = () => {};
  afterEach(() => {
    // Pending debounced calls are dropped before the store is put back, so none of them fires
    // later against the restored store.
    debouncer.cancelAll();
    restore();
  });

  // The boxes are opened on the memory store before it replaces the current one, and restore is
  // set before rendering so that cleanup also works when rendering throws. The "*" route shows the
  // widget at whatever location the router starts with.
  async function mount(ui: React.ReactElement, theme = darkTheme) {
    const store = createMemoryKeyValueStore();
    await openAllBoxes(store);
    restore = replaceKeyValueStore(store);
    const router = createMemoryRouter([{ path: "*", element: ui }]);
    return renderWithI18n(
      <ProviderScope container={new ProviderContainer()}>
        <RouterProvider router={router} />
      </ProviderScope>,
      { theme },
    );
  }

  it("gives the home screen its dark background, content under the status bar and the floating bar", async () => {
    // The overlay style is set from an effect on mount; the spy keeps it off the platform and
    // records the argument.
    const overlay = vi.spyOn(systemUi, "setOverlayStyle").mockResolvedValue();
    const { container } = await mount(
      <RootLayout lightBackgroundColor={0xffeaefda} darkBackgroundColor={0xff193623}>
        <p>home</p>
      </RootLayout>,
    );
    const frame = container.querySelector<HTMLElement>("[data-root-layout]");
    // The theme is dark and both colours are given, so 0xff193623 is used: 25, 54, 35.
    expect(frame?.style.backgroundColor).toBe("rgb(25, 54, 35)");
    expect(frame?.style.paddingTop).toBe("0px");
    expect(frame?.style.paddingBottom).toBe("");
    expect(container.querySelector("[data-bottom-nav-bar]")).not.toBeNull();
    // The colour 0 is fully transparent, and a dark theme asks for light icons on both bars.
    expect(overlay).toHaveBeenCalledWith(
      expect.objectContaining({
        statusBarColor: 0,
        statusBarIconBrightness: "light",
        systemNavigationBarIconBrightness: "light",
      }),
    );
  });

  it("leaves the bar out, reserving no room, with hideBottomNavBar, on the theme's own background", async () => {
    vi.spyOn(systemUi, "setOverlayStyle").mockResolvedValue();
    const { container } = await mount(
      <RootLayout safeAreaTop hideBottomNavBar>
        <p>feed</p>
      </RootLayout>,
    );
    const frame = container.querySelector<HTMLElement>("[data-root-layout]");
    // The whole fixed wrapper must be gone, not just the navigation bar inside it.
    expect(container.querySelector("[data-root-layout-bar]")).toBeNull();
    // Without a light colour, the theme's scaffold colour in both themes.
    expect(frame?.style.backgroundColor).toBe(toCssColor(darkTheme.scaffoldBackgroundColor));
  });
});
