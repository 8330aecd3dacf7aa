import { authProvider, signedInUserId } from "@/features/auth/providers/auth_provider";
import type { OutboxState } from "@/services/sync_engine";
import { outboxProvider, StopFocusSessionOutboxAction } from "@/services/sync_engine";
import { provider } from "@/state";
import type { UserState } from "./records/user_records";
import { userProvider } from "./user_provider";

const TOLERANCE_MICROSECONDS = 60_000_000;

/**
 * Whether the one waiting stop action is the day's only session: today's focus time (which the
 * end-of-session sheet has just raised by it) then lies within 60 s of its duration.
 */
export function shouldEarnStreakRewardWhileOffline(
  user: UserState,
  outbox: OutboxState,
  signedInUserId?: string | null,
): boolean {
  // Another user's waiting stop says nothing of this user's day.
  const waiting = signedInUserId === undefined ? outbox.actions : outbox.actionsOf(signedInUserId);
  const stops = waiting.filter(
    (action): action is StopFocusSessionOutboxAction =>
      action instanceof StopFocusSessionOutboxAction,
  );
  if (stops.length !== 1) return false;
  const durationUs = Math.round(stops[0]!.data.sessionDurationSeconds * 1_000_000);
  const todayUs = user.todayFocusTimeInMinutes * 60_000_000;
  return Math.abs(todayUs - durationUs) <= TOLERANCE_MICROSECONDS;
}

export const shouldEarnStreakRewardWhileOfflineProvider = provider(
  (ref): boolean =>
    shouldEarnStreakRewardWhileOffline(
      ref.read(userProvider),
      ref.read(outboxProvider),
      signedInUserId(ref.read(authProvider)),
    ),
  { name: "shouldEarnStreakRewardWhileOffline", autoDispose: true },
);
