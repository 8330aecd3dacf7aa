/*
 * Checks start-up opening of the boxes against an in-memory store: stored content is readable
 * afterwards, and opening again leaves an open box alone.
 */
import { describe, expect, it } from "vitest";
import { createMemoryKeyValueStore } from "@/platform/storage";
import { allBoxNames, initHive, openAllBoxes } from "./hive";

describe("initHive", () => {
  it("opens every start-up box, so each is readable at once", async () => {
    const store = createMemoryKeyValueStore({
      disk: new Map([["outbox", new Map([["outbox", '{"actions":[]}']])]]),
    });
    await initHive(store);
    for (const name of allBoxNames) expect(store.isBoxOpen(name)).toBe(true);
    expect(store.box("outbox").get("outbox")).toBe('{"actions":[]}');
  });

  it("keeps boxes that are already open, with their unsaved writes", async () => {
    const store = createMemoryKeyValueStore();
    const user = await store.openBox("user");
    // Deliberately not awaited, so the write may still be pending when the boxes are opened again.
    void user.put("user", "changed");
    await openAllBoxes(store);
    // Compares identity: a reopened box would be another object and could lack the new value.
    expect(store.box("user")).toBe(user);
    expect(store.box("user").get("user")).toBe("changed");
  });
});
