/*
 * Checks the offline streak rule first with a table of queued stop lengths against today's
 * minutes, then with stops kept under different users. Stops are given in seconds and today's
 * total in whole minutes, so the table can probe both sides of the allowed gap.
 */
import { describe, expect, it } from "vitest";
import {
  OutboxState,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "@/services/sync_engine";
import { UserState } from "./records/user_records";
import { shouldEarnStreakRewardWhileOffline } from "./should_earn_streak_reward_while_offline";

const stop = (seconds: number) =>
  new StopFocusSessionOutboxAction(
    new StopFocusSessionOutboxActionPayload({
      focusSessionId: "s",
      sessionDurationSeconds: seconds,
    }),
    { nowMs: 0 },
  );
const user = (todayMinutes: number) =>
  UserState.fromJson({ todayFocusTimeInMinutes: todayMinutes });

describe("shouldEarnStreakRewardWhileOffline", () => {
  // 1500 s is 25 min, so 26 min today sits exactly on the inclusive limit and 27 min, 120 s away,
  // falls outside it. The last row compares 1530 s with 1560 s, a gap of 30 s.
  it.each([
    { name: "no stop waiting", stops: [], today: 25, want: false },
    { name: "two stops waiting", stops: [1500, 1500], today: 25, want: false },
    { name: "25 min and 25 min today", stops: [1500], today: 25, want: true },
    { name: "25 min and 26 min today (60 s apart)", stops: [1500], today: 26, want: true },
    { name: "25 min and 27 min today", stops: [1500], today: 27, want: false },
    { name: "25 min 30 s and 26 min today", stops: [1530], today: 26, want: true },
  ])("$name: $want", ({ stops, today, want }) => {
    const outbox = new OutboxState(stops.map(stop));
    expect(shouldEarnStreakRewardWhileOffline(user(today), outbox)).toBe(want);
  });

  it("counts only the signed-in user's waiting stops, and those queued before users were kept", () => {
    // The second stop carries no user and counts for both names. "me" therefore has one stop,
    // while "someone-else" has two and fails the rule of exactly one.
    const outbox = new OutboxState([stop(1500).withUserId("someone-else"), stop(1500)]);
    expect(shouldEarnStreakRewardWhileOffline(user(25), outbox, "me")).toBe(true);
    expect(shouldEarnStreakRewardWhileOffline(user(25), outbox, "someone-else")).toBe(false);
    expect(shouldEarnStreakRewardWhileOffline(user(25), outbox, null)).toBe(false);
  });
});
