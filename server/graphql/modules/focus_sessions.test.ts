import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../../db";
import { streakLength } from "./focus_sessions";
import { gardensModule } from "./gardens";
import { outboxModule } from "./outbox";
import { userStatisticsModule } from "./user_statistics";

const NOW = Date.UTC(2026, 11, 21, 12);
let db: Db;
beforeEach(() => {
  db = openDatabase(":memory:", [
    ...(outboxModule.migrations ?? []),
    ...(gardensModule.migrations ?? []),
    ...(userStatisticsModule.migrations ?? []),
  ]);
});
afterEach(() => db.close());

function focusedOn(days: string[], userId = "u1"): void {
  const insert = db.prepare(
    "INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, 1500)",
  );
  for (const day of days) insert.run(userId, day);
}

describe("streakLength", () => {
  it.each([
    { name: "no session", days: [], want: 0 },
    { name: "today only", days: ["2026-12-21"], want: 1 },
    { name: "three days up to today", days: ["2026-12-19", "2026-12-20", "2026-12-21"], want: 3 },
    // Today is not over: a streak that ended yesterday still stands.
    { name: "up to yesterday", days: ["2026-12-19", "2026-12-20"], want: 2 },
    {
      name: "a day missed before today",
      days: ["2026-12-18", "2026-12-19", "2026-12-21"],
      want: 1,
    },
    { name: "last focused two days ago", days: ["2026-12-18", "2026-12-19"], want: 0 },
  ])("counts $want for $name", ({ days, want }) => {
    focusedOn(days);
    focusedOn(["2026-12-21", "2026-12-20"], "someone-else");
    expect(streakLength(db, "u1", NOW)).toBe(want);
  });
});
