/*
 * Runs the overlay's step list against an in-memory store, then checks the order of the steps and
 * which boxes end up open.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultOverlayStartUpServices, overlayStartUpSteps } from "./overlay_start_up";
import { runStartUp } from "./start_up";

/**
 * Kept outside the test so that afterEach can put the former store back even when an expectation
 * fails.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

describe("the overlay engine's start-up", () => {
  it("opens only the internationalization parameter-store box", async () => {
    restore = replaceKeyValueStore(createMemoryKeyValueStore());
    const order: string[] = [];
    const services = {
      ...defaultOverlayStartUpServices(async () => {}),
      // Placed after the spread so it replaces the default, which would call StatsigService.init;
      // the store and box steps stay the default ones.
      startFeatureGates: async () => {},
    };
    await runStartUp(overlayStartUpSteps(services), { onStepStarted: (n) => order.push(n) });

    expect(order).toEqual([
      "setEdgeToEdge",
      "initKeyValueStore",
      "startFeatureGates",
      "openParameterStoreBoxes",
    ]);
    expect(keyValueStore.isBoxOpen("parameter_store_internationalization")).toBe(true);
    for (const other of ["deep_focus_white_listed_apps", "theme", "custom_modal"]) {
      expect(keyValueStore.isBoxOpen(`parameter_store_${other}`)).toBe(false);
    }
    expect(keyValueStore.isBoxOpen("user")).toBe(false);
  });
});
