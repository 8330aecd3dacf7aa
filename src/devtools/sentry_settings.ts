function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== "" ? value.trim() : undefined;
}

/** The project address: a public key of 32 hexadecimal digits and a numeric project id. */
const DSN_FORM = /^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/;

/** Whether `dsn` has the form of a project address; anything else leaves reporting off. */
export function isValidDsn(dsn: string | undefined): dsn is string {
  return dsn !== undefined && DSN_FORM.test(dsn);
}

/** Build settings of crash reporting. Without a DSN the reporter stays off. */
export const sentrySettings = {
  dsn: env("VITE_SENTRY_DSN"),
  release: env("VITE_APP_VERSION"),
} as const;
