/*
 * Checks the app's buttons in a real browser, on a gallery page whose actions the test settles
 * itself. A table gives the colours expected of the variants; lookOf reads a button's computed
 * styles, and the tests compare the two while the button is enabled, loading and disabled. A click
 * leaves an action pending until window.gallery.resolve or reject is called with the button's id,
 * so the loading look can be read without a race. Tests about durations open the gallery with a
 * fake clock and advance it by hand.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { parseCssColor } from "../src/ui/color";
import { setupGallery } from "./gallery/gallery_harness";

const gallery = setupGallery();

type Theme = "light" | "dark";
/**
 * Packed as 0xAARRGGBB, alpha first: 0x6624282e is the colour 24282e at 0x66 / 0xff = 102 / 255 =
 * 40 % opacity. A plain number holds in both themes.
 */
type Colour = number | { light: number; dark: number };

/**
 * One variant's expected look. A null shadow or border means that none may be drawn, which is not
 * the same as leaving it unchecked.
 */
interface VariantRow {
  variant: string;
  background: Colour;
  foreground: Colour;
  /**
   * Expected while loading as well as when disabled, except for greenGradient, which keeps its own
   * background while its action runs.
   */
  disabledBackground: number;
  disabledForeground: number;
  shadow: number | null;
  border: Colour | null;
  indicator: Colour;
  /**
   * Left out means no gradient: the test compares with `row.gradient === true`, so a gradient on
   * an unmarked variant fails.
   */
  gradient?: boolean;
}

/**
 * The disabled colours that most variants share, spread into their rows. The rows with other greys
 * spell out both fields instead.
 */
const greyed = { disabledBackground: 0xfff5f5f5, disabledForeground: 0xffbdbdbd };
const white = 0xffffffff;
const dark = 0xff24282e;
/**
 * As a background this is compared as it stands, fully transparent. As a border it means that no
 * outline is drawn, and the test turns it into null.
 */
const clear = 0x00000000;

// The design table of the variants, written out here rather than read from the code. Greens and
// greys that failed 4.5:1 under their label take the nearest shade that passes.
const variants: VariantRow[] = [
  {
    variant: "primary",
    background: 0xff3c8703,
    foreground: white,
    disabledBackground: 0xffe5e5e5,
    disabledForeground: 0xff9e9e9e,
    shadow: null,
    border: null,
    indicator: white,
  },
  {
    variant: "primaryNew",
    background: 0xff1b7f37,
    foreground: white,
    disabledBackground: 0xffe5e5e5,
    disabledForeground: 0xff9e9e9e,
    shadow: null,
    border: null,
    indicator: white,
  },
  {
    variant: "primaryOutline",
    background: { light: white, dark },
    foreground: { light: 0xff1b7f37, dark: 0xff34c759 },
    ...greyed,
    shadow: null,
    border: { light: 0xff1b7f37, dark: 0xff34c759 },
    indicator: { light: 0xff1b7f37, dark: 0xff34c759 },
  },
  {
    variant: "black",
    background: dark,
    foreground: white,
    ...greyed,
    shadow: 0x6624282e,
    border: { light: clear, dark: white },
    indicator: white,
  },
  {
    variant: "transparent",
    background: clear,
    foreground: { light: 0xff3a7d00, dark: 0xff54bc04 },
    ...greyed,
    shadow: null,
    border: null,
    indicator: { light: 0xff3a7d00, dark: 0xff54bc04 },
  },
  {
    variant: "whiteTransparent",
    background: clear,
    foreground: white,
    ...greyed,
    shadow: null,
    border: null,
    indicator: white,
  },
  {
    variant: "red",
    background: 0xffcc3d48,
    foreground: white,
    ...greyed,
    shadow: null,
    border: null,
    indicator: white,
  },
  {
    variant: "blackNoShadow",
    background: dark,
    foreground: white,
    ...greyed,
    shadow: null,
    border: { light: clear, dark: white },
    indicator: white,
  },
  {
    variant: "grey",
    background: { light: white, dark: 0xff222222 },
    foreground: { light: 0xff6b6b6b, dark: 0xff9e9e9e },
    ...greyed,
    shadow: null,
    border: { light: 0xffeeeeee, dark: clear },
    indicator: { light: 0xff6b6b6b, dark: 0xff9e9e9e },
  },
  {
    variant: "white",
    background: white,
    foreground: dark,
    ...greyed,
    shadow: 0x6624282e,
    border: null,
    indicator: dark,
  },
  {
    variant: "whiteWithLessShadow",
    background: white,
    foreground: dark,
    ...greyed,
    shadow: 0x1a24282e,
    border: null,
    indicator: dark,
  },
  {
    variant: "whiteShadowAndPurpleText",
    background: white,
    foreground: 0xff451f71,
    ...greyed,
    shadow: 0x4dffffff,
    border: null,
    indicator: 0xff451f71,
  },
  {
    variant: "premium",
    background: white,
    foreground: 0xff193662,
    ...greyed,
    shadow: 0x6624282e,
    border: null,
    indicator: dark,
    gradient: true,
  },
  {
    variant: "simple",
    background: clear,
    foreground: { light: 0xff6b6b6b, dark: 0xff8e8e8e },
    ...greyed,
    shadow: null,
    border: null,
    indicator: { light: 0xff6b6b6b, dark: 0xff8e8e8e },
  },
  {
    variant: "simpleGreen",
    background: clear,
    foreground: 0xff70d162,
    ...greyed,
    shadow: null,
    border: null,
    indicator: 0xff70d162,
  },
  {
    variant: "gold",
    background: 0xfffebd19,
    foreground: 0xff222222,
    ...greyed,
    shadow: null,
    border: null,
    indicator: 0xff222222,
  },
  {
    variant: "filledGrey",
    background: { light: 0xfff4f4f4, dark: 0xff222222 },
    foreground: { light: 0xff222222, dark: white },
    ...greyed,
    shadow: null,
    border: null,
    indicator: { light: 0xffafafaf, dark: clear },
  },
  {
    variant: "filledGrey2",
    background: { light: 0xfff7f7f7, dark: 0xff222222 },
    foreground: { light: 0xff222222, dark: white },
    ...greyed,
    shadow: null,
    border: null,
    indicator: { light: 0xffafafaf, dark: clear },
  },
  {
    variant: "greenGradient",
    background: clear,
    foreground: white,
    disabledBackground: 0xfff7f7f7,
    disabledForeground: 0xff9d9c9c,
    shadow: null,
    border: null,
    indicator: white,
    gradient: true,
  },
];

/**
 * Resolves a table colour for one theme: white gives white in both, while { light: clear, dark:
 * white } gives clear in light and white in dark.
 */
function pick(colour: Colour, theme: Theme): number {
  return typeof colour === "number" ? colour : colour[theme];
}

/**
 * What lookOf reads off one button, with colours already parsed to the table's number form so that
 * they compare directly. The indicator is null while the button shows none.
 */
interface Look {
  busy: string | null;
  disabled: boolean;
  text: string;
  background: number | null;
  foreground: number | null;
  border: string;
  borderColour: number | null;
  shadowColour: number | null;
  hasGradient: boolean;
  indicator: { colour: number | null; width: number; height: number } | null;
}

/** The colour of a button's inset 1-pixel outline, or null without one. */
function outlineColour(boxShadow: string): number | null {
  // Browsers compute a shadow with its colour first, so "rgb(27, 127, 55) 0px 0px 0px 1px inset"
  // yields 0xff1b7f37. The pattern is anchored at both ends: a wider outline, a blurred one or a
  // second shadow in the list gives null and fails a row that expects an outline.
  const match = /^(rgba?\([^)]*\)) 0px 0px 0px 1px inset$/.exec(boxShadow);
  return match ? parseCssColor(match[1] ?? "") : null;
}

/**
 * Works in two halves. The callback runs inside the page, where neither this module's imports nor
 * its variables exist, so it takes the selector as an argument and returns plain strings and
 * numbers. The colours are parsed afterwards, on the test's side.
 */
async function lookOf(page: Page, selector: string): Promise<Look> {
  const raw = await page.evaluate((sel) => {
    const button = document.querySelector<HTMLButtonElement>(sel);
    if (!button) throw new Error(`no button at ${sel}`);
    const style = getComputedStyle(button);
    // The drop shadow and the gradient belong to the element around the button, while the
    // background, label colour and outline belong to the button. Changing that nesting breaks
    // these reads.
    const decoration = getComputedStyle(button.parentElement as HTMLElement);
    const indicator = button.querySelector<HTMLElement>("[data-indicator]");
    // The indicator's colour is taken from its first child, but its size from the whole indicator,
    // which is why the two come from different elements.
    const dot = indicator?.firstElementChild as HTMLElement | null | undefined;
    const box = indicator?.getBoundingClientRect();
    return {
      busy: button.getAttribute("aria-busy"),
      disabled: button.disabled,
      text: button.textContent ?? "",
      background: style.backgroundColor,
      foreground: style.color,
      border: `${style.borderTopWidth} ${style.borderTopStyle}`,
      // The outline is an inset 1-pixel shadow of the button itself.
      outline: style.boxShadow,
      shadow: decoration.boxShadow,
      gradient: decoration.backgroundImage,
      indicator: indicator
        ? {
            colour: dot ? getComputedStyle(dot).backgroundColor : "",
            width: box?.width ?? 0,
            height: box?.height ?? 0,
          }
        : null,
    };
  }, selector);
  // Takes the leading colour of the computed shadow and ignores offsets and blur, so the table
  // pins a shadow's colour and opacity but not its geometry.
  const shadowMatch = /^(rgba?\([^)]*\))/.exec(raw.shadow);
  return {
    busy: raw.busy,
    disabled: raw.disabled,
    text: raw.text,
    background: parseCssColor(raw.background),
    foreground: parseCssColor(raw.foreground),
    border: raw.border,
    borderColour: outlineColour(raw.outline),
    shadowColour:
      raw.shadow === "none" || !shadowMatch ? null : parseCssColor(shadowMatch[1] ?? ""),
    hasGradient: raw.gradient.startsWith("linear-gradient"),
    indicator: raw.indicator && {
      colour: parseCssColor(raw.indicator.colour),
      width: raw.indicator.width,
      height: raw.indicator.height,
    },
  };
}

/**
 * The gallery shows a variant twice in its row, once per data-state, so the state has to be part
 * of the selector to hit the right button.
 */
const enabledButton = (variant: string) => `[data-row=${variant}] [data-state=enabled] button`;
const disabledButton = (variant: string) => `[data-row=${variant}] [data-state=disabled] button`;

/**
 * Polls, because the label returns only after the action's promise has settled and the button has
 * rendered again. It fits the buttons labelled "Press me"; AnimatedGreenButton reads "Send" and is
 * polled separately.
 */
async function waitForLabel(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((sel) => document.querySelector(sel)?.textContent, selector))
    .toBe("Press me");
}

describe.each(["light", "dark"] as const)("PlainButton variants in the %s theme", (theme) => {
  it("shows every variant's enabled, loading and disabled looks", async () => {
    // One page serves the whole table, so each row must settle its own action before the loop
    // moves on.
    const page = await gallery.open({ view: "buttons", theme });
    for (const row of variants) {
      const border = row.border === null ? null : pick(row.border, theme);
      // A clear border is expected as null, since no outline is to be found on the button. For
      // black that means null in the light theme and white in the dark one.
      const visibleBorder = border === clear ? null : border;

      const enabled = await lookOf(page, enabledButton(row.variant));
      // The variant's name is put on both sides only so that a failed comparison says which row it
      // came from.
      expect({ variant: row.variant, ...enabled }).toMatchObject({
        variant: row.variant,
        busy: "false",
        text: "Press me",
        background: pick(row.background, theme),
        foreground: pick(row.foreground, theme),
        borderColour: visibleBorder,
        shadowColour: row.shadow,
        hasGradient: row.gradient === true,
        indicator: null,
      });

      // The action stays pending from here until it is resolved below, so the loading look holds
      // still while it is read.
      await page.locator(enabledButton(row.variant)).click();
      const loading = await lookOf(page, enabledButton(row.variant));
      // The other variants swap to their disabled background while loading. Outline, shadow and
      // gradient are expected unchanged for all of them, which sets loading apart from disabled.
      const keepsColours = row.variant === "greenGradient";
      expect({ variant: row.variant, ...loading }).toMatchObject({
        variant: row.variant,
        busy: "true",
        disabled: true,
        text: "",
        background: keepsColours ? pick(row.background, theme) : row.disabledBackground,
        borderColour: visibleBorder,
        shadowColour: row.shadow,
        hasGradient: row.gradient === true,
        indicator: { colour: pick(row.indicator, theme), width: 48, height: 24 },
      });
      // Ids of enabled buttons are the variant names. Without this the button would stay busy and
      // the wait for its label would time out.
      await page.evaluate((id) => window.gallery.resolve(id), row.variant);
      await waitForLabel(page, enabledButton(row.variant));
      expect((await lookOf(page, enabledButton(row.variant))).background).toBe(
        pick(row.background, theme),
      );

      // Unlike the loading look, the disabled one must lose its shadow, and its label takes the
      // disabled foreground.
      const disabled = await lookOf(page, disabledButton(row.variant));
      expect({ variant: row.variant, ...disabled }).toMatchObject({
        variant: row.variant,
        disabled: true,
        background: row.disabledBackground,
        foreground: row.disabledForeground,
        border: "0px none",
        shadowColour: null,
      });
      // `force` skips Playwright's wait for the button to become enabled, which would never end
      // here. The click must start nothing, which is checked once after the loop.
      await page.locator(disabledButton(row.variant)).click({ force: true });
    }
    const started = await page.evaluate(() => window.gallery.started);
    // Ids of disabled buttons end in "-disabled", so an empty list shows that none of the forced
    // clicks ran an action.
    expect(started.filter((id) => id.endsWith("-disabled"))).toEqual([]);

    // The outline goes with isDisabled; the button's size stays.
    const sizeOf = (selector: string) =>
      page.evaluate((sel) => {
        const box = document.querySelector(sel)?.getBoundingClientRect();
        return box ? { width: box.width, height: box.height } : null;
      }, selector);
    // Only rows with a visible outline can change size by losing it: primaryOutline and grey in
    // the light theme, primaryOutline, black and blackNoShadow in the dark one.
    for (const row of variants.filter(
      (r) => r.border !== null && pick(r.border, theme) !== clear,
    )) {
      // By now the enabled button has finished its action and shows its label again, so both sizes
      // are measured with the same text.
      expect({ variant: row.variant, size: await sizeOf(disabledButton(row.variant)) }).toEqual({
        variant: row.variant,
        size: await sizeOf(enabledButton(row.variant)),
      });
    }
  });
});

describe("PlainButton presses", () => {
  it("an action of 2 s shows the indicator on the disabled background for 2 s", async () => {
    // With the fake clock the 2 s action takes no real waiting, and the moment it ends can be
    // pinned to the millisecond.
    const page = await gallery.open({ view: "buttons", theme: "light", fakeClock: true });
    const selector = "[data-row=twoSeconds] button";
    await page.locator(selector).click();
    const during = await lookOf(page, selector);
    expect(during).toMatchObject({ busy: "true", background: 0xfff5f5f5 });
    expect(during.indicator?.colour).toBe(white);

    // One millisecond short of the 2000, the button must still be busy. The single millisecond
    // below then ends the action.
    await page.clock.runFor(1999);
    expect(await lookOf(page, selector)).toMatchObject({ busy: "true", background: 0xfff5f5f5 });

    await page.clock.runFor(1);
    // The timer has fired, but the promise and the render that follow it still need a moment,
    // hence a poll before the final look.
    await waitForLabel(page, selector);
    expect(await lookOf(page, selector)).toMatchObject({ busy: "false", background: dark });
  });

  it("a failing action returns the button to its label and the failure reaches the caller", async () => {
    const page = await gallery.open({ view: "buttons", theme: "light" });
    // The listener goes in before the click so that it cannot miss the rejection. The list hangs
    // on window because later evaluate calls share nothing else with this one.
    await page.evaluate(() => {
      const failures: string[] = [];
      (window as unknown as { failures: string[] }).failures = failures;
      window.addEventListener("unhandledrejection", (event) => {
        failures.push(String((event.reason as Error)?.message ?? event.reason));
      });
    });
    await page.locator(enabledButton("primary")).click();
    await page.evaluate(() => window.gallery.reject("primary", "the server said no"));
    await waitForLabel(page, enabledButton("primary"));
    expect((await lookOf(page, enabledButton("primary"))).busy).toBe("false");
    // The failure arriving as an unhandled rejection shows that the button did not swallow it
    // while resetting itself.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { failures: string[] }).failures))
      .toEqual(["the server said no"]);
  });

  it("a double press runs the action once", async () => {
    const page = await gallery.open({ view: "buttons", theme: "light" });
    // Nothing resolves "gold", so the second half of the double click and the forced click after
    // it both land while the first action is pending. A single entry in `started` means both were
    // ignored.
    await page.locator(enabledButton("gold")).dblclick();
    await page.locator(enabledButton("gold")).click({ force: true });
    expect(await page.evaluate(() => window.gallery.started)).toEqual(["gold"]);
  });

  it("fontSize 12 gives a 12-pixel label and a 12-pixel indicator", async () => {
    const page = await gallery.open({ view: "buttons", theme: "light" });
    const selector = "[data-row=small] button";
    const labelSize = await page.evaluate(
      (sel) => getComputedStyle(document.querySelector(`${sel} span`) as HTMLElement).fontSize,
      selector,
    );
    expect(labelSize).toBe("12px");
    await page.locator(selector).click();
    // The indicator is as high as the font size and twice as wide: 24 by 12 here, against 48 by 24
    // for the variants in the table.
    expect((await lookOf(page, selector)).indicator).toMatchObject({ height: 12, width: 24 });
  });
});

describe("elevated buttons", () => {
  // The two widths lie on either side of a 500-pixel cap: at 600 the button stops at 500, at 360
  // it takes the full width.
  it.each([
    { screenWidth: 600, want: 500 },
    { screenWidth: 360, want: 360 },
  ])("PrimaryButton on a screen $screenWidth wide is $want wide", async ({ screenWidth, want }) => {
    const page = await gallery.open({ view: "buttons", theme: "light" });
    await page.setViewportSize({ width: screenWidth, height: 812 });
    const width = await page.evaluate(
      () =>
        document.querySelector("[data-row=primaryButton] button")?.getBoundingClientRect().width,
    );
    expect(width).toBe(want);
  });

  it("PrimaryButton in a padded parent keeps to the parent's width", async () => {
    const page = await gallery.open({ view: "buttons", theme: "light" });
    const widths = await page.evaluate(() => {
      const button = document.querySelector("[data-row=primaryButtonPadded] button");
      // clientWidth includes the parent's own padding, so equal numbers mean that the button fills
      // its immediate parent from edge to edge and does not overflow it.
      return [button?.getBoundingClientRect().width, button?.parentElement?.clientWidth];
    });
    expect(widths).toEqual([343, 343]);
  });
});

describe("green buttons", () => {
  it("PrimaryGreenButton shows the indicator while its action runs", async () => {
    const page = await gallery.open({ view: "buttons", theme: "light" });
    const selector = "[data-row=primaryGreen] button";
    await page.locator(selector).click();
    await expect
      .poll(() =>
        page.evaluate((sel) => document.querySelector(sel)?.getAttribute("aria-busy"), selector),
      )
      .toBe("true");
    // This button's indicator is 18 high, not the 24 of the variants above.
    expect((await lookOf(page, selector)).indicator).toMatchObject({ colour: white, height: 18 });
    await page.evaluate(() => window.gallery.resolve("primaryGreen"));
    await waitForLabel(page, selector);
  });

  it("AnimatedGreenButton fills to 95 % while the action runs, then fully, then is idle after 200 ms", async () => {
    const page = await gallery.open({ view: "buttons", theme: "light", fakeClock: true });
    const selector = "[data-row=animatedGreen] button";
    await page.locator(selector).click();
    // Long enough for the fill to reach its ceiling. With the action still pending it must stop at
    // 95 % and not look finished.
    await page.clock.runFor(7500);
    const filled = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>("[data-row=animatedGreen] canvas");
      if (!canvas) return null;
      const context = canvas.getContext("2d");
      // Reads the alpha of one pixel at half height. On a canvas 300 wide, 0.9 is column 270 and
      // 0.97 is column 291, on either side of the fill's edge at 285, so the first must be opaque
      // and the second empty.
      const alphaAt = (fraction: number) =>
        context?.getImageData(Math.floor(canvas.width * fraction), canvas.height / 2, 1, 1).data[3];
      return {
        progress: Number(canvas.dataset.progress),
        inside: alphaAt(0.9),
        outside: alphaAt(0.97),
      };
    });
    expect(filled?.progress).toBeCloseTo(0.95, 6);
    expect(filled?.inside).toBe(255);
    expect(filled?.outside).toBe(0);

    await page.evaluate(() => window.gallery.resolve("animatedGreen"));
    // The full bar is awaited before the clock moves, so the 200 ms below are counted from the
    // finished fill.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.querySelector("[data-row=animatedGreen] canvas")?.getAttribute("data-progress"),
        ),
      )
      .toBe("1");
    await page.clock.runFor(200);
    await expect
      .poll(() => page.evaluate((sel) => document.querySelector(sel)?.textContent, selector))
      .toBe("Send");
  });

  it("AnimatedGreenButton whose action fails fills fully, is idle 200 ms later, and passes the failure on", async () => {
    const page = await gallery.open({ view: "buttons", theme: "light", fakeClock: true });
    await page.evaluate(() => {
      const failures: string[] = [];
      (window as unknown as { failures: string[] }).failures = failures;
      window.addEventListener("unhandledrejection", (event) => {
        failures.push(String((event.reason as Error)?.message ?? event.reason));
      });
    });
    const selector = "[data-row=animatedGreen] button";
    await page.locator(selector).click();
    // The failure must take the same way out as a success: the bar fills to 1, holds for 200 ms,
    // then gives way to the label.
    await page.evaluate(() => window.gallery.reject("animatedGreen", "transfer refused"));
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.querySelector("[data-row=animatedGreen] canvas")?.getAttribute("data-progress"),
        ),
      )
      .toBe("1");
    // At 199 ms the full bar is still shown and the label is absent; one more millisecond brings
    // "Send" back.
    await page.clock.runFor(199);
    expect(await page.evaluate((sel) => document.querySelector(sel)?.textContent, selector)).toBe(
      "",
    );
    await page.clock.runFor(1);
    await expect
      .poll(() => page.evaluate((sel) => document.querySelector(sel)?.textContent, selector))
      .toBe("Send");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { failures: string[] }).failures))
      .toEqual(["transfer refused"]);
  });
});
