import type { HomepageState } from "@/features/focus_session/models";
import type { Garden } from "@/features/garden/models";
import type { UserFollow } from "@/providers/user/records/other_user_records";

const second = 1_000_000;
const minute = 60 * second;

/** Followers whom the user follows back. */
export function friendsOf(
  followers: readonly UserFollow[],
  following: readonly UserFollow[],
): UserFollow[] {
  const followed = new Set(following.map((g) => g.followingUserId));
  return followers.filter((f) => followed.has(f.userId));
}

export interface FinishLimits {
  readonly stopwatchMaxLengthMinutes: number;
  readonly pomodoroMaxTotalLengthMinutes: number;
}

/** Whether the running session has reached its end, by focus mode. */
export function isSessionFinished(
  state: HomepageState,
  remainingMicros: number,
  limits: FinishLimits,
): boolean {
  if (!state.isSessionInProgress) return false;
  const elapsedMinutes = Math.floor((state.elapsedTime?.inMicroseconds ?? 0) / minute);
  switch (state.focusMode) {
    case "timer":
      return Math.floor(remainingMicros / second) === 0;
    case "stopwatch":
      return elapsedMinutes >= limits.stopwatchMaxLengthMinutes;
    case "pomodoro":
      return elapsedMinutes >= limits.pomodoroMaxTotalLengthMinutes;
  }
}

export type CloseButtonAction = "none" | "giveUp" | "stop";

/** What the close button over the garden opens; stopwatch sessions have no close button. */
export function closeButtonActionOf(state: HomepageState): CloseButtonAction {
  if (state.focusMode === "stopwatch") return "none";
  if (state.focusMode === "timer") return "giveUp";
  const cycle = state.pomodoroSession;
  const canStop =
    (cycle !== null && cycle.completedPomodoros > 0) ||
    cycle?.currentStepType === "shortBreak" ||
    cycle?.currentStepType === "longBreak" ||
    cycle?.currentStepStatus === "completed";
  return canStop ? "stop" : "giveUp";
}

/** 1 September 2024, local time: users created before it had the web3 features on. */
const web3CutOff = () => new Date(2024, 8, 1, 0, 0, 0, 0).getTime();

/** An unreadable date counts as not early: the switch is then left alone. */
export function isCreatedEarly(createdAt: string | null | undefined): boolean {
  if (!createdAt) return false;
  const at = Date.parse(createdAt);
  return !Number.isNaN(at) && at < web3CutOff();
}

/** The web3 switch the first home mount makes, if any. */
export function web3SwitchOf(args: {
  createdAt: string | null | undefined;
  email: string | null | undefined;
  web3Mode: boolean;
  hasTouchedWeb3Mode: boolean;
  testAccountEmail: string | null | undefined;
}): boolean | null {
  const isTestAccount = !!args.testAccountEmail && args.email === args.testAccountEmail;
  if (
    isCreatedEarly(args.createdAt) &&
    !args.web3Mode &&
    !args.hasTouchedWeb3Mode &&
    !isTestAccount
  ) {
    return true;
  }
  if (isTestAccount && !args.hasTouchedWeb3Mode && args.web3Mode) return false;
  return null;
}

/** The saved zoom, else a closer look at small gardens. */
export function initialZoomOf(garden: Pick<Garden, "elements">, savedZoom: number | null): number {
  if (savedZoom !== null) return savedZoom;
  return garden.elements.length < 10 ? 0.5 : 0.4;
}
