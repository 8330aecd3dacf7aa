/*
 * Checks the two country providers on top of a stub lookup service that is put in through a
 * container override. The code provider stays null until its notifier is told to fetch, while the
 * name provider starts its lookup with the first read and passes through a loading state.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/state";
import {
  countryCodeProvider,
  countryProvider,
  locationServiceProvider,
} from "./location_providers";
import type { LocationServiceApi } from "./location_service";

/**
 * Only the two country lookups vary between tests; the coordinate lookups are there to complete
 * the interface.
 */
function serviceAnswering(code: string | null, name: string | null): LocationServiceApi {
  return {
    getCurrentCountryCodeByIP: async () => code,
    getCurrentCountryNameByIP: async () => name,
    getCurrentCoordinatesByIP: async () => null,
    getCurrentCoordinatesByGeolocationService: async () => null,
  };
}

describe("country providers", () => {
  it("holds no code until fetched, then the code the lookup answers", async () => {
    const container = new ProviderContainer({
      overrides: [locationServiceProvider.overrideWithValue(serviceAnswering("BR", "Brazil"))],
    });
    // Reading the provider starts no lookup; only fetchCountryCode does, and it both stores and
    // returns the answer.
    expect(container.read(countryCodeProvider)).toBeNull();
    expect(await container.read(countryCodeProvider.notifier).fetchCountryCode()).toBe("BR");
    expect(container.read(countryCodeProvider)).toBe("BR");
  });

  it("holds an absent code when the lookup answers nothing", async () => {
    const container = new ProviderContainer({
      overrides: [locationServiceProvider.overrideWithValue(serviceAnswering(null, null))],
    });
    expect(await container.read(countryCodeProvider.notifier).fetchCountryCode()).toBeNull();
  });

  it("answers the country name as an awaited value", async () => {
    const container = new ProviderContainer({
      overrides: [locationServiceProvider.overrideWithValue(serviceAnswering("BR", "Brazil"))],
    });
    // The country provider is disposed automatically, so a listener keeps it in use while the
    // lookup is pending and the later reads see the same build.
    container.listen(countryProvider, () => {});
    // The build is asynchronous, so even a stub that answers at once is seen as loading first.
    expect(container.read(countryProvider).status).toBe("loading");
    await vi.waitFor(() =>
      expect(container.read(countryProvider)).toStrictEqual({ status: "data", value: "Brazil" }),
    );
  });
});
