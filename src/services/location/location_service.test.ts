/*
 * Exercises the location service through its injected dependencies: a stub fetch, a stub
 * geolocation and timers. The first block covers the IP lookups, which share one request, keep a
 * good answer and turn every failure tested here into null plus a log line. The second covers the
 * device position, where the permission decides the result and a failing position request reaches
 * the caller. Each test builds its own service, because the kept answer lives inside the instance
 * and would otherwise leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Geolocation, LocationPermission } from "@/platform/geolocation";
import { log } from "@/utils/log";
import { createLocationService, type LocationServiceDeps } from "./location_service";

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json" },
  });
}

/**
 * The default geolocation is switched on, permitted and answers a fixed position, so a test
 * overrides only the step it is about.
 */
function serviceWith(fetchImpl: LocationServiceDeps["fetch"], geo?: Partial<Geolocation>) {
  const geolocation: Geolocation = {
    isServiceEnabled: async () => true,
    checkPermission: async () => "whileInUse",
    requestPermission: async () => "whileInUse",
    getCurrentPosition: async () => ({ lat: 1.5, lon: 2.5 }),
    ...geo,
  };
  return createLocationService({
    fetch: fetchImpl,
    ipGeolocationUrl: "https://ip.test/json",
    timeoutMs: 5000,
    geolocation,
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
}

const france = { countryCode: "FR", country: "France", lat: 48.8566, lon: 2.3522 };

describe("IP lookups", () => {
  let infos: string[];
  // A fresh list for each test lets the exact comparisons below see only that test's lines; the
  // spy also keeps them out of the console.
  beforeEach(() => {
    infos = [];
    vi.spyOn(log, "info").mockImplementation((message: string) => {
      infos.push(message);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("answers the code, the name and the coordinates of one answer", async () => {
    const service = serviceWith(async () => jsonResponse(france));
    expect(await service.getCurrentCountryCodeByIP()).toBe("FR");
    expect(await service.getCurrentCountryNameByIP()).toBe("France");
    expect(await service.getCurrentCoordinatesByIP()).toStrictEqual({ lat: 48.8566, lon: 2.3522 });
    // The list also holds the lines of the code and name lookups, so this looks for one entry and
    // not for an exact match.
    expect(infos).toContain("User coordinates: 48.8566,2.3522");
  });

  // Aliases are tried key by key, so "country", which has the same name in both forms, can stand
  // next to "country_code" in one answer.
  it("maps the snake-case answer of other services onto the same keys", async () => {
    const service = serviceWith(async () =>
      jsonResponse({ country_code: "DE", country: "Germany", latitude: 52.5, longitude: 13.4 }),
    );
    expect(await service.getCurrentCountryCodeByIP()).toBe("DE");
    expect(await service.getCurrentCoordinatesByIP()).toStrictEqual({ lat: 52.5, lon: 13.4 });
  });

  it("answers nothing without network and logs each operation's line", async () => {
    const service = serviceWith(async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await service.getCurrentCountryCodeByIP()).toBeNull();
    expect(await service.getCurrentCountryNameByIP()).toBeNull();
    expect(await service.getCurrentCoordinatesByIP()).toBeNull();
    // There is one line per lookup, in call order: each failure is caught in the lookup that met
    // it and written after that lookup's own prefix.
    expect(infos).toStrictEqual([
      "Error getting country code from IP: TypeError: Failed to fetch",
      "Error getting country from IP: TypeError: Failed to fetch",
      "Error getting coordinates from IP: TypeError: Failed to fetch",
    ]);
  });

  it("shares one request among lookups made at the same time, and keeps a good answer", async () => {
    let requests = 0;
    // Holds the resolver of the pending request, so that the test decides when the response
    // arrives.
    let answer!: (response: Response) => void;
    const service = serviceWith(() => {
      requests += 1;
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    });
    const asked = Promise.all([
      service.getCurrentCountryNameByIP(),
      service.getCurrentCountryNameByIP(),
      service.getCurrentCountryCodeByIP(),
      service.getCurrentCoordinatesByIP(),
    ]);
    // The first lookup runs synchronously up to the fetch call, so the resolver is already
    // assigned here. An await added before that fetch would leave it undefined.
    answer(jsonResponse(france));
    expect(await asked).toStrictEqual(["France", "France", "FR", { lat: 48.8566, lon: 2.3522 }]);
    // This lookup comes after the shared request has ended and is served from the kept answer, so
    // the count stays at 1.
    expect(await service.getCurrentCountryNameByIP()).toBe("France");
    expect(requests).toBe(1);
  });

  it.each([
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a refusal", async () => jsonResponse({}, 503)],
  ])("asks again after %s, and every waiting caller gets nothing", async (_case, first) => {
    // Request 1 gets the failing answer and request 2 the good one.
    const answers = [first, async () => jsonResponse(france)];
    let requests = 0;
    const service = serviceWith(() => {
      const next = answers[requests] ?? answers[1];
      requests += 1;
      return (next as () => Promise<Response>)();
    });
    // Both callers wait on request 1. A rejection is caught in each of them, while a 503 reaches
    // them as an empty body; either way they get null and nothing is kept.
    expect(
      await Promise.all([service.getCurrentCountryNameByIP(), service.getCurrentCountryCodeByIP()]),
    ).toStrictEqual([null, null]);
    // The shared promise is cleared before its waiters resume, so this lookup starts request 2
    // instead of joining the failed one.
    expect(await service.getCurrentCountryNameByIP()).toBe("France");
    expect(requests).toBe(2);
  });

  // The body is a valid answer on purpose: with status 429 it is not even read, and the log line
  // carries the bare status instead of an error text.
  it("answers nothing for a status other than 200 and logs the status", async () => {
    const service = serviceWith(async () => jsonResponse(france, 429));
    expect(await service.getCurrentCountryCodeByIP()).toBeNull();
    expect(infos).toStrictEqual(["Error getting country code from IP: 429"]);
  });

  // The rows end in null by different routes: a missing coordinate is logged and returned early,
  // while a text one throws a TypeError that the lookup catches itself.
  it.each([
    { name: "lat without lon", body: { lat: 48.8 } },
    { name: "a text lat", body: { lat: "48.8", lon: 2.3 } },
  ])("gives no coordinates for $name", async ({ body }) => {
    expect(
      await serviceWith(async () => jsonResponse(body)).getCurrentCoordinatesByIP(),
    ).toBeNull();
  });

  // The HTML body fails while it is parsed as JSON. The number 33 parses well and is refused
  // later, when the lookup wants a text.
  it.each([
    { name: "a body that is not JSON", response: () => new Response("<html>", { status: 200 }) },
    { name: "a numeric country code", response: () => jsonResponse({ countryCode: 33 }) },
  ])("answers nothing for $name", async ({ response }) => {
    expect(await serviceWith(async () => response()).getCurrentCountryCodeByIP()).toBeNull();
  });

  it("gives up after 5 s on a service that never answers", async () => {
    vi.useFakeTimers();
    try {
      const service = serviceWith(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) => {
            // The stub settles only when the signal aborts, so the answer depends on the service
            // passing its signal to fetch.
            init?.signal?.addEventListener("abort", () =>
              reject(new DOMException("aborted", "AbortError")),
            );
          }),
      );
      const answer = service.getCurrentCountryCodeByIP();
      // The limit is 5000 ms: at 4999 nothing has been logged yet, and the one remaining
      // millisecond fires the abort. The async form also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(4999);
      expect(infos).toStrictEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe("device position", () => {
  beforeEach(() => vi.spyOn(log, "info").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // Throws if the position path ever turns to the network, which it must not.
  const noFetch = async (): Promise<Response> => {
    throw new Error("unused");
  };

  // In each row "canAsk" is the caller's leave to prompt, "asked" is what the prompt would answer
  // and "asks" is whether it may appear. Only "denied" together with leave prompts;
  // "deniedForever" does not, even with leave. Where no prompt is due, "asked" is set to the
  // opposite outcome, so a needless prompt whose answer was used would change the result.
  it.each<{
    name: string;
    permission: LocationPermission;
    canAsk: boolean;
    asked: LocationPermission;
    want: unknown;
    asks: boolean;
  }>([
    {
      name: "granted",
      permission: "whileInUse",
      canAsk: false,
      asked: "denied",
      want: { lat: 1.5, lon: 2.5 },
      asks: false,
    },
    {
      name: "denied, may ask, user allows",
      permission: "denied",
      canAsk: true,
      asked: "whileInUse",
      want: { lat: 1.5, lon: 2.5 },
      asks: true,
    },
    {
      name: "denied, may ask, user refuses",
      permission: "denied",
      canAsk: true,
      asked: "deniedForever",
      want: null,
      asks: true,
    },
    {
      name: "denied, may not ask",
      permission: "denied",
      canAsk: false,
      asked: "whileInUse",
      want: null,
      asks: false,
    },
    {
      name: "denied forever",
      permission: "deniedForever",
      canAsk: true,
      asked: "whileInUse",
      want: null,
      asks: false,
    },
  ])("$name", async ({ permission, canAsk, asked, want, asks }) => {
    const requestPermission = vi.fn(async () => asked);
    const service = serviceWith(noFetch, {
      checkPermission: async () => permission,
      requestPermission,
    });
    expect(await service.getCurrentCoordinatesByGeolocationService(canAsk)).toStrictEqual(want);
    // A refused prompt and no prompt both give null, so only the call count tells them apart.
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // The permission defaults to granted here, so the null can come only from the service check,
  // which runs before any permission is read or asked for.
  it("answers nothing while the location service is off", async () => {
    const service = serviceWith(noFetch, { isServiceEnabled: async () => false });
    expect(await service.getCurrentCoordinatesByGeolocationService(true)).toBeNull();
  });

  // Unlike the IP lookups, this method has no catch around the position request, so its callers
  // must handle a rejection.
  it("passes a failing position request on", async () => {
    const service = serviceWith(noFetch, {
      getCurrentPosition: async () => {
        throw new Error("timeout");
      },
    });
    await expect(service.getCurrentCoordinatesByGeolocationService(false)).rejects.toThrow(
      "timeout",
    );
  });
});
