/*
 * Checks which strings pass as a project address and what the browser SDK is handed after the
 * app's own configuration has run over the default options.
 */
import { describe, expect, it } from "vitest";
import { defaultCrashReportOptions, sentryOptionsConfiguration } from "./sentry_options";
import { toBrowserOptions } from "./sentry_reporter";
import { isValidDsn } from "./sentry_settings";

describe("isValidDsn", () => {
  // The third key has 16 digits instead of 32 and the fourth address ends in a word, so each
  // breaks just one part of the form.
  it.each([
    ["https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42", true],
    ["https://0123456789abcdef0123456789abcdef@sentry.local/7", true],
    ["https://0123456789abcdef@o1.ingest.sentry.io/42", false],
    ["https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/project", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (dsn, want) => {
    expect(isValidDsn(dsn)).toBe(want);
  });
});

describe("toBrowserOptions", () => {
  it("carries the app's options and keeps headers, cookies and bodies out", async () => {
    const options = defaultCrashReportOptions();
    sentryOptionsConfiguration(options);
    const browser = toBrowserOptions(options, await import("@sentry/react"));
    expect(browser).toMatchObject({
      environment: "prod",
      tracesSampleRate: 0.1,
      debug: false,
      beforeSend: options.beforeSend,
      sendDefaultPii: false,
    });
    // One integration means the configuration left automatic performance tracing on; with it off
    // the list would be empty.
    expect(browser.integrations).toHaveLength(1);
  });
});
