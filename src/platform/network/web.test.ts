// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "./types";
import { webNetwork } from "./web";

// Puts the real `navigator.onLine` getter back, so the spy does not leak into a later test.
afterEach(() => vi.restoreAllMocks());

describe("webNetwork", () => {
  it("reports the browser's offline and online events until unsubscribed", () => {
    const reports: (readonly ConnectionKind[])[] = [];
    const onLine = vi.spyOn(navigator, "onLine", "get");
    const unsubscribe = webNetwork.onConnectivityChanged((kinds) => reports.push(kinds));
    // The handler reads `navigator.onLine` and ignores the event's type, so the mocked value has
    // to change before the dispatch.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event("offline"));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    unsubscribe();
    window.dispatchEvent(new Event("offline"));
    // Going online reports "other" because no connection type is found; the offline event after
    // unsubscribing adds no third entry.
    expect(reports).toEqual([["none"], ["other"]]);
  });
});
