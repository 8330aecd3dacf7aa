import { describe, expect, it } from "vitest";
import { IANA_ZONE_NAMES, isIanaZoneName } from "./iana_zone_names";

describe("isIanaZoneName", () => {
  it.each([
    // Current names the engine knows only as links to their old ones, and those old ones.
    { name: "Asia/Kolkata", isZone: true },
    { name: "Asia/Calcutta", isZone: true },
    { name: "Europe/Kyiv", isZone: true },
    { name: "Europe/Kiev", isZone: true },
    { name: "Asia/Ho_Chi_Minh", isZone: true },
    { name: "America/Nuuk", isZone: true },
    { name: "America/Argentina/Buenos_Aires", isZone: true },
    { name: "US/Pacific", isZone: true },
    { name: "Etc/GMT+5", isZone: true },
    { name: "UTC", isZone: true },
    { name: "Europe/Paris", isZone: true },
    // The engine takes these; the IANA database has no such names.
    { name: "IST", isZone: false },
    { name: "PST", isZone: false },
    { name: "europe/paris", isZone: false },
    { name: "asia/kolkata", isZone: false },
    // The database's placeholder, which converts nothing.
    { name: "Factory", isZone: false },
    { name: "Mars/Olympus_Mons", isZone: false },
    { name: "Asia/Kolkata/", isZone: false },
    { name: "", isZone: false },
    { name: `Asia/${"K".repeat(60)}`, isZone: false },
  ])("$name: $isZone", ({ name, isZone }) => {
    expect(isIanaZoneName(name)).toBe(isZone);
  });

  // Whatever name a device on this engine reports for its zone is one of them.
  it("takes every zone the engine lists", () => {
    const refused = Intl.supportedValuesOf("timeZone").filter((zone) => !isIanaZoneName(zone));
    expect(refused).toEqual([]);
  });

  it("lists no name the engine cannot convert", () => {
    const refused = [...IANA_ZONE_NAMES].filter((zone) => !isIanaZoneName(zone));
    expect(refused).toEqual([]);
  });
});
