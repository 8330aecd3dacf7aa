import type { ConnectionKind } from "@/platform/network";

/** Online when the report is not empty and its first kind is not "none". */
export function isOnlineReport(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length > 0 && kinds[0] !== "none";
}

export function isSameReport(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]) {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * The small fixed file fetched to tell whether the network answers: a setting of the build.
 * The default is served by the local back end next to the app; a native build must set an
 * absolute address, or the probe would only reach the app's own bundled files.
 */
export const networkProbeUrl =
  (import.meta.env.VITE_NETWORK_PROBE_URL as string | undefined) || "/network_probe.svg";

/** GETs the probe; 200 is online, any other status or failure is offline. Never throws. */
export async function probeNetwork(
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  url: string = networkProbeUrl,
  timeoutMs = 10_000,
): Promise<boolean> {
  try {
    const response = await fetchFn(url, {
      method: "GET",
      cache: "no-store",
      signal: AbortSignal.timeout(timeoutMs),
    });
    await response.body?.cancel();
    return response.status === 200;
  } catch {
    return false;
  }
}
