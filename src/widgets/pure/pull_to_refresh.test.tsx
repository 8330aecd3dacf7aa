import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull_to_refresh";

const mouse = (type: string, clientY: number) =>
  new MouseEvent(type, { bubbles: true, button: 0, clientY });

/** A list with the gesture; `area` is its scrolling part, `onRefresh` counts the refreshes. */
function mountPull() {
  const onRefresh = vi.fn(() => Promise.resolve());
  const { container } = render(
    <PullToRefresh label="Refreshing" onRefresh={onRefresh}>
      <p>post</p>
    </PullToRefresh>,
  );
  return { onRefresh, area: container.querySelector("[data-pull-scroll]") as HTMLElement };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("PullToRefresh", () => {
  it.each([
    // A drag that ends before React draws its last move still counts as far as it went.
    ["a quick far drag", 220, 1],
    ["a short drag", 40, 0],
    ["an upward drag", -200, 0],
  ])("%s (%ipx) refreshes %i time(s)", async (_, to, refreshes) => {
    const { onRefresh, area } = mountPull();
    area.dispatchEvent(mouse("mousedown", 20));
    area.dispatchEvent(mouse("mousemove", 20 + to));
    area.dispatchEvent(mouse("mouseup", 20 + to));
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it("keeps the pull when the pointer leaves the list on its way, and ends it where it is let go", async () => {
    const { onRefresh, area } = mountPull();
    area.dispatchEvent(mouse("mousedown", 20));
    await act(async () => {
      area.dispatchEvent(mouse("mousemove", 40));
      // Redrawn rows or a quick hand: the pointer is outside the list for a moment.
      area.dispatchEvent(
        new MouseEvent("mouseout", { bubbles: true, clientY: 40, relatedTarget: document.body }),
      );
      window.dispatchEvent(mouse("mousemove", 260));
      window.dispatchEvent(mouse("mouseup", 260));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The gesture is over: later moves and releases start nothing.
    window.dispatchEvent(mouse("mousemove", 400));
    window.dispatchEvent(mouse("mouseup", 400));
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
