import ngeohash from "ngeohash";
import type { Location } from "./location";

/** The standard geohash (base 32, bits interleaved from longitude first). */
export const GeohashService = {
  encode(location: Location, precision: number): string {
    return ngeohash.encode(location.lat, location.lon, precision);
  },
};
