import type { LocationServiceApi } from "@/services/location";

export const UNKNOWN_COUNTRY = "Unknown";

/**
 * The two-letter country of the device's IP address, or "Unknown" for any failure. The lookup
 * gives up after its own 5 s, so a screen that waits on it is never stuck.
 */
export async function getUserCountryCode(
  location: Pick<LocationServiceApi, "getCurrentCountryCodeByIP">,
): Promise<string> {
  try {
    return (await location.getCurrentCountryCodeByIP()) ?? UNKNOWN_COUNTRY;
  } catch {
    return UNKNOWN_COUNTRY;
  }
}
