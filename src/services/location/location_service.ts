import { type Geolocation, geolocation } from "@/platform/geolocation";
import { log } from "@/utils/log";
import { type Location, locationToText } from "./location";

export type LocationServiceDeps = {
  fetch: typeof fetch;
  /** An IP-geolocation endpoint answering the caller's country and coordinates as JSON. */
  ipGeolocationUrl: string;
  timeoutMs: number;
  geolocation: Geolocation;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

type IpAnswer = Record<string, unknown>;

/** Accepts the four keys as they are, or the snake-case form of common services. */
function pick(body: IpAnswer, key: "countryCode" | "country" | "lat" | "lon"): unknown {
  const aliases = {
    countryCode: "country_code",
    country: "country",
    lat: "latitude",
    lon: "longitude",
  };
  return body[key] ?? body[aliases[key]];
}

const prefixes = {
  countryCode: "Error getting country code from IP: ",
  country: "Error getting country from IP: ",
  coordinates: "Error getting coordinates from IP: ",
} as const;

type IpLookup = { status: number; body: IpAnswer | null };

export function createLocationService(deps: LocationServiceDeps) {
  // Every caller asks the same endpoint about the same address: callers at the same time share
  // one request, and the first good answer serves the rest of the run. A failure is not kept, so
  // the next caller asks again.
  let kept: IpAnswer | null = null;
  let inFlight: Promise<IpLookup> | null = null;

  async function fetchIpAnswer(): Promise<IpLookup> {
    const controller = new AbortController();
    const timer = deps.setTimeout(() => controller.abort(), deps.timeoutMs);
    try {
      const response = await deps.fetch(deps.ipGeolocationUrl, { signal: controller.signal });
      if (response.status !== 200) return { status: response.status, body: null };
      const body: unknown = await response.json();
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        throw new TypeError("the answer is not a JSON object");
      }
      kept = body as IpAnswer;
      return { status: 200, body: kept };
    } finally {
      deps.clearTimeout(timer);
    }
  }

  async function getIpAnswer(prefix: string): Promise<IpAnswer | null> {
    if (kept) return kept;
    inFlight ??= fetchIpAnswer().finally(() => {
      inFlight = null;
    });
    const { status, body } = await inFlight;
    if (!body) log.info(`${prefix}${status}`);
    return body;
  }

  async function readText(
    key: "countryCode" | "country",
    prefix: string,
    found: string,
  ): Promise<string | null> {
    try {
      const body = await getIpAnswer(prefix);
      if (!body) return null;
      const value = pick(body, key);
      if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
      log.info(`${found}${value}`);
      return value;
    } catch (error) {
      log.info(`${prefix}${String(error)}`);
      return null;
    }
  }

  return {
    /** The two-letter country code of the device's public IP address, or null. */
    getCurrentCountryCodeByIP(): Promise<string | null> {
      return readText("countryCode", prefixes.countryCode, "User country code: ");
    },

    /** The country name of the device's public IP address, as the service writes it, or null. */
    getCurrentCountryNameByIP(): Promise<string | null> {
      return readText("country", prefixes.country, "User country: ");
    },

    /** The coordinates of the device's public IP address, or null. */
    async getCurrentCoordinatesByIP(): Promise<Location | null> {
      try {
        const body = await getIpAnswer(prefixes.coordinates);
        if (!body) return null;
        const lat = pick(body, "lat");
        const lon = pick(body, "lon");
        if (lat === undefined || lon === undefined) {
          log.info(`${prefixes.coordinates}missing "lat" or "lon"`);
          return null;
        }
        if (typeof lat !== "number" || typeof lon !== "number") {
          throw new TypeError('"lat" and "lon" must be numbers');
        }
        const location: Location = { lat, lon };
        log.info(`User coordinates: ${locationToText(location)}`);
        return location;
      } catch (error) {
        log.info(`${prefixes.coordinates}${String(error)}`);
        return null;
      }
    },

    /**
     * The device's current position, or null when the location service is off or the
     * permission is missing. A failing position request is passed on.
     */
    async getCurrentCoordinatesByGeolocationService(canAsk: boolean): Promise<Location | null> {
      if (!(await deps.geolocation.isServiceEnabled())) {
        log.info("location: the device's location service is off");
        return null;
      }
      let permission = await deps.geolocation.checkPermission();
      if (permission === "denied" && canAsk) {
        permission = await deps.geolocation.requestPermission();
      }
      if (permission !== "whileInUse" && permission !== "always") {
        log.info(`location: permission ${permission}`);
        return null;
      }
      const position = await deps.geolocation.getCurrentPosition();
      return { lat: position.lat, lon: position.lon };
    },
  };
}

export type LocationServiceApi = ReturnType<typeof createLocationService>;

function ipGeolocationUrl(): string {
  const value = (import.meta.env as Record<string, string | undefined>).VITE_IP_GEOLOCATION_URL;
  // The back end's loopback stand-in unless a build names a real service.
  return value && value.trim() !== "" ? value.trim() : "/outside/ip-lookup";
}

export const LocationService: LocationServiceApi = createLocationService({
  fetch: (input, init) => fetch(input, init),
  ipGeolocationUrl: ipGeolocationUrl(),
  timeoutMs: 5000,
  geolocation,
  // Through lambdas so that a test's fake timers are seen.
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
