/*
 * Checks that a run sends one report per event key, using a sink that collects what gets through.
 * The sent keys and the sink live at module level, so both are reset after each test; otherwise
 * the second test's disk-full report would already count as sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type CaptureUniqueExceptionOptions, SentryExtension } from "./sentry_extension";

afterEach(() => {
  SentryExtension.resetSentEventKeys();
  SentryExtension.setUniqueExceptionSink(() => {});
});

describe("SentryExtension.captureUniqueException", () => {
  it("sends the first report of a run with its contexts and hints, and no later one", async () => {
    const sent: Array<{ error: unknown; options: CaptureUniqueExceptionOptions }> = [];
    SentryExtension.setUniqueExceptionSink((error, options) => {
      sent.push({ error, options });
    });
    const first = new Error("No space left on device");
    const options = {
      contexts: { deviceStorage: { freeStorage: 1, boxName: "outbox" } },
      hints: { freeStorage: 1 },
    };

    await SentryExtension.captureUniqueException(first, options);
    // A different Error object with the same options: neither names an `eventKey`, so the default
    // key makes it a repeat.
    await SentryExtension.captureUniqueException(new Error("No space left on device"), options);

    expect(sent).toEqual([{ error: first, options }]);
  });

  it("keeps one report per event key, so a full disk does not hide an unreadable secret", async () => {
    const sent: unknown[] = [];
    SentryExtension.setUniqueExceptionSink((error) => {
      sent.push(error);
    });
    const diskFull = new Error("No space left on device");
    const unreadable = new Error("secure storage: an entry could not be decrypted");
    await SentryExtension.captureUniqueException(diskFull);
    await SentryExtension.captureUniqueException(unreadable, { eventKey: "unreadable" });
    await SentryExtension.captureUniqueException(unreadable, { eventKey: "unreadable" });
    // Still dropped after another key was used in between, because keys are remembered for the
    // run, not just the latest one.
    await SentryExtension.captureUniqueException(diskFull);
    expect(sent).toEqual([diskFull, unreadable]);
    // A Set iterates in insertion order, so this also shows which key was sent first.
    expect([...SentryExtension._sentEventKeys]).toEqual(["no_space_left_on_device", "unreadable"]);
  });
});
