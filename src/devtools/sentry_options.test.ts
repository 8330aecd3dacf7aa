/*
 * Checks the filter that drops known errors before sending, and the options the app's reporter is
 * configured with. The filter tests build small events and expect either null or the very same
 * event back. The option tests start from the defaults and let the configuration function change
 * that object in place.
 */
import type { ErrorEvent } from "@sentry/react";
import { describe, expect, it } from "vitest";
import { screenshotPolicy } from "./screenshot_policy";
import {
  _beforeSendCallback,
  _getIgnoredExceptions,
  defaultCrashReportOptions,
  sentryOptionsConfiguration,
} from "./sentry_options";

/**
 * Makes one exception per argument; undefined gives an exception without a message, which the
 * filter has to pass over.
 */
function eventWith(...values: Array<string | undefined>): ErrorEvent {
  return {
    type: undefined,
    event_id: "e1",
    exception: { values: values.map((value) => ({ type: "Error", value })) },
  };
}

// The known texts written out here, so a text dropped from or mistyped in the list is caught.
const knownTexts = [
  "OS Error: nodename nor servname provided, or not known, errno = 8",
  "OS Error: No address associated with hostname, errno = 7",
  "OS Error: Network is unreachable, errno = 101",
  "OS Error: Software caused connection abort, errno = 103",
  "OS Error: Connection timed out, errno = 110",
  "Connection terminated during handshake",
  "Connection closed while receiving data",
  "UnknownException(TimeoutException after",
  "Tile already minted",
  "Software caused connection abort",
];

describe("_getIgnoredExceptions", () => {
  it("lists the ten known texts in order", () => {
    expect(_getIgnoredExceptions()).toStrictEqual(knownTexts);
  });
});

describe("_beforeSendCallback", () => {
  it.each(knownTexts.map((text) => ({ text })))(
    "drops an event whose message holds $text",
    ({ text }) => {
      // The text sits between other words, so this passes only while the filter searches within
      // the message instead of comparing it whole.
      expect(_beforeSendCallback(eventWith(`SocketException: ${text} (extra)`), {})).toBeNull();
    },
  );

  // The search goes one way: a message must contain a whole known text. "Tile already" is only
  // part of one, and the errno-101 text is listed solely with its "OS Error: " prefix.
  it.each([
    { name: "an unrelated error", values: ["TypeError: x is undefined"] },
    {
      name: "the errno-101 text without its prefix",
      values: ["Network is unreachable, errno = 101"],
    },
    { name: "an exception without a value", values: [undefined] },
    { name: "a partial known text", values: ["Tile already"] },
  ])("sends $name", ({ values }) => {
    const event = eventWith(...values);
    // `toBe` compares identity, so returning a changed copy would fail.
    expect(_beforeSendCallback(event, {})).toBe(event);
  });

  it("drops the event when any of its exceptions matches", () => {
    const event = eventWith("first is fine", "Software caused connection abort");
    expect(_beforeSendCallback(event, {})).toBeNull();
  });

  // The short text is an entry of its own and is also contained in the errno-103 entry, so the
  // long message matches both.
  it("drops the short connection-abort text with or without its errno", () => {
    expect(_beforeSendCallback(eventWith("Software caused connection abort"), {})).toBeNull();
    expect(
      _beforeSendCallback(eventWith("OS Error: Software caused connection abort, errno = 103"), {}),
    ).toBeNull();
  });

  it("sends an event that carries no exceptions unchanged", () => {
    // Holds an ignored text on purpose: the filter looks only at exception values, not at the
    // event's own message.
    const message: ErrorEvent = { type: undefined, message: "Tile already minted" };
    expect(_beforeSendCallback(message, {})).toBe(message);
  });
});

describe("sentryOptionsConfiguration", () => {
  it("sets every option of the app", () => {
    // Most defaults differ from the app's values, for example a sample rate of 0 against 0.1, so a
    // forgotten assignment shows up; `debug` is false in both.
    const options = defaultCrashReportOptions();
    sentryOptionsConfiguration(options);
    expect(options).toMatchObject({
      enableAppHangTracking: false,
      attachScreenshot: true,
      debug: false,
      diagnosticLevel: "error",
      tracesSampleRate: 0.1,
      environment: "prod",
      beforeSend: _beforeSendCallback,
      enableAutoPerformanceTracing: true,
    });
  });

  it("keeps screenshots out while a route that shows secrets is on top", () => {
    const options = defaultCrashReportOptions();
    sentryOptionsConfiguration(options);
    screenshotPolicy.excludeRoutes(["/wallet/seed-phrase"]);

    // Set after the options were configured: `beforeScreenshot` asks the policy at each call, so a
    // route change takes effect without configuring again.
    screenshotPolicy.setShownRoute("/wallet/seed-phrase");
    expect(options.beforeScreenshot()).toBe(false);
    screenshotPolicy.setShownRoute("/");
    expect(options.beforeScreenshot()).toBe(true);
  });
});
