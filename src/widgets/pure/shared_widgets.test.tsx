/*
 * Checks small shared widgets and the pure helpers behind them: initials, durations, the
 * countdown, the coin chip, profile pictures, arc paths and copying. Components are rendered
 * through `renderWithI18n` with just the texts a case needs. The time-based groups run on fake
 * timers, installed before and removed after each test, so seconds pass only when a test advances
 * them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contrastRatio } from "@/features/focus_session/screens/earn_tile_screen_colors";
import { darkTheme, lightTheme } from "@/ui";
import { durationFromSeconds } from "@/utils/duration";
import { CoinWidget2 } from "./coin_widget_2";
import { CopyText } from "./copy_text";
import { CountdownTimer } from "./countdown_timer";
import { countdownText, formatDuration } from "./format_duration";
import { arcPath } from "./progress_bars";
import { renderWithI18n } from "./testing_i18n";
import { _extractInitials, UserProfilePicture } from "./user_profile_picture";

vi.mock("@/widgets/animations/lottie_player", () => ({
  // The player draws through lottie-web, which needs a real SVG engine; a box stands in.
  LottiePlayer: () => <div data-lottie="" />,
}));

/**
 * Takes the place of the translate function and returns the key with its arguments, so a case sees
 * both which text was chosen and how the numbers were padded.
 */
const echo = (key: string, args: Record<string, string>) => `${key} ${JSON.stringify(args)}`;

describe("_extractInitials", () => {
  // A name of spaces alone splits into empty parts, which are all skipped, so the result is empty
  // just as for an empty name.
  it.each([
    { name: "", want: "" },
    { name: "   ", want: "" },
    { name: "Ada", want: "A" },
    { name: "Ada Lovelace", want: "A L" },
    { name: "ada  lovelace", want: "a l" },
    { name: " Grace Brewster Hopper ", want: "G B H" },
  ])("'$name' gives '$want'", ({ name, want }) => {
    expect(_extractInitials(name)).toBe(want);
  });
});

describe("formatDuration and the countdown text", () => {
  it("passes days, hours, minutes and seconds unpadded", () => {
    expect(formatDuration(durationFromSeconds(86_400 + 2 * 3600 + 3 * 60 + 4), echo)).toBe(
      'dateTimeFormat.ddhhmmss {"days":"1","hours":"2","minutes":"3","seconds":"4"}',
    );
  });

  // Unlike `formatDuration`, the countdown pads to two digits. With a day or more left, as in the
  // first case, it passes days and hours without minutes or seconds.
  it.each([
    { seconds: 86_400 + 3 * 3600, want: 'timeLeft.inDays {"days":"01","hours":"03"}' },
    {
      seconds: 2 * 3600 + 5 * 60 + 9,
      want: 'timeLeft.inHours {"hours":"02","minutes":"05","seconds":"09"}',
    },
  ])("$seconds s left reads $want", ({ seconds, want }) => {
    expect(countdownText(seconds, echo)).toBe(want);
  });
});

describe("CountdownTimer", () => {
  // The fake clock covers `Date` as well as the timers, so advancing it moves the current time and
  // the ticks together.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());
  const translations = { "timeLeft.inHours": "{{hours}}:{{minutes}}:{{seconds}}" };

  it("ticks from its end instant and shows nothing under a second", () => {
    renderWithI18n(<CountdownTimer startDuration={durationFromSeconds(3)} />, { translations });
    expect(screen.getByRole("timer").textContent).toBe("00:00:03");
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("timer").textContent).toBe("00:00:02");
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole("timer")).toBeNull();
  });

  // Regression: the countdown used to subtract a second per tick, so the time the page spent
  // hidden (timers stopped) was never taken off.
  it("is right again as soon as the page shows after time passed without ticks", () => {
    // The component reads this variable as its clock. Changing it moves time on while the fake
    // timers stand still, so no tick can fire and only the visibility event can refresh the text:
    // 3600 - 61 = 3539 seconds, or 58:59.
    let now = 0;
    renderWithI18n(<CountdownTimer startDuration={durationFromSeconds(3600)} now={() => now} />, {
      translations,
    });
    now = 61_000;
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(screen.getByRole("timer").textContent).toBe("00:58:59");
  });

  // The design's orange read at 2.8:1 on the light page: each theme gets a readable tone.
  it.each([
    ["light", lightTheme],
    ["dark", darkTheme],
  ])("reads at 4.5:1 or more on the %s page", (_name, theme) => {
    renderWithI18n(<CountdownTimer startDuration={durationFromSeconds(60)} />, {
      translations,
      theme,
    });
    // The colour is read back from the rendered style, and its first three digit groups are taken
    // as red, green and blue.
    const [r = 0, g = 0, b = 0] = (screen.getByRole("timer").style.color.match(/\d+/g) ?? []).map(
      Number,
    );
    // Packs the channels into one opaque ARGB number. With the top byte at 0xff the bitwise result
    // is a negative 32-bit integer, and `>>> 0` turns it back into the unsigned form.
    const ink = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    expect(contrastRatio(ink, theme.scaffoldBackgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  it("shows nothing for half a second", () => {
    const { container } = renderWithI18n(
      <CountdownTimer startDuration={durationFromSeconds(0.5)} />,
      { translations },
    );
    // The holder element has to stay in place and be empty; if it were gone, the value would be
    // undefined and the check would fail.
    expect(container.querySelector("[data-countdown]")?.textContent).toBe("");
  });
});

describe("CoinWidget2", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("bounces when the count grows, not when it falls", () => {
    const { rerender, container } = renderWithI18n(
      <CoinWidget2 coinCount={100} isSparkling={false} />,
    );
    // A function, so that each expectation queries the current DOM again.
    const chip = () => container.querySelector<HTMLElement>("[data-coin-widget]")!;
    expect(chip().dataset.bounces).toBeUndefined();
    rerender(<CoinWidget2 coinCount={120} isSparkling={false} />);
    expect(chip().dataset.bounces).toBe("1");
    rerender(<CoinWidget2 coinCount={100} isSparkling={false} />);
    // The attribute keeps the one bounce from the rise to 120, and the fall back to 100 adds none.
    expect(chip().dataset.bounces).toBe("1");
    expect(chip().textContent).toBe("100");
  });

  it("calls start, sparkles 2 s, calls end; turning it off calls nothing", () => {
    const events: string[] = [];
    const props = {
      coinCount: 5,
      onSparkleStart: () => events.push("start"),
      onSparkleEnd: () => events.push("end"),
    };
    const { rerender, container } = renderWithI18n(<CoinWidget2 {...props} isSparkling={false} />);
    rerender(<CoinWidget2 {...props} isSparkling />);
    expect(events).toEqual(["start"]);
    expect(container.querySelector("[data-lottie]")).not.toBeNull();
    // Stopping 1 ms short and then adding that last one pins the end to exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(events).toEqual(["start"]);
    act(() => vi.advanceTimersByTime(1));
    expect(events).toEqual(["start", "end"]);
    rerender(<CoinWidget2 {...props} isSparkling={false} />);
    // The long wait shows that no leftover timer calls the end callback a second time.
    act(() => vi.advanceTimersByTime(5000));
    expect(events).toEqual(["start", "end"]);
    expect(container.querySelector("[data-lottie]")).toBeNull();
  });

  it("sparkles when first shown with the flag set, and answers taps", () => {
    const onSparkleStart = vi.fn();
    const onTap = vi.fn();
    renderWithI18n(
      <CoinWidget2 coinCount={5} isSparkling onSparkleStart={onSparkleStart} onTap={onTap} />,
      { translations: { coinBalanceLabel: "{{count}} coins" } },
    );
    expect(onSparkleStart).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "5 coins" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("UserProfilePicture", () => {
  it.each([
    { name: "Ada Lovelace", initials: "A L", icon: false },
    { name: undefined, initials: "", icon: true },
  ])("falls back after a failed load (name $name)", ({ name, initials, icon }) => {
    const { container } = renderWithI18n(
      <UserProfilePicture photoUrl="https://example.invalid/p.png" name={name} size={36} />,
      { translations: { profilePictureLabel: "Profile picture" } },
    );
    // Firing the error by hand records this URL as failed, and the next render takes the fallback
    // branch.
    fireEvent.error(container.querySelector("img")!);
    const fallback = container.querySelector("[data-default-profile-picture]")!;
    expect(fallback.textContent).toBe(initials);
    expect(fallback.querySelector("[data-person-icon]") !== null).toBe(icon);
    // The fallback must keep the image role and the label that the picture had, with the
    // translated text standing in for an absent name.
    expect(screen.getByRole("img", { name: name ?? "Profile picture" })).toBeTruthy();
  });
});

describe("arcPath", () => {
  it("starts at the top and runs clockwise", () => {
    // With centre (25, 25) and radius 10 the top is (25, 15), and half a turn ends at the bottom,
    // (25, 35). The last flag, 1, makes the sweep clockwise.
    expect(arcPath(25, 25, 10, 0.5)).toBe("M 25 15 A 10 10 0 0 1 25 35");
  });
});

describe("CopyText", () => {
  it.each([
    { name: "copies and says so", fails: false, want: ["info", "Copied!"] },
    { name: "reports a refused clipboard as an error", fails: true, want: ["error", "Try again"] },
  ])("$name", async ({ fails, want }) => {
    const toasts: string[][] = [];
    const sonner = await import("sonner");
    // The spies replace methods on the shared `toast` object, so calls made by the component land
    // in this case's own list. The returned 1 takes the place of a toast id.
    vi.spyOn(sonner.toast, "info").mockImplementation((m) => {
      toasts.push(["info", String(m)]);
      return 1;
    });
    vi.spyOn(sonner.toast, "error").mockImplementation((m) => {
      toasts.push(["error", String(m)]);
      return 1;
    });
    const written: string[] = [];
    const clipboard = {
      writeText: async (text: string) => {
        // Thrown before the push, so a refused write leaves `written` empty.
        if (fails) throw new Error("denied");
        written.push(text);
      },
      readText: async () => written.at(-1) ?? "",
    };
    renderWithI18n(
      <CopyText
        textToCopy="0x04a1"
        label="copyAddress"
        copiedMessage="Copied!"
        clipboard={clipboard}
      />,
      { translations: { copyAddress: "Copy address", genericErrorWithCTA: "Try again" } },
    );
    fireEvent.click(screen.getByRole("button", { name: "Copy address" }));
    // Copying is asynchronous, so the toast appears some time after the click and has to be waited
    // for.
    await vi.waitFor(() => expect(toasts).toEqual([want]));
    expect(written).toEqual(fails ? [] : ["0x04a1"]);
  });
});
