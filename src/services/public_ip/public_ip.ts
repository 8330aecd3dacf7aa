import { defaultTimerDeps, type TimerDeps, withTimeout } from "@/utils/with_timeout";

/** The public IP-address service: a setting of the build; the back end's stand-in without one. */
export const publicIpServiceUrl =
  (import.meta.env.VITE_PUBLIC_IP_URL as string | undefined) || "/outside/public-ip";

/** How long the IP service may take; a host that never answers must not hold up app start. */
export const PUBLIC_IP_TIMEOUT_MS = 5_000;

export interface PublicIpDeps {
  fetch: typeof fetch;
  url: string;
  timers: TimerDeps;
}

export const defaultPublicIpDeps: PublicIpDeps = {
  // Through a lambda, so that a replaced global fetch is still seen.
  fetch: (input, init) => globalThis.fetch(input, init),
  url: publicIpServiceUrl,
  timers: defaultTimerDeps,
};

/**
 * The device's public IPv4 address as the service answers it in plain text ("format=" asks for
 * the bare address). Fails on a status other than 200, a network error or after 5 s.
 */
export async function fetchPublicIp(deps: PublicIpDeps = defaultPublicIpDeps): Promise<string> {
  // A path is the app's own origin's.
  const url = new URL(deps.url, globalThis.location?.href);
  url.searchParams.set("format", "");
  const controller = new AbortController();
  try {
    return await withTimeout(
      (async () => {
        const response = await deps.fetch(url.toString(), { signal: controller.signal });
        if (response.status !== 200) {
          throw new Error(`The IP service answered ${response.status}`);
        }
        return (await response.text()).trim();
      })(),
      PUBLIC_IP_TIMEOUT_MS,
      "the public IP service",
      deps.timers,
    );
  } finally {
    controller.abort();
  }
}
