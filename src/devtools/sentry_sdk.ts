/** The crash-reporting SDK, which loads as a chunk of its own once a DSN says it is needed. */
export type SentrySdk = typeof import("./sentry_sdk_exports");

let loaded: SentrySdk | null = null;

/** The SDK once loaded; null in a build without a DSN or before start. */
export function sentrySdk(): SentrySdk | null {
  return loaded;
}

export async function loadSentrySdk(): Promise<SentrySdk> {
  loaded ??= await import("./sentry_sdk_exports");
  return loaded;
}
