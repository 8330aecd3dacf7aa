/*
 * Tests the catalogue state and its notifier: reading an absent list, and how lookup and supply
 * changes treat duplicate and unknown ids. The second test runs on an in-memory store and puts its
 * classes straight into the state, so it needs no fetch.
 */
import { describe, expect, it } from "vitest";
import { GardenElementClass } from "@/features/garden/models";
import { classJson } from "@/features/garden/models/fixtures";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { ProviderContainer } from "@/state";
import { AllClassState, classProvider } from "./all_class_notifier";

const cls = (id: string, extra: Record<string, unknown> = {}) =>
  GardenElementClass.fromJson(classJson({ id, ...extra }));

describe("tile catalogue", () => {
  it.each([{}, { allClass: null }])("reads %j as an empty catalogue", (json) => {
    expect(AllClassState.fromJson(json).allClass).toEqual([]);
  });

  it("acts on the first of two classes with one id, past maxSupply, keeping the order", () => {
    const restore = replaceKeyValueStore(createMemoryKeyValueStore());
    try {
      const container = new ProviderContainer();
      const notifier = container.read(classProvider.notifier);
      notifier.state = new AllClassState([
        cls("a"),
        cls("x", { currentSupply: 5, maxSupply: 5, name: "first" }),
        cls("x", { name: "second" }),
      ]);
      notifier.incrementSupply("x");
      // An unknown id must change nothing and not throw.
      notifier.incrementSupply("missing");
      const [a, first, second] = container.read(classProvider).allClass;
      // The first "x" goes from 5 to 6 although its maxSupply is 5, and the second stays at 0.
      expect([a?.id, first?.currentSupply, second?.currentSupply]).toEqual(["a", 6, 0]);
      expect(notifier.getElementClassWithClassId("x")?.name).toBe("first");
      expect(notifier.getElementClassWithClassId("missing")).toBeNull();
      container.dispose();
    } finally {
      // Runs even when an expectation fails, so the replaced store doesn't reach later tests.
      restore();
    }
  });
});
