/**
 * Checks that the engine's time-zone database is there: the app converts times between IANA
 * zones through `Intl`, which carries the database itself.
 */
export async function initializeTimeZones(): Promise<void> {
  const zones =
    typeof Intl.supportedValuesOf === "function" ? Intl.supportedValuesOf("timeZone") : [];
  if (zones.length === 0) {
    // Engines that list none may still convert; one real conversion decides.
    new Intl.DateTimeFormat("en", { timeZone: "Europe/Paris" }).format(0);
  }
}

/** The device's current zone as an IANA name; "UTC" when the engine gives none. */
export function deviceTimeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}
