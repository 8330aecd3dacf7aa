import { describe, expect, it } from "vitest";
import type { FocusSessionRecord } from "./focus_session_record";
import { FocusSessionX, parseFocusSessionRecord } from "./focus_session_record";

const at = (iso: string) => new Date(iso);
const session: FocusSessionRecord = {
  status: "SUCCEEDED",
  startedAt: at("2025-03-05T10:00:00.000Z"),
  committedDuration: 1500,
};

describe("FocusSessionX.getTimeFocusedInSlot", () => {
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
    const other = { ...session, status };
    expect(
      FocusSessionX.getTimeFocusedInSlot(other, at("2025-03-05T00:00Z"), at("2025-03-06T00:00Z")),
    ).toBe(0);
  });
});

describe("parseFocusSessionRecord", () => {
  it("reads the back end's record", () => {
    expect(
      parseFocusSessionRecord({
        id: "s1",
        status: "SUCCEEDED",
        startedAt: "2025-03-05T10:00:00.000Z",
        committedDuration: 1500,
      }),
    ).toStrictEqual(session);
  });

  it.each([
    { name: "no object", raw: "x" },
    {
      name: "a bad date",
      raw: { status: "SUCCEEDED", startedAt: "yesterday", committedDuration: 1 },
    },
    { name: "no duration", raw: { status: "SUCCEEDED", startedAt: "2025-03-05T10:00:00Z" } },
    { name: "no status", raw: { startedAt: "2025-03-05T10:00:00Z", committedDuration: 1 } },
  ])("answers null for $name", ({ raw }) => {
    expect(parseFocusSessionRecord(raw)).toBeNull();
  });
});
