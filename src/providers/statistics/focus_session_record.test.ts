/*
 * Pins down how much of a session falls inside a time slot, how a session record goes to and from
 * JSON, and how the lenient parser treats bad input. One 25-minute session serves as the reference
 * for both the slot figures and the parser. The JSON cases start from one complete object and
 * alter or remove single keys, so a failure points to the key concerned.
 */
import { describe, expect, it } from "vitest";
import { FocusSessionRecord, FocusSessionX, parseFocusSessionRecord } from "./focus_session_record";

const at = (iso: string) => new Date(iso);
/**
 * Starts at 10:00:00 UTC and lasts 1500 seconds, so it ends at 10:25:00; the slots below are laid
 * around those two times.
 */
const session = new FocusSessionRecord({
  id: "s1",
  status: "SUCCEEDED",
  startedAt: at("2025-03-05T10:00:00.000Z"),
  startedAtIsUtc: true,
  userId: "u1",
  committedDuration: 1500,
});

describe("FocusSessionX.getTimeFocusedInSlot", () => {
  // The expected value is the overlap in whole seconds. A slot ending at 10:12:30 covers 12 × 60 +
  // 30 = 750 of them. One starting at 10:24:58.500 leaves 1.5 seconds, which counts as 1. A slot
  // that begins exactly at the session's end shares nothing with it.
  it.each([
    { name: "wholly inside", from: "2025-03-05T09:00:00Z", to: "2025-03-05T11:00:00Z", want: 1500 },
    {
      name: "exactly the slot",
      from: "2025-03-05T10:00:00Z",
      to: "2025-03-05T10:25:00Z",
      want: 1500,
    },
    { name: "its first half", from: "2025-03-05T08:00:00Z", to: "2025-03-05T10:12:30Z", want: 750 },
    {
      name: "its second half",
      from: "2025-03-05T10:12:30Z",
      to: "2025-03-05T12:00:00Z",
      want: 750,
    },
    {
      name: "a slot inside it",
      from: "2025-03-05T10:01:00Z",
      to: "2025-03-05T10:02:00Z",
      want: 60,
    },
    {
      name: "a fraction dropped",
      from: "2025-03-05T10:24:58.500Z",
      to: "2025-03-05T11:00:00Z",
      want: 1,
    },
    { name: "touching its end", from: "2025-03-05T10:25:00Z", to: "2025-03-05T11:00:00Z", want: 0 },
    { name: "before it", from: "2025-03-05T08:00:00Z", to: "2025-03-05T09:00:00Z", want: 0 },
    { name: "after it", from: "2025-03-06T08:00:00Z", to: "2025-03-06T09:00:00Z", want: 0 },
  ])("counts $want s for a slot $name", ({ from, to, want }) => {
    expect(FocusSessionX.getTimeFocusedInSlot(session, at(from), at(to))).toBe(want);
  });

  it.each(["FAILED", "ONGOING", ""])("counts nothing for a %s session", (status) => {
    const other = new FocusSessionRecord({ ...session, status });
    // The slot spans the whole day and would hold the full session, so only the status can bring
    // the result to 0.
    expect(
      FocusSessionX.getTimeFocusedInSlot(other, at("2025-03-05T00:00Z"), at("2025-03-06T00:00Z")),
    ).toBe(0);
  });
});

/**
 * The duration and the committed duration differ by one second, so a mix-up of the two would show.
 * The points have a fraction, which must survive, unlike that of the seconds.
 */
const fullJson = {
  id: "s1",
  status: "SUCCEEDED",
  startedAt: "2025-03-05T10:00:00.000Z",
  userId: "u1",
  duration: 1499,
  committedDuration: 1500,
  points: 12.5,
  treeId: "oak",
  tags: ["math", "exam"],
  timerMode: "TIMER",
};

describe("FocusSessionRecord JSON", () => {
  it("writes back every key as it was read", () => {
    expect(FocusSessionRecord.fromJson(fullJson).toJson()).toStrictEqual(fullJson);
  });

  // Tags are given as null here, while points, treeId and timerMode are left out altogether. The
  // fractions are cut off, not rounded: 12.9 becomes 12 and 1500.7 becomes 1500.
  it("reads the optional keys as none, the tags as empty, and truncates the seconds", () => {
    const record = FocusSessionRecord.fromJson({
      id: "s1",
      status: "SUCCEEDED",
      startedAt: "2025-03-05T10:00:00Z",
      userId: "u1",
      duration: 12.9,
      committedDuration: 1500.7,
      tags: null,
    });
    expect(record.toJson()).toStrictEqual({
      id: "s1",
      status: "SUCCEEDED",
      startedAt: "2025-03-05T10:00:00.000Z",
      userId: "u1",
      duration: 12,
      committedDuration: 1500,
      points: null,
      treeId: null,
      tags: [],
      timerMode: null,
    });
  });

  it("keeps a device-local start without an offset", () => {
    const record = FocusSessionRecord.fromJson({
      ...fullJson,
      startedAt: "2025-03-05T10:00:00.250",
    });
    // This Date constructor takes its parts in the device's own time zone and counts months from
    // zero, so 2 is March. The expectation therefore doesn't depend on where the test runs.
    expect(record.startedAt.getTime()).toBe(new Date(2025, 2, 5, 10, 0, 0, 250).getTime());
    expect(record.toJson().startedAt).toBe("2025-03-05T10:00:00.250");
  });

  it("compares by value, tags in order", () => {
    const a = FocusSessionRecord.fromJson(fullJson);
    expect(a.equals(FocusSessionRecord.fromJson({ ...fullJson }))).toBe(true);
    // The same two tags in another order make a different record.
    expect(a.equals(FocusSessionRecord.fromJson({ ...fullJson, tags: ["exam", "math"] }))).toBe(
      false,
    );
    expect(a.equals(FocusSessionRecord.fromJson({ ...fullJson, points: null }))).toBe(false);
  });

  it.each(["id", "status", "startedAt", "userId", "committedDuration"])(
    "fails to read without %s",
    (key) => {
      // Takes out the one key under test and leaves the others valid, so the error can only stem
      // from its absence.
      const { [key as keyof typeof fullJson]: _, ...rest } = fullJson;
      expect(() => FocusSessionRecord.fromJson(rest)).toThrow(/FocusSessionRecord|ISO/);
    },
  );
});

describe("parseFocusSessionRecord", () => {
  it("reads the back end's record", () => {
    // The JSON has no optional keys, so equality also requires that they are read as the defaults
    // of a record built without them.
    expect(
      parseFocusSessionRecord({
        id: "s1",
        status: "SUCCEEDED",
        startedAt: "2025-03-05T10:00:00.000Z",
        userId: "u1",
        committedDuration: 1500,
      })?.equals(session),
    ).toBe(true);
  });

  // Each row must give null instead of an error, so a caller can drop a bad record without
  // catching anything.
  it.each([
    { name: "no object", raw: "x" },
    { name: "a bad date", raw: { ...fullJson, startedAt: "yesterday" } },
    { name: "a mistyped duration", raw: { ...fullJson, committedDuration: "1" } },
    { name: "mistyped tags", raw: { ...fullJson, tags: [1] } },
  ])("answers null for $name", ({ raw }) => {
    expect(parseFocusSessionRecord(raw)).toBeNull();
  });
});
