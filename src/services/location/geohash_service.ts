import type { Location } from "./location";

/** The standard geohash (base 32, bits interleaved from longitude first). */
export const GeohashService = {
  /** Only the feature-gate user needs it, so its library loads with the first use. */
  async encode(location: Location, precision: number): Promise<string> {
    const { default: ngeohash } = await import("ngeohash");
    return ngeohash.encode(location.lat, location.lon, precision);
  },
};
