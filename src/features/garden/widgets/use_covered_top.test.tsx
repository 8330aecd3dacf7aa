/*
 * Follows the covered height of a map through the life of one button: measured on mount, measured
 * again on a window resize, and reset on unmount. The map is a bare object, since the hook just
 * writes one field of it.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { useCoveredTop } from "./use_covered_top";

function TopButton({ map }: { map: CustomTileMap }) {
  return <button ref={useCoveredTop(map)} type="button" data-top="" />;
}

/** jsdom lays nothing out: the button's layout box is set by hand. */
function layOut(button: Element, top: number, height: number) {
  Object.defineProperty(button, "offsetTop", { configurable: true, value: top });
  Object.defineProperty(button, "offsetHeight", { configurable: true, value: height });
}

describe("useCoveredTop", () => {
  it("covers the map's top down to the button and a gap, again after a resize, none once gone", () => {
    const map = { coveredTop: 0 } as CustomTileMap;
    const prototype = HTMLElement.prototype;
    const saved = Object.getOwnPropertyDescriptors(prototype);
    // The hook measures during render, before the test can reach the button, so the first layout
    // box has to come from the prototype.
    Object.defineProperty(prototype, "offsetTop", { configurable: true, get: () => 12 });
    Object.defineProperty(prototype, "offsetHeight", { configurable: true, get: () => 40 });
    try {
      const view = render(<TopButton map={map} />);
      // Top 12 + height 40 + gap 8 = 60.
      expect(map.coveredTop).toBe(60);

      // A safe area that grows with the window moves the button down.
      const button = view.container.querySelector("[data-top]");
      if (!button) throw new Error("no button");
      // Properties set on the button itself win over the prototype's getters.
      layOut(button, 44, 40);
      window.dispatchEvent(new Event("resize"));
      // 44 + 40 + 8 = 92.
      expect(map.coveredTop).toBe(92);

      view.unmount();
      expect(map.coveredTop).toBe(0);
    } finally {
      // The prototype is shared by the whole test environment, so its own descriptors are put back
      // even after a failure.
      for (const name of ["offsetTop", "offsetHeight"] as const) {
        const descriptor = saved[name];
        if (descriptor) Object.defineProperty(prototype, name, descriptor);
      }
    }
  });
});
