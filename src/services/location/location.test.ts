/*
 * Pins the geohash encoding to fixed results, and checks the text form of a location and which
 * JSON values the parser accepts.
 */
import { describe, expect, it } from "vitest";
import { GeohashService } from "./geohash_service";
import { locationToText, parseLocation } from "./location";

describe("GeohashService.encode", () => {
  // The last two rows share one point: at precision 3 the hash "u4p" is the start of the
  // 11-character one, since a lower precision only shortens it.
  it.each([
    { lat: 42.6, lon: -5.6, precision: 5, want: "ezs42" },
    { lat: 57.64911, lon: 10.40744, precision: 11, want: "u4pruydqqvj" },
    { lat: 57.64911, lon: 10.40744, precision: 3, want: "u4p" },
  ])(
    "encodes $lat, $lon at precision $precision as $want",
    async ({ lat, lon, precision, want }) => {
      await expect(GeohashService.encode({ lat, lon }, precision)).resolves.toBe(want);
    },
  );
});

describe("Location", () => {
  // Latitude comes first in the text, and a whole number gets ".0" added because String(48) gives
  // just "48".
  it.each([
    { lat: 48.8566, lon: 2.3522, want: "48.8566,2.3522" },
    { lat: 48, lon: 2, want: "48.0,2.0" },
    { lat: -0.5, lon: -120, want: "-0.5,-120.0" },
  ])("writes $lat, $lon as $want", ({ lat, lon, want }) => {
    expect(locationToText({ lat, lon })).toBe(want);
  });

  // Numbers in text form are refused, not converted, and one bad coordinate drops the whole
  // location.
  it.each([
    { name: "both numbers", raw: { lon: 2.5, lat: 48.5 }, want: { lon: 2.5, lat: 48.5 } },
    { name: "a missing lon", raw: { lat: 48.5 }, want: null },
    { name: "a text lat", raw: { lon: 2.5, lat: "48.5" }, want: null },
    { name: "not an object", raw: "48.5,2.5", want: null },
  ])("reads JSON with $name", ({ raw, want }) => {
    expect(parseLocation(raw)).toStrictEqual(want);
  });
});
