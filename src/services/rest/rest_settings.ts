/** Settings of the build for the REST API. */
export const restSettings = {
  /** Base of the REST API; a relative base is taken against the page's origin. */
  baseUrl: (import.meta.env.VITE_REST_API_URL as string | undefined) || "/rest",
  region: (import.meta.env.VITE_AWS_REGION as string | undefined) || "eu-west-3",
} as const;

/** The absolute base address, without a trailing slash. */
export function restApiBaseUrl(base: string = restSettings.baseUrl): string {
  const origin = globalThis.location?.origin ?? "http://localhost";
  return new URL(base, `${origin}/`).href.replace(/\/$/, "");
}
