/*
 * Checks the sync engine alone: the queue lives in a variable and the transport answers from a
 * script, one entry for each call. A call takes ids from the head of the queue, the scripted
 * answer decides which of them leave it, and the harness keeps what was sent, slept, logged and
 * reported. To act while a loop is running, tests leave its promise unawaited and yield with a
 * zero timeout, after which the loop stands at a held request or an endless sleep. A table at the
 * end checks which errors count as network failures.
 */
import { describe, expect, it, vi } from "vitest";
import { LinkFailure, OperationFailure } from "@/services/graphql";
import {
  type AnyOutboxAction,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "./models/outbox_action";
import { OutboxState } from "./models/outbox_state";
import type { OutboxWireEntry } from "./models/synchronize_outbox";
import { isNetworkFailure } from "./network_failure";
import { type ProcessedActionResult, SyncEngine, type SyncMutation } from "./sync_engine";

const CREATED = Date.UTC(2026, 11, 21, 9, 0, 0, 125);

const start = () =>
  new StartFocusSessionOutboxAction(
    new StartFocusSessionOutboxActionPayload({
      focusSessionId: "s1",
      committedDurationSeconds: 1500,
      gardenId: "g",
      deviceMetadata: {},
    }),
    { nowMs: CREATED },
  );
const stop = () =>
  new StopFocusSessionOutboxAction(
    new StopFocusSessionOutboxActionPayload({ focusSessionId: "s1", sessionDurationSeconds: 1500 }),
    { nowMs: CREATED + 1_500_000 },
  );

/**
 * Returns unknown so that a script can also throw, hold back a promise or give a malformed answer.
 */
type Answer = (entries: OutboxWireEntry[]) => unknown;
/**
 * Answers every entry sent. data is JSON text, as the wire carries it, so a delegate seeing an
 * object shows that the engine parsed it.
 */
const success = (entries: OutboxWireEntry[]) => ({
  publicSynchronizeOutbox: entries.map((e) => ({
    id: e.id,
    status: "SYNC_SUCCESS",
    data: JSON.stringify({ type: e.type }),
    error: null,
  })),
});

/** An engine over an in-memory outbox whose transport answers from a script. */
function harness(
  actions: AnyOutboxAction[],
  answers: Answer[],
  sleep: (ms: number) => Promise<void> = async () => {},
) {
  let outbox = new OutboxState(actions);
  const sent: string[][] = [];
  const sleeps: number[] = [];
  const events: [string, unknown][] = [];
  const reports: string[] = [];
  let refreshes = 0;
  const engine = new SyncEngine({
    readOutbox: () => outbox,
    removeAction: (a) => {
      outbox = outbox.remove(a);
    },
    mutate: async (mutation: SyncMutation, maxAttempts) => {
      expect(maxAttempts).toBe(5);
      const entries = (mutation.variables as { input: { outbox: OutboxWireEntry[] } }).input.outbox;
      sent.push(entries.map((e) => e.id));
      // Takes the next answer off the caller's array, so each serves one call. Running out throws
      // a plain error, which is no network failure and so ends the loop instead of repeating it.
      const answer = answers.shift();
      if (!answer) throw new Error("no scripted answer left");
      return answer(entries);
    },
    sleep: (ms) => {
      // Noted before the wait itself, so a sleep that does not end is in the list as well.
      sleeps.push(ms);
      return sleep(ms);
    },
    logEvent: (name, properties) => events.push([name, properties]),
    reportException: (error) => reports.push(error.message),
    refreshUserData: () => {
      refreshes += 1;
    },
    ref: "the-ref",
  });
  return {
    engine,
    sent,
    sleeps,
    events,
    reports,
    get refreshes() {
      return refreshes;
    },
    get outbox() {
      return outbox;
    },
    // Changes the queue behind the engine's back, like a user action during a request.
    push(action: AnyOutboxAction) {
      outbox = outbox.push(action);
    },
  };
}

const fetchFailed = () => {
  throw new TypeError("Failed to fetch");
};

/** An answer that fails with `error` once the test calls `fail`, so a caller can ask meanwhile. */
function heldFailure(error: Error) {
  // Stays without effect until the engine has made the request. A test therefore yields once
  // before it calls fail, or the failure would be lost and the loop would hang.
  let reject: (error: Error) => void = () => {};
  const failing = () =>
    new Promise((_resolve, rejectAnswer) => {
      reject = rejectAnswer;
    });
  // fail looks reject up when it is called; handing out reject itself would give away the empty
  // first function.
  return { failing, fail: () => reject(error) };
}

describe("SyncEngine.sync", () => {
  it("sends two actions in one mutation, calls the stop delegate once and refreshes", async () => {
    const a = start();
    const b = stop();
    const h = harness([a, b], [success]);
    const seen: [unknown, ProcessedActionResult, AnyOutboxAction][] = [];
    h.engine.registerSyncDelegate("StopFocusSessionOutboxAction", {
      callback: (ref, result, action) => {
        seen.push([ref, result, action]);
      },
    });
    await h.engine.sync();
    expect(h.sent).toEqual([[a.id, b.id]]);
    // The processed action itself comes beside its result.
    expect(seen).toEqual([["the-ref", { data: { type: "STOP_FOCUS_SESSION" } }, b]]);
    expect(seen[0]?.[2]).toBe(b);
    expect(h.outbox.isEmpty).toBe(true);
    expect(h.refreshes).toBe(1);
    expect(h.engine.isSyncing).toBe(false);
  });

  it("does not refresh the user when asked not to", async () => {
    const h = harness([start()], [success]);
    await h.engine.sync(false);
    expect(h.refreshes).toBe(0);
  });

  it("removes a rejected action with its event and report and processes the others", async () => {
    const a = start();
    const b = stop();
    const h = harness(
      [a, b],
      [
        () => ({
          publicSynchronizeOutbox: [
            { id: a.id, status: "SYNC_FAILED", data: null, error: "already started" },
            { id: b.id, status: "SYNC_SUCCESS", data: "null", error: null },
          ],
        }),
      ],
    );
    const seen: ProcessedActionResult[] = [];
    h.engine.registerSyncDelegate("StopFocusSessionOutboxAction", {
      callback: (_r, x) => void seen.push(x),
    });
    await h.engine.sync();
    expect(h.outbox.isEmpty).toBe(true);
    // The event gives local time, so the expected text is built from local getters and holds in
    // any time zone. In UTC it reads 2026-12-21T09:00:00.125. Zone offsets of that date are whole
    // minutes, which is why seconds and milliseconds can be fixed.
    const local = new Date(CREATED);
    const pad = (n: number) => String(n).padStart(2, "0");
    const localText = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00.125`;
    expect(h.events).toEqual([
      [
        "outbox_action_sync_failed",
        {
          action_type: "StartFocusSessionOutboxAction",
          outbox_action_date_time: localText,
          error: "already started",
        },
      ],
    ]);
    expect(h.reports).toEqual([
      `[OutboxSync] Failed to process OutboxAction(StartFocusSessionOutboxAction,${localText.replace("T", " ")}): already started`,
    ]);
    // The JSON text null in the stop's answer reaches the delegate as undefined data.
    expect(seen).toEqual([{ data: undefined }]);
  });

  it("sends at once what an answer did not cover, with what was pushed meanwhile", async () => {
    const a = start();
    const b = stop();
    const late = stop();
    let h: ReturnType<typeof harness> | undefined;
    h = harness(
      [a, b],
      [
        () => {
          // Pushed while the first request is out, whose entries are fixed by then, so late goes
          // with the leftover stop in the second.
          h?.push(late);
          return {
            publicSynchronizeOutbox: [
              { id: a.id, status: "SYNC_SUCCESS", data: "{}", error: null },
            ],
          };
        },
        success,
      ],
    );
    await h.engine.sync();
    expect(h.sent).toEqual([
      [a.id, b.id],
      [b.id, late.id],
    ]);
    expect(h.sleeps).toEqual([]);
    expect(h.outbox.isEmpty).toBe(true);
  });

  it("waits 5 s after each network failure; a second caller, answered at once, cuts the wait short", async () => {
    const a = start();
    // The second wait never ends by itself: only the second caller's ask (the network back) ends it.
    let waits = 0;
    const h = harness([a], [fetchFailed, fetchFailed, success], () => {
      waits += 1;
      // The first wait ends at once, the second not at all, so the third request can come about
      // only through the second caller.
      return waits === 2 ? new Promise(() => {}) : Promise.resolve();
    });
    const first = h.engine.sync(false);
    // Yielding to the timer queue lets the pending promises run: two failures, one finished wait,
    // and the loop now stands in the second.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.sent).toHaveLength(2);
    let isSecondDone = false;
    const second = h.engine.sync(true).then(() => {
      isSecondDone = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(isSecondDone).toBe(true);
    await first;
    await second;
    expect(h.sent).toEqual([[a.id], [a.id], [a.id]]);
    expect(h.sleeps).toEqual([5000, 5000]);
    expect(h.outbox.isEmpty).toBe(true);
    // The refused call's wish for a refresh is not taken over by the running loop.
    expect(h.refreshes).toBe(0);
    expect(h.events).toEqual([]);
  });

  it("skips the wait for an ask made while the failing request was out", async () => {
    const a = start();
    const { failing, fail } = heldFailure(new TypeError("Failed to fetch"));
    // No sleep would ever end here, so a loop that waited would make the test time out.
    const h = harness([a], [failing, success], () => new Promise(() => {}));
    const first = h.engine.sync(false);
    await new Promise((r) => setTimeout(r, 0));
    void h.engine.sync();
    // The ask above came before this failure; the engine has to remember it, as no wait exists yet
    // that it could cut short.
    fail();
    await first;
    expect(h.sent).toEqual([[a.id], [a.id]]);
    expect(h.sleeps).toEqual([]);
    expect(h.outbox.isEmpty).toBe(true);
  });

  it.each([
    { name: "an ask while the failing request was out", askDuring: true, sent: 2, left: 0 },
    { name: "no ask", askDuring: false, sent: 1, left: 1 },
  ])("a loop ended by an HTTP 502 runs again for $name", async ({ askDuring, sent, left }) => {
    const a = start();
    const { failing, fail } = heldFailure(
      Object.assign(new Error("Response not successful: Received status code 502"), {
        name: "ServerError",
        statusCode: 502,
      }),
    );
    // Both cases script a second answer, so a single request in the case without an ask means the
    // loop stopped by itself.
    const h = harness([a], [failing, success]);
    const first = h.engine.sync(false);
    await new Promise((r) => setTimeout(r, 0));
    if (askDuring) void h.engine.sync();
    fail();
    await first;
    // The check waits for the engine to be idle rather than rely on first covering the repeat as
    // well.
    await vi.waitFor(() => expect(h.engine.isSyncing).toBe(false));
    expect(h.sent).toHaveLength(sent);
    expect(h.outbox.actions).toHaveLength(left);
  });

  // All three mean that an answer came, so the engine gives up instead of waiting for the network.
  // One logged event covers the whole pass, whatever number of actions it held.
  it.each([
    {
      name: "an HTTP 502",
      fail: () => {
        throw Object.assign(new Error("Response not successful: Received status code 502"), {
          name: "ServerError",
          statusCode: 502,
        });
      },
    },
    {
      name: "a GraphQL error",
      fail: () => {
        throw Object.assign(new Error("Injected failure"), { name: "CombinedGraphQLErrors" });
      },
    },
    { name: "an answer without a result list", fail: () => ({ publicSynchronizeOutbox: null }) },
  ])("ends the loop on $name and keeps every action", async ({ fail }) => {
    const h = harness([start(), stop()], [fail]);
    await h.engine.sync();
    expect(h.outbox.actions).toHaveLength(2);
    expect(h.events.map(([name]) => name)).toEqual(["outbox_sync_failed"]);
    expect(h.reports[0]).toMatch(/^\[OutboxSync\] Failed to synchronize outbox: /);
    expect(h.engine.isSyncing).toBe(false);
    expect(h.refreshes).toBe(0);
  });

  // A back end answering for none of the waiting ids used to be asked again without pause.
  it("pauses 5 s after a pass that removed no action", async () => {
    const a = start();
    const h = harness(
      [a],
      [
        () => ({
          publicSynchronizeOutbox: [
            { id: "unknown", status: "SYNC_SUCCESS", data: "{}", error: null },
          ],
        }),
        success,
      ],
    );
    await h.engine.sync();
    expect(h.sleeps).toEqual([5000]);
    expect(h.sent).toEqual([[a.id], [a.id]]);
  });

  it("never rejects, even when reading the outbox fails mid-loop", async () => {
    const events: string[] = [];
    let reads = 0;
    const state = new OutboxState([start()]);
    const engine = new SyncEngine({
      readOutbox: () => {
        reads += 1;
        // Two reads succeed and the third throws. The empty answer and the removeAction without
        // effect keep the action queued, so the loop has a reason to read again.
        if (reads > 2) throw new Error("store closed");
        return state;
      },
      removeAction: () => {},
      mutate: async () => ({ publicSynchronizeOutbox: [] }),
      sleep: async () => {},
      logEvent: (name) => void events.push(name),
      reportException: () => {},
      refreshUserData: () => {},
      ref: null,
    });
    await expect(engine.sync()).resolves.toBeUndefined();
    expect(events).toEqual(["outbox_sync_failed"]);
    expect(engine.isSyncing).toBe(false);
  });

  // One request of the whole queue (16,000 actions) stalled the back end, which now refuses
  // more than 500 actions or 1 MB: each pass takes the head of the queue, the next the rest.
  it("sends a long queue in passes of at most 500 actions, oldest first", async () => {
    const actions = Array.from({ length: 1_200 }, () => start());
    // 1,200 actions need 500 + 500 + 200, so three answers; a fourth request would find none.
    const h = harness(actions, [success, success, success]);
    await h.engine.sync();
    expect(h.sent.map((ids) => ids.length)).toEqual([500, 500, 200]);
    expect(h.sent.flat()).toEqual(actions.map((a) => a.id));
    expect(h.outbox.isEmpty).toBe(true);
    expect(h.sleeps).toEqual([]);
  });

  it("does nothing with an empty outbox", async () => {
    const h = harness([], []);
    await h.engine.sync();
    expect(h.sent).toEqual([]);
    expect(h.refreshes).toBe(0);
  });

  it("keeps going when a delegate throws", async () => {
    const h = harness([stop()], [success]);
    h.engine.registerSyncDelegate("StopFocusSessionOutboxAction", {
      callback: () => {
        throw new Error("no points");
      },
    });
    // The back end has applied the action, so it must leave the queue even though the delegate
    // failed; the error is reported once.
    await h.engine.sync();
    expect(h.outbox.isEmpty).toBe(true);
    expect(h.reports).toHaveLength(1);
  });

  it("replaces a delegate registered again for the same kind", async () => {
    const h = harness([stop()], [success]);
    const calls: string[] = [];
    h.engine.registerSyncDelegate("StopFocusSessionOutboxAction", {
      callback: () => void calls.push("old"),
    });
    h.engine.registerSyncDelegate("StopFocusSessionOutboxAction", {
      callback: () => void calls.push("new"),
    });
    await h.engine.sync();
    expect(calls).toEqual(["new"]);
  });
});

// The cases split along the two ways isNetworkFailure judges: an OperationFailure by its link kind
// and GraphQL errors, another error by the names, codes and status found along its chain of
// causes.
describe("isNetworkFailure", () => {
  const timeout = Object.assign(new Error("signal timed out"), { name: "TimeoutError" });
  // Two signs point to the network here: the message matches the fetch pattern, and the nested
  // cause has a socket code. Either would be enough.
  const refused = Object.assign(new TypeError("fetch failed"), {
    cause: Object.assign(new Error("connect ECONNREFUSED"), { code: "ECONNREFUSED" }),
  });
  const timeoutError = Object.assign(new Error("No answer within 10000 ms"), {
    name: "TimeoutError",
  });
  // The empty list of GraphQL errors leaves the verdict to the link kind: server counts at once,
  // unknown only with a TimeoutError among its causes, other kinds not at all.
  const link = (kind: ConstructorParameters<typeof LinkFailure>[0], cause?: unknown) =>
    new OperationFailure([], new LinkFailure(kind, "link failed", { cause }));
  it.each([
    {
      name: "a request without answer",
      error: link("server", new TypeError("Failed to fetch")),
      want: true,
    },
    { name: "a timed-out request", error: link("unknown", timeoutError), want: true },
    { name: "another unknown link failure", error: link("unknown", new Error("odd")), want: false },
    { name: "an HTTP 502 answer", error: link("serverAnswer"), want: false },
    { name: "an answer that is not JSON", error: link("parser"), want: false },
    {
      name: "GraphQL errors",
      error: new OperationFailure([{ message: "Injected" }], null),
      want: false,
    },
    { name: "a failed fetch", error: new TypeError("Failed to fetch"), want: true },
    { name: "a refused connection", error: refused, want: true },
    { name: "a time-out", error: timeout, want: true },
    {
      name: "a wrapped time-out",
      error: new Error("mutation failed", { cause: timeout }),
      want: true,
    },
    {
      name: "an HTTP status",
      error: Object.assign(new Error("502"), { statusCode: 502 }),
      want: false,
    },
    {
      name: "GraphQL errors",
      error: Object.assign(new Error("x"), { name: "CombinedGraphQLErrors" }),
      want: false,
    },
    { name: "a bug", error: new TypeError("cannot read properties of undefined"), want: false },
    { name: "a plain error", error: new Error("boom"), want: false },
  ])("$name: $want", ({ error, want }) => {
    // Two traces: the wrapped time-out is found one step down, under cause. The bug is a TypeError
    // as well, but its message matches none of fetch, network or load failed, and it has no code,
    // so it counts as false.
    expect(isNetworkFailure(error)).toBe(want);
  });
});
