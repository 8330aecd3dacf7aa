/*
 * Checks the row of allowed apps in three ways: what it draws, when it appears, and what its
 * alignment becomes. Rendering goes through one helper that fills the device apps' state before
 * mounting, so the row finds its apps on its first render. Fake timers surround each test, because
 * the delay is a plain timeout that the tests move forward by hand. The creation parameters and
 * the alignment mapping are pure functions and are called directly.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { Alignment, AlignmentWithNativeAdapters } from "../models/alignment";
import { deviceAppsProvider } from "../providers/deep_focus_providers";
import { AllowedAppsList, allowedAppsListCreationParams } from "./allowed_apps_list";

const apps = [
  { name: "Maps", packageName: "com.maps", icon: null },
  { name: "WhatsApp", packageName: "com.whatsapp", icon: null },
];

function renderList(props: Parameters<typeof AllowedAppsList>[0]) {
  const container = new ProviderContainer();
  container.read(deviceAppsProvider.notifier).state = { installedApps: apps, systemApps: [] };
  return renderWithI18n(
    <ProviderScope container={container}>
      <AllowedAppsList {...props} />
    </ProviderScope>,
    { translations: { "allowedAppsList.label": "Allowed apps" } },
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AllowedAppsList", () => {
  // The 32 comes from the row's own default: the parameters carry null for a missing size, and the
  // row replaces it when it draws. WhatsApp has no icon here, so the image found by name is the
  // letter tile.
  it("is 32 high and sends no icon size when none is given", () => {
    renderList({ allowedAppsBundleIds: ["com.whatsapp"], displayStyle: "compact" });
    const row = screen.getByRole("list", { name: "Allowed apps" });
    expect(row.style.height).toBe("32px");
    expect(screen.getByRole("img", { name: "WhatsApp" })).toBeTruthy();
    expect(
      allowedAppsListCreationParams({ allowedAppsBundleIds: [], displayStyle: "expanded" }),
    ).toEqual({
      allowedAppsBundleIds: [],
      displayStyle: "expanded",
      iconSize: null,
      alignment: null,
      fallbackMessage: null,
    });
  });

  it("appears after its delay, and never when removed before it", () => {
    const shown = renderList({
      allowedAppsBundleIds: ["com.maps"],
      displayStyle: "expanded",
      displayDelayMs: 500,
    });
    expect(screen.queryByRole("list")).toBeNull();
    // The timeout sets React state, so the clock moves inside act to have the new render done
    // before the next query.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("list")).toBeTruthy();
    shown.unmount();

    const removed = renderList({
      allowedAppsBundleIds: ["com.maps"],
      displayStyle: "expanded",
      displayDelayMs: 500,
    });
    removed.unmount();
    // The first row's timer has already fired, so a count of zero shows that unmounting cleared
    // the second one.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Of each pair, x decides the side, and a point partway to the left, such as -0.5, still counts
  // as center.
  it.each([
    { alignment: Alignment.topLeft, want: "left" },
    { alignment: Alignment.centerLeft, want: "left" },
    { alignment: Alignment.bottomCenter, want: "center" },
    { alignment: Alignment.center, want: "center" },
    { alignment: Alignment.topRight, want: "right" },
    { alignment: Alignment.bottomRight, want: "right" },
    { alignment: { x: -0.5, y: 0.2 }, want: "center" },
  ])("maps the alignment $alignment.x,$alignment.y to $want", ({ alignment, want }) => {
    expect(AlignmentWithNativeAdapters.toAndroid(alignment)).toBe(want);
  });
});
