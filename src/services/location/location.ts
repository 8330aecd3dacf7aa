/** A position in degrees. */
export type Location = { readonly lon: number; readonly lat: number };

function isReal(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A location from its JSON object {lon, lat}; null when either is missing or not a number. */
export function parseLocation(raw: unknown): Location | null {
  if (typeof raw !== "object" || raw === null) return null;
  const { lon, lat } = raw as Record<string, unknown>;
  return isReal(lon) && isReal(lat) ? { lon, lat } : null;
}

export function locationToJson(location: Location): { lon: number; lat: number } {
  return { lon: location.lon, lat: location.lat };
}

function shortestReal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** "lat,lon", each the shortest decimal that reads back the same; 48 is written 48.0. */
export function locationToText(location: Location): string {
  return `${shortestReal(location.lat)},${shortestReal(location.lon)}`;
}
