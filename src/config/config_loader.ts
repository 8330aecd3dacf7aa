import { restApiBaseUrl } from "@/services/rest/rest_settings";
import { Config } from "./config";

/** GET "/config" on the REST API host, a plain request (no token, no signature). */
export function appConfigUrl(): string {
  return `${restApiBaseUrl()}/config`;
}

export interface ConfigLoadDeps {
  fetch?: typeof fetch;
  url?: string;
  /** Crash reporting of a status other than 200 (the body is still read). */
  reportBadStatus?: (error: Error, hints: { statusCode: number; body: string }) => void;
}

let current: Config | null = null;

/** The configuration last fetched in this run, if any. */
export function currentConfig(): Config | null {
  return current;
}

/** Fetches the document, marks it loaded and keeps it as this run's configuration. */
export async function loadConfig(deps: ConfigLoadDeps = {}): Promise<Config> {
  const url = deps.url ?? appConfigUrl();
  const fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const response = await fetchFn(url, { method: "GET", headers: { Accept: "application/json" } });
  const body = await response.text();
  if (response.status !== 200) {
    const error = new Error(`Failed to load config from ${url}`);
    deps.reportBadStatus?.(error, { statusCode: response.status, body });
  }
  const decoded: unknown = JSON.parse(body);
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new Error(`The answer of ${url} is not a JSON object`);
  }
  const config = Config.fromJson({ ...decoded, loaded: true });
  current = config;
  return config;
}

/** Waits between failed first loads: 1 s, 2 s, 4 s … at most one minute. */
export function configRetryDelayMs(failedAttempts: number): number {
  return Math.min(60_000, 1000 * 2 ** Math.max(0, failedAttempts - 1));
}
