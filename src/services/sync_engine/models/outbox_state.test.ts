/*
 * Checks the outbox queue together with its actions: what survives being written as JSON and read
 * back, and what is sent to the back end. The first group covers the stored form, including
 * dropped entries, defaults for missing fields and removal from the queue. The second covers the
 * variables of the sync mutation and the reading of its answer. Two builders supply a matching
 * start and stop, with times fixed relative to `NOW` so that exact time stamps can be expected.
 */
import { describe, expect, it } from "vitest";
import {
  OutboxAction,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "./outbox_action";
import { OutboxState } from "./outbox_state";
import { parseSynchronizeOutboxAnswer, synchronizeOutboxVariables } from "./synchronize_outbox";

/**
 * Months count from zero in `Date.UTC`, so 5 is June: 2026-06-10T12:00:00.000Z.
 */
const NOW = Date.UTC(2026, 5, 10, 12, 0, 0, 0);

/**
 * Each call draws a new id, so tests compare against the action they built and not against a
 * constant.
 */
function startAction(overrides: Partial<{ committedDurationSeconds: number; nowMs: number }> = {}) {
  return new StartFocusSessionOutboxAction(
    new StartFocusSessionOutboxActionPayload({
      focusSessionId: "fs-1",
      committedDurationSeconds: overrides.committedDurationSeconds ?? 1500,
      gardenId: "g-1",
      deviceMetadata: { model: "Pixel" },
      focusMode: "pomodoro",
      tags: ["math"],
      title: "Revise",
    }),
    { nowMs: overrides.nowMs ?? NOW },
  );
}

/**
 * Created 1,400,700 ms after `NOW`, which is 23 min 20.7 s, hence the 12:23:20.700Z expected in
 * the wire test. The duration carries a fraction to show that it is cut to 1400.
 */
function stopAction() {
  return new StopFocusSessionOutboxAction(
    new StopFocusSessionOutboxActionPayload({
      focusSessionId: "fs-1",
      sessionDurationSeconds: 1400.7,
      events: [{ type: "GIVEUP" }],
      cameraPositionGardenTile: { x: 3, y: 5 },
    }),
    { nowMs: NOW + 1_400_700 },
  );
}

/** What a restart does: write the text, read it back. */
function restart(state: OutboxState, options: Parameters<typeof OutboxState.fromJson>[1] = {}) {
  // Going through real JSON text leaves only what JSON can hold, so class instances and undefined
  // values cannot slip through.
  return OutboxState.fromJson(JSON.parse(JSON.stringify(state.toJson())), options);
}

describe("OutboxState stored JSON", () => {
  it("keeps ids, payloads, creation times and order across a restart", () => {
    // `push` answers a new state and leaves the old one unchanged, so the result has to be chained
    // or kept.
    const before = new OutboxState().push(startAction()).push(stopAction());
    const after = restart(before);
    expect(after.actions.map((a) => a.kind)).toEqual([
      "StartFocusSessionOutboxAction",
      "StopFocusSessionOutboxAction",
    ]);
    expect(after.actions.map((a) => a.id)).toEqual(before.actions.map((a) => a.id));
    expect(after.actions.map((a) => a.timestamp.epochMs)).toEqual([NOW, NOW + 1_400_700]);
    // Payloads are compared in their JSON form because the objects differ: the stop holds 1400.7
    // before the restart and 1400 after it.
    expect(after.actions.map((a) => a.data.toJson())).toEqual(
      before.actions.map((a) => a.data.toJson()),
    );
  });

  it("stores an empty outbox as an empty list and reads a missing list as empty", () => {
    expect(new OutboxState().toJson()).toEqual({ actions: [] });
    expect(OutboxState.fromJson({}).isEmpty).toBe(true);
  });

  // Each element fails at a different step: choosing the type, reading the mode, reading the
  // duration, or the first object check. Some have no time stamp, which is no error in itself.
  it.each([
    {
      name: "an unknown type",
      element: { type: "PAUSE", timestamp: "2026-06-10T12:00:00.000", data: {} },
      error: "Unknown action type: PAUSE",
    },
    {
      name: "an unknown focus mode",
      element: {
        type: "START_FOCUS_SESSION",
        data: {
          focusSessionId: "a",
          gardenId: "g",
          title: "",
          committedDuration: 60,
          focusMode: "sprint",
          deviceMetadata: {},
        },
      },
      error: "Unknown focus mode: sprint",
    },
    {
      name: "a stop without duration",
      element: { type: "STOP_FOCUS_SESSION", data: { focusSessionId: "a" } },
      error: '"sessionDuration" is not a number of seconds',
    },
    {
      name: "a text in place of an object",
      element: "oops",
      error: "outbox action is not a JSON object",
    },
  ])("drops $name and keeps the others", ({ element, error }) => {
    const good = startAction().toJson();
    const errors: string[] = [];
    // The bad element sits between two good ones, so the count of 2 shows that reading goes on
    // after a failure. Both good entries carry the same id and both stay: loading does not merge
    // duplicates.
    const state = OutboxState.fromJson(
      { actions: [good, element, good] },
      { onCorruptAction: (e) => errors.push((e as Error).message) },
    );
    expect(state.actions).toHaveLength(2);
    expect(errors).toEqual([error]);
  });

  // Here the damage is in the container and not in one element, so the read throws instead of
  // calling `onCorruptAction`. An array has to be refused explicitly, since its `typeof` is
  // "object".
  it.each([
    { name: "not an object", raw: [1, 2] },
    { name: "actions not a list", raw: { actions: {} } },
  ])("rejects a stored state that is $name", ({ raw }) => {
    expect(() => OutboxState.fromJson(raw)).toThrow();
  });

  it("gives an entry stored without id a new one, and a missing time stamp the loading time", () => {
    // Takes the id and time stamp off a written action to get an entry without them.
    const { id: _id, timestamp: _t, ...legacy } = startAction().toJson();
    // The same entry is read twice to show that each gets its own id, and the 5 ms tell the
    // loading time from the original `NOW`.
    const read = OutboxState.fromJson({ actions: [legacy, legacy] }, { nowMs: NOW + 5 });
    const [a, b] = read.actions;
    // The fixed 4 and the [89ab] match the version and variant bits that `newActionId` sets.
    expect(a?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a?.id).not.toBe(b?.id);
    expect(a?.timestamp.epochMs).toBe(NOW + 5);
  });

  // `toJson` writes upper case only; the other spellings show that reading ignores case.
  it.each([
    { stored: "Pomodoro", want: "pomodoro" },
    { stored: "TIMER", want: "timer" },
    { stored: "stopwatch", want: "stopwatch" },
  ])("reads the focus mode $stored as $want", ({ stored, want }) => {
    const json = startAction().toJson();
    const data = { ...(json.data as object), focusMode: stored };
    const action = OutboxAction.fromJson({ ...json, data });
    expect(action.data).toMatchObject({ focusMode: want });
  });

  it("stores and sends 59.9 s as 59", () => {
    const action = startAction({ committedDurationSeconds: 59.9 });
    expect(action.data.toJson().committedDuration).toBe(59);
    const [entry] = synchronizeOutboxVariables([action]).input.outbox;
    // The payload travels as a JSON text inside the entry, so it is parsed before looking at the
    // duration. Storing and sending both go through the payload's `toJson`, which is why they
    // agree on 59.
    expect(JSON.parse(entry?.payload ?? "{}").committedDuration).toBe(59);
  });

  it("writes the optional stop keys only when present", () => {
    const bare = new StopFocusSessionOutboxActionPayload({
      focusSessionId: "fs",
      sessionDurationSeconds: 10,
    });
    expect(bare.toJson()).toEqual({ focusSessionId: "fs", sessionDuration: 10, events: [] });
    expect(stopAction().data.toJson()).toEqual({
      focusSessionId: "fs-1",
      sessionDuration: 1400,
      events: [{ type: "GIVEUP" }],
      cameraPositionGardenTile: { x: 3, y: 5 },
    });
  });

  // The twin has the same id but is another object, so `remove` finds nothing and answers the very
  // same state, which `toBe` checks.
  it("removes by identity, not by id", () => {
    const action = startAction();
    const twin = OutboxAction.fromJson(action.toJson());
    const state = new OutboxState([action]);
    expect(state.remove(twin)).toBe(state);
    expect(state.remove(action).isEmpty).toBe(true);
  });
});

describe("PublicSynchronizeOutbox wire form", () => {
  // Payloads are compared as texts, so the key order that `toJson` produces counts here.
  it("sends four texts per action in queue order", () => {
    const start = startAction();
    const stop = stopAction();
    const { outbox } = synchronizeOutboxVariables([start, stop]).input;
    expect(outbox).toEqual([
      {
        id: start.id,
        timestamp: "2026-06-10T12:00:00.000Z",
        type: "START_FOCUS_SESSION",
        payload: JSON.stringify(start.data.toJson()),
      },
      {
        id: stop.id,
        timestamp: "2026-06-10T12:23:20.700Z",
        type: "STOP_FOCUS_SESSION",
        payload: JSON.stringify(stop.data.toJson()),
      },
    ]);
  });

  it("reads the answer and refuses one without a result list", () => {
    expect(
      parseSynchronizeOutboxAnswer({
        publicSynchronizeOutbox: [{ id: "a", status: "SYNC_FAILED", data: null, error: "late" }],
      }),
    ).toEqual([{ id: "a", status: "SYNC_FAILED", data: null, error: "late" }]);
    // A null list throws and is not read as an empty answer, so it cannot pass for a sync without
    // results.
    expect(() => parseSynchronizeOutboxAnswer({ publicSynchronizeOutbox: null })).toThrow();
  });
});
