/*
 * Checks which message a failed send shows, how event times are written, and that pending garden
 * events survive being stored as JSON. The message and time cases are tables of input and wanted
 * text. The storage case builds a state from one event, sends it through JSON text and back, then
 * spoils single fields to see which values are adjusted and which fail the read.
 */
import { describe, expect, it } from "vitest";
import {
  GardenEvent,
  GardensEventsState,
  getDateGoodFormat,
  sendFailureMessage,
} from "./garden_event";
import { GardenTile } from "./garden_records";

const GENERIC = "generic";

describe("garden events", () => {
  it.each([
    { name: "no server text", texts: [], want: GENERIC },
    {
      name: "the tree text",
      texts: ["You can only have one tree in your garden"],
      want: "You can only have one tree in your garden",
    },
    {
      name: "the game text inside a sentence",
      texts: ["Sorry: Garden is in a game until Sunday"],
      want: "Garden is in a game, reload the app to get access to it",
    },
    {
      name: "the tree text followed by an unrelated one (the last decides)",
      texts: ["You can only have one tree in your garden", "Something else"],
      want: GENERIC,
    },
    { name: "an unknown text", texts: ["Nope"], want: GENERIC },
  ])("shows $name as the right message", ({ texts, want }) => {
    expect(sendFailureMessage(texts, GENERIC)).toBe(want);
  });

  // Date.UTC counts months from 0, so 4 is May; UTC input keeps the result the same in whatever
  // zone the tests run.
  it.each([
    { ms: Date.UTC(2024, 4, 10, 14, 3, 27, 120), want: "2024-05-10T14:03:27.120Z" },
    { ms: Date.UTC(2024, 0, 1), want: "2024-01-01T00:00:00.000Z" },
  ])("formats event times in UTC with milliseconds and Z: $want", ({ ms, want }) => {
    expect(getDateGoodFormat(ms)).toBe(want);
  });

  it("reads stored events back equal to the recorded ones, and fails a bad one", () => {
    const event = new GardenEvent(
      "2024-05-10T14:03:27.120Z",
      "e1",
      [new GardenTile({ x: 1, y: 2 })],
      "ELEMENT_MOVED",
      3,
    );
    const state = GardensEventsState.initial.withEvents("g1", [event]);
    const again = GardensEventsState.fromJson(JSON.parse(JSON.stringify(state.toJson())));
    expect(again.equals(state)).toBe(true);
    // Compared as a list, so the order of the keys counts too.
    expect(Object.keys(event.toJson())).toEqual([
      "createdAt",
      "elementId",
      "tiles",
      "type",
      "rotationId",
    ]);
    expect(GardenEvent.fromJson({ ...event.toJson(), rotationId: 2.9 }).rotationId).toBe(2);
    // Tiles must be a list even when there are none, so undefined fails; a null map of gardens, in
    // contrast, reads as the empty state.
    expect(() => GardenEvent.fromJson({ ...event.toJson(), tiles: undefined })).toThrow();
    expect(GardensEventsState.fromJson({ eventsByGardenId: null }).eventsByGardenId.size).toBe(0);
  });

  it("shows its fields in the text form", () => {
    expect(new GardenEvent("t", "e1", [], "ELEMENT_REMOVED", 1).toString()).toBe(
      "GardenEvent(createdAt: t, elementId: e1, tiles: [], type: ELEMENT_REMOVED, rotationId: 1)",
    );
  });
});
