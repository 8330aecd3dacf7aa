/*
 * Keeps the state of a focus session and refreshes its elapsed time once a second while the clock
 * runs. The methods here change the state through one private update that merges a patch and drops
 * it when nothing differs. Elapsed time is computed as now minus the start time instead of being
 * counted, so ticks and restarts agree. The ticker is not part of the persisted state: after a
 * reload the session is back but stands still until `initialize` is called.
 */
import { clockProvider } from "@/providers/clock";
import { settingsProvider } from "@/providers/settings";
import { LiveActivityService } from "@/services/live_activity";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider, type Ref } from "@/state";
import { type Duration, durationFromMicroseconds } from "@/utils/duration";
import type { FocusMode } from "../models/focus_mode";
import {
  type HomepageState,
  homepageStateEquals,
  homepageStateFromJson,
  homepageStateToJson,
  initialHomepageState,
} from "../models/homepage_state";
import { newPomodoroCycle, type PomodoroSession } from "../models/pomodoro_session";
import { currentSessionDuration, plannedSessionDuration } from "../models/session_durations";
import { focusSessionStoresProvider } from "./focus_session_stores";

const tickMs = 1000;

/** The running session as the home screen shows it, kept in the box "homepage". */
export class HomepageNotifier extends AsyncPersistedNotifier<HomepageState> {
  /** The session clock: a one-second ticker, or none. */
  #sessionClock: ReturnType<typeof setInterval> | null = null;

  /**
   * The last two arguments turn the state from and to its stored JSON. A stored value that cannot
   * be read leaves the initial state standing.
   */
  constructor() {
    super("homepage", initialHomepageState, homepageStateFromJson, homepageStateToJson);
  }

  /**
   * Returns the initial state at once, since the stored one is loaded asynchronously. The dispose
   * hook clears the interval, which would otherwise go on ticking for a container that is gone.
   */
  build(ref: Ref<HomepageState>): HomepageState {
    ref.onDispose(() => this.stopTimer());
    return this.initialState;
  }

  #now(): number {
    return this.ref.read(clockProvider).now();
  }

  /**
   * A key left out of the patch keeps its value, while a key given as null overwrites it. The
   * spread makes a new object each time, so the comparison by value is what prevents needless
   * state changes.
   */
  #update(patch: Partial<HomepageState>): void {
    const next = { ...this.state, ...patch };
    if (!homepageStateEquals(next, this.state)) this.state = next;
  }

  /**
   * `startTime` comes from the clock and is what elapsed time is measured from; `sessionStartedAt`
   * is only kept as given. The focus mode must be set beforehand, because it decides here whether
   * a pomodoro cycle is created.
   */
  startSession(args: {
    mainSessionId?: string | null;
    mainSessionRemainingTime?: Duration | null;
    sessionId: string;
    sessionStartedAt: string;
    title?: string | null;
  }): void {
    this.#update({
      isSessionInProgress: true,
      sessionId: args.sessionId,
      sessionStartedAt: args.sessionStartedAt,
      mainSessionId: args.mainSessionId ?? null,
      mainSessionRemainingTime: args.mainSessionRemainingTime ?? null,
      startTime: this.#now(),
      elapsedTime: durationFromMicroseconds(0),
      pomodoroSession: this.state.focusMode === "pomodoro" ? newPomodoroCycle : null,
    });
    this.startTimer();
    void LiveActivityService.start(args.title ?? null);
  }

  /** Each tick derives the elapsed time from the clock, so a suspended page catches up. */
  startTimer(): void {
    // Clears an earlier ticker first, so a repeated start never leaves two running.
    this.stopTimer();
    this.#sessionClock = setInterval(() => this.#tick(), tickMs);
  }

  #tick(): void {
    const { startTime } = this.state;
    if (startTime === null) return;
    // Milliseconds to microseconds: 3000 ms after the start gives 3,000,000 µs, that is 3 s.
    this.#update({ elapsedTime: durationFromMicroseconds((this.#now() - startTime) * 1000) });
  }

  /**
   * May be called with no ticker running. Setting the field to null matters as well, since
   * `isClockRunning` and `initialize` take null to mean stopped.
   */
  stopTimer(): void {
    if (this.#sessionClock !== null) clearInterval(this.#sessionClock);
    this.#sessionClock = null;
  }

  get isClockRunning(): boolean {
    return this.#sessionClock !== null;
  }

  /** After a restart: catches the elapsed time up from the start and restarts the clock. */
  initialize(): void {
    const { isSessionInProgress, startTime } = this.state;
    if (!isSessionInProgress || startTime === null || this.#sessionClock !== null) return;
    // Updated right away because the interval first fires a second later. A session begun at 10:00
    // and reopened at 10:10 shows 600 s immediately.
    this.#update({ elapsedTime: durationFromMicroseconds((this.#now() - startTime) * 1000) });
    this.startTimer();
  }

  endSession(): void {
    this.stopTimer();
    const { focusMode, lastSuccessfulSessionDuration, shouldPlaySparkleAnimation } = this.state;
    // Resets everything but the four fields listed after the spread; their order matters, as later
    // keys win. The patch is built before the update runs, so `this.state` still holds the old
    // feedback flag.
    this.#update({
      ...initialHomepageState,
      focusMode,
      lastSuccessfulSessionDuration,
      shouldPlaySparkleAnimation,
      shouldTriggerUserFeedback: this.state.shouldTriggerUserFeedback,
    });
    void LiveActivityService.end();
  }

  resetMainSessionInfos(): void {
    this.#update({ mainSessionId: null, mainSessionRemainingTime: null });
  }

  /**
   * Undefined is folded into null, so the state has a single form for "no main session".
   */
  setMainSessionId(mainSessionId: string | null | undefined): void {
    this.#update({ mainSessionId: mainSessionId ?? null });
  }

  /**
   * Leaves `pomodoroSession` as it is, so switching to pomodoro during a session does not create a
   * cycle.
   */
  changeFocusMode(focusMode: FocusMode): void {
    this.#update({ focusMode });
  }

  /** Elapsed whole seconds plus one, or none; throws in pomodoro mode without a start. */
  currentSessionDuration(): Duration | null {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return currentSessionDuration(this.state, this.#now());
  }

  /**
   * Plans for the mode passed in, which need not be the one in the state. The limits are read anew
   * on each call, so changed settings count from the next call on.
   */
  getFocusSessionDuration(mode: FocusMode): Duration {
    const settings = this.ref.read(settingsProvider);
    return plannedSessionDuration(this.state, mode, {
      focusSessionDuration: settings.focusSessionDuration,
      pomodoroConfigurations: settings.pomodoroConfigurations,
      stopwatchMaxLengthMinutes: this.ref.read(focusSessionStoresProvider).alternativeFocusModes()
        .stopwatchMaxLength,
    });
  }

  /**
   * Timer mode stores the committed length, or the length from the settings if there is none. The
   * other modes store the elapsed time and keep the previous value when it is missing.
   */
  updateLastSuccessfulFocusSessionDuration(
    committed: Duration | null | undefined,
    elapsed: Duration | null | undefined,
  ): void {
    if (this.state.focusMode === "timer") {
      this.#update({
        lastSuccessfulSessionDuration:
          committed ?? this.ref.read(settingsProvider).focusSessionDuration,
      });
    } else if (elapsed != null) {
      this.#update({ lastSuccessfulSessionDuration: elapsed });
    }
  }

  /** Marks an overrun step completed and stops the clock; a completed step plans zero. */
  moveToNextPomodoroStepIfApplicable(): void {
    const { pomodoroSession } = this.state;
    if (pomodoroSession === null) return;
    const planned = this.getFocusSessionDuration(this.state.focusMode).inMicroseconds;
    const elapsed = this.state.elapsedTime?.inMicroseconds ?? 0;
    // Strictly more than planned is needed: with 25 minutes, 1500 s returns here and 1501 s goes
    // on. After completion both values are zero, so a repeated call ends here too.
    if (elapsed <= planned) return;
    // `startTime` is not cleared below, so a ticker left running would overwrite the zero with
    // time since the old start.
    this.stopTimer();
    this.#update({
      pomodoroSession: { ...pomodoroSession, currentStepStatus: "completed" },
      elapsedTime: durationFromMicroseconds(0),
    });
  }

  /** The caller starts the clock afterwards. */
  updatePomodoroSession(pomodoroSession: PomodoroSession, startTimeMs: number): void {
    // The elapsed time keeps its old value until the next tick measures it from the new start.
    this.#update({ pomodoroSession, startTime: startTimeMs });
  }

  /**
   * The flag survives `endSession` and stays set until `stopSparkleAnimation`.
   */
  playSparkleAnimation(): void {
    this.#update({ shouldPlaySparkleAnimation: true });
  }

  stopSparkleAnimation(): void {
    this.#update({ shouldPlaySparkleAnimation: false });
  }

  setShouldTriggerUserFeedback(value: boolean): void {
    this.#update({ shouldTriggerUserFeedback: value });
  }
}

export const homepageProvider = notifierProvider(() => new HomepageNotifier(), {
  name: "homepage",
});
