/*
 * Starts and stops focus sessions and turns the back end's verdicts into rewards. A solo session
 * works offline: its start and stop are pushed to the outbox, a sync is triggered, and the stop
 * answers with a local estimate. A joined session talks to the back end directly and waits for the
 * reply. The home state's two ids decide which way a stop goes. For solo stops the real verdict
 * arrives later in onStopFocusSessionProcessed, which compares the stop's session with
 * pendingEndOfSessionProvider to decide whether its tile becomes the reward on show or just
 * refreshes the inventory.
 */
import {
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
} from "@/features/deep_focus/providers";
import { isDeepFocusOn } from "@/features/deep_focus/providers/deep_focus_providers";
import type { Garden } from "@/features/garden/models";
import { GardenElementClass } from "@/features/garden/models";
import { inventoryProvider } from "@/features/garden/providers";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { clockProvider } from "@/providers/clock";
import { deviceMetadataProvider } from "@/providers/device_metadata";
import { settingsProvider } from "@/providers/settings";
import { FocusSessionRecord, statisticsProvider } from "@/providers/statistics";
import { userProvider } from "@/providers/user";
import { graphqlClientProvider, MutationsParams, parseDocument } from "@/services/graphql";
import {
  type AnyOutboxAction,
  type JsonObject,
  outboxProvider,
  type ProcessedActionResult,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
  syncEngineProvider,
} from "@/services/sync_engine";
import { newActionId } from "@/services/sync_engine/models/outbox_action";
import { type Listenable, Notifier, notifierProvider, provider } from "@/state";
import {
  type Duration,
  durationFromMicroseconds,
  durationFromMinutes,
  durationFromSeconds,
  durationInSeconds,
} from "@/utils/duration";
import { log } from "@/utils/log";
import type { FocusMode } from "../models/focus_mode";
import {
  type FocusSessionEventInput,
  focusSessionEventInputToJson,
  isFailureEventInEvents,
} from "../models/focus_session_event_input";
import type { StopFocusSessionV2ReturnType } from "../models/stop_focus_session_v2_return_type";
import type { TileReward } from "../models/tile_reward";
import { focusSessionProvider } from "./focus_session_provider";
import { focusSessionAnalyticsProvider } from "./focus_session_seams";
import { focusSessionRepositoryProvider } from "./focus_session_settings_provider";
import { focusSessionStoresProvider } from "./focus_session_stores";
import { homepageProvider } from "./homepage_provider";
import { timerProvider } from "./timer_provider";

/** What the session operations read providers through: a notifier's ref or a container. */
export interface SessionReader {
  read<V>(listenable: Listenable<V>): V;
}

/**
 * Twelve hours in seconds, the most a stopwatch or pomodoro session can commit when it stops.
 */
const MAX_COMMITTED_SECONDS = 43_200;
/**
 * The longest a start is held up by the metadata fetch, which only adds detail to the session.
 */
const DEVICE_METADATA_WAIT_MS = 5_000;
/** How much earlier than committed a session may end and still count. */
const EARLY_STOP_GRACE_SECONDS = 100;
/**
 * A stopwatch has no planned end, yet a start must send a committed length. The 600 s serve just
 * for that; at the stop, getCommittedDuration uses what ran.
 */
const STOPWATCH_COMMITTED_SECONDS = 600;

// ---- The earned tile ----

/** Holds the tile a session earned until the end-of-session screens have shown it. */
export class TileRewardNotifier extends Notifier<TileReward | null> {
  build(): TileReward | null {
    return null;
  }

  /**
   * Replaces any earlier reward without merging. Callers decide beforehand whether the tile
   * belongs to the session now ending.
   */
  set(reward: TileReward | null): void {
    this.state = reward;
  }

  clearTileReward(): void {
    this.state = null;
  }
}

export const tileRewardProvider = notifierProvider(() => new TileRewardNotifier(), {
  name: "tileReward",
});

// ---- Committed length and coins ----

/** What a session commits to when it starts, per mode; follows the settings. */
export const committedFocusSessionDurationProvider = provider.family(
  (ref, mode: FocusMode): Duration => {
    // Watched, not read, so a changed timer length or pomodoro setting gives a new value.
    // startFocusSession reads it once and sends that number, so later changes do not touch a start
    // already queued.
    const settings = ref.watch(settingsProvider);
    switch (mode) {
      case "timer":
        return settings.focusSessionDuration;
      case "stopwatch":
        return durationFromSeconds(STOPWATCH_COMMITTED_SECONDS);
      case "pomodoro":
        return durationFromMinutes(settings.pomodoroConfigurations.pomodoroMinutes);
    }
  },
  { name: "committedFocusSessionDuration", autoDispose: true },
);

/** A timer commits what it planned; the other modes what ran, in whole seconds, at most 12 h. */
export function getCommittedDuration(
  planned: Duration,
  elapsed: Duration,
  mode: FocusMode,
): Duration {
  // For the other modes the result never exceeds the elapsed time: 2,400.7 s commit 2,400, and 13
  // h commit 43,200. That is why only a timer can fail in stopSolo for ending too early.
  if (mode === "timer") return planned;
  return durationFromSeconds(Math.min(durationInSeconds(elapsed), MAX_COMMITTED_SECONDS));
}

/**
 * Pays for minutes focused, limited by what is left of the daily cap. The rate turns an hourly
 * dollar amount into coins per minute: 1.5 / 60 × 1000 / 14.99 ≈ 1.668.
 */
export function computeAmountOfCoinsToEarn(args: {
  committedDuration: Duration;
  dailyCapInMinutes: number;
  elapsedDuration: Duration;
  focusMode: FocusMode;
  todayFocusTimeInMinutes: number;
  coinBoostValue: number;
  coinsEarnedPerHourInUSD: number;
  priceFor1000CoinsInUSD: number;
}): number {
  const remaining = args.dailyCapInMinutes - args.todayFocusTimeInMinutes;
  // Less than one whole minute left earns nothing. This also catches a user already past the cap,
  // where the difference is negative and would give negative coins.
  if (remaining < 1) return 0;
  const rate = (args.coinsEarnedPerHourInUSD / 60) * (1000 / args.priceFor1000CoinsInUSD);
  // A timer is paid for its full commitment, even when it is stopped within the allowed 100 s
  // before the end. The other modes are paid for what ran.
  const counted = args.focusMode === "timer" ? args.committedDuration : args.elapsedDuration;
  const minutes = durationInSeconds(counted) / 60;
  const capped = Math.min(remaining, minutes);
  // Rounded down once, after the boost. Ten minutes at 1.668 with a boost of 0.3 give 21.68, so 21
  // coins; rounding before the boost would give 16 and then 20.
  return Math.floor(capped * rate * (1 + args.coinBoostValue));
}

// ---- Start ----

const PUBLIC_START_FOCUS_SESSION = parseDocument(/* GraphQL */ `
  mutation PublicStartFocusSession($input: PublicStartFocusSessionInput!) {
    publicStartFocusSession(input: $input) {
      id
      startedAt
      committedDuration
    }
  }
`);

/**
 * The selected tile fields feed tileRewardOf, and the class object goes to
 * GardenElementClass.fromJson. Dropping either tile id from the selection would make the joined
 * stop show no reward.
 */
const PUBLIC_STOP_FOCUS_SESSION_V2 = parseDocument(/* GraphQL */ `
  mutation PublicStopFocusSessionV2($input: PublicStopFocusSessionV2Input!) {
    publicStopFocusSessionV2(input: $input) {
      focusSession {
        committedDuration
        duration
        points
        status
      }
      newTreeLevel
      tileEarnedClassId
      tileEarnedId
      tileEarnedClass {
        id
        name
        description
        rarity
        themeId
        theme {
          id
          name
        }
        tags
        biome
        variantName
        maxRotations
        gardensAbleToWin
        lastModified
        currentSupply
        maxSupply
      }
      amountOfCoinsEarned
    }
  }
`);

/** Local ISO 8601 without an offset, as the home state keeps times. */
function localIso(ms: number): string {
  // The Date getters give local time, and the month counts from zero, hence the plus one. The
  // result has no zone mark, so it must be read back as local time; treating it as UTC would shift
  // the start by the device's offset.
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Races the fetch against a timer that yields an empty map, so a slow or failing fetch delays the
 * start by at most 5 s and does not stop it.
 */
async function deviceMetadataWithin5s(ref: SessionReader): Promise<JsonObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<JsonObject>((resolve) => {
    timer = setTimeout(() => resolve({}), DEVICE_METADATA_WAIT_MS);
  });
  // The rejection is handled on the fetch itself, not on the race. A fetch that loses the race
  // keeps running, and if it fails later the error is logged here instead of surfacing as an
  // unhandled rejection.
  const fetched = ref
    .read(deviceMetadataProvider.notifier)
    .fetchDeviceMetadata()
    .then((map) => map as JsonObject)
    .catch((error: unknown) => {
      log.error(`An error occurred while fetching device metadata: ${error}`);
      return {} as JsonObject;
    });
  try {
    return await Promise.race([fetched, timeout]);
  } finally {
    // Without this a quick fetch would leave the 5 s timer running after the start has moved on.
    clearTimeout(timer);
  }
}

function recordDevice(ref: SessionReader, metadata: JsonObject): void {
  try {
    const utsname = metadata.utsname;
    // Metadata without utsname, such as { model: "Pixel 8" }, leaves the stored device as it was.
    // A utsname without a text machine stores an empty string instead.
    if (utsname === undefined) return;
    const machine =
      typeof utsname === "object" && utsname !== null ? (utsname as JsonObject).machine : undefined;
    ref.read(focusSessionProvider.notifier).setDevice(typeof machine === "string" ? machine : "");
  } catch {
    // The device model only refines the lock-screen rule; a start never fails over it.
  }
}

/**
 * Combines the stored choice with the current forced setting. Start and stop each ask afresh, so a
 * setting changed during the session affects the stop as well.
 */
function isDeepFocusOnFor(ref: SessionReader): Promise<boolean> {
  return isDeepFocusOn(
    ref.read(deepFocusRepositoryProvider),
    ref.read(focusSessionStoresProvider).focusSession().shouldForceDeepFocusMode,
  );
}

interface PublicStartAnswer {
  /**
   * The fields are unknown because they come straight from the network. The start insists on a
   * text id and tolerates an unreadable startedAt.
   */
  publicStartFocusSession?: { id?: unknown; startedAt?: unknown; committedDuration?: unknown };
}

/** Starts a session: solo through the outbox (no network needed), joined by mutation. */
export async function startFocusSession(
  ref: SessionReader,
  garden: Pick<Garden, "id" | "name">,
  options: {
    focusMode?: FocusMode;
    isOnboarding?: boolean;
    /**
     * Its presence selects the joined branch. The test is against undefined, so a caller that
     * wants a solo session must leave it out rather than pass an empty string.
     */
    mainSessionId?: string;
    tags?: readonly string[];
    title?: string;
  } = {},
): Promise<void> {
  const { focusMode, isOnboarding = false, mainSessionId, tags, title } = options;
  const home = ref.read(homepageProvider.notifier);
  const session = ref.read(focusSessionProvider.notifier);
  const now = () => ref.read(clockProvider).now();
  // Runs before the first await, so the previous main session's details are gone while the start
  // may still be waiting for metadata.
  home.resetMainSessionInfos();
  if (title !== undefined) session.setTitle(title);
  // Keeps the day's minutes as they stand before this session. stopSolo measures the daily cap
  // from this figure, so minutes added to the user's total while the session runs do not shrink
  // its own coins.
  session.setTodayFocusTimeAtSessionStart(
    durationFromMinutes(ref.read(userProvider).todayFocusTimeInMinutes),
  );
  let metadata: JsonObject = {};
  // Onboarding skips the fetch and its possible 5 s wait, and sends an empty map.
  if (!isOnboarding) {
    metadata = await deviceMetadataWithin5s(ref);
    recordDevice(ref, metadata);
  }
  // Read after the metadata wait, so a length changed during those seconds is the one sent. With
  // no mode given, the timer length applies.
  const committed = ref.read(committedFocusSessionDurationProvider(focusMode ?? "timer"));

  if (mainSessionId === undefined) {
    // The id is made on the device, which is what lets a solo session exist without the network.
    // The same id goes into the queued start, the home state, the saved last session and later the
    // stop.
    const id = newActionId();
    session.setFocusSessionId(id);
    ref.read(outboxProvider.notifier).push(
      new StartFocusSessionOutboxAction(
        new StartFocusSessionOutboxActionPayload({
          committedDurationSeconds: durationInSeconds(committed),
          deviceMetadata: metadata,
          focusMode: focusMode ?? "timer",
          focusSessionId: id,
          gardenId: garden.id,
          tags: tags ?? [],
          title: title ?? "",
        }),
        { nowMs: now() },
      ),
    );
    ref.read(focusSessionAnalyticsProvider).logEvent("focus", {
      garden_id: garden.id,
      garden_name: garden.name,
      device_metadata: metadata,
    });
    ref.read(timerProvider.notifier).start();
    // The main id is still empty here; it is filled in at the end of the start.
    home.startSession({
      mainSessionId: "",
      title: title ?? null,
      sessionId: id,
      sessionStartedAt: localIso(now()),
    });
    // Not awaited for an ordinary start, so being offline does not hold the user back: the action
    // stays in the outbox. Onboarding waits for the sync to finish.
    const sync = ref.read(syncEngineProvider.notifier).sync(false);
    if (isOnboarding) await sync;
  } else {
    // A joined session depends on the back end's answer for its id, so this branch waits for it,
    // and a rejected mutation rejects the whole start.
    const result = await ref.read(graphqlClientProvider).mutate<PublicStartAnswer>(
      new MutationsParams({
        document: PUBLIC_START_FOCUS_SESSION,
        operationName: "PublicStartFocusSession",
        variables: {
          input: {
            committedDuration: durationInSeconds(committed),
            gardenId: garden.id,
            deviceMetadata: JSON.stringify(metadata, null, 2),
            mainSessionId,
            title: title ?? null,
            tags: null,
          },
        },
      }),
      1,
    );
    const answer = result.data?.publicStartFocusSession;
    log.info(`Start: ${JSON.stringify(answer)}`);
    // Thrown before the timer and the home session start, so a joined start without an id does not
    // leave a session running on the device.
    if (typeof answer?.id !== "string") throw new Error("The joined start answered no id");
    session.setFocusSessionId(answer.id);
    const startedAtMs = Date.parse(String(answer.startedAt));
    // Time left is the committed length minus what has passed since startedAt. With 1,500 s
    // committed and a start 300 s ago, 1,500,000 − 300,000 = 1,200,000 ms remain. If startedAt
    // cannot be parsed, now stands in for it and the whole length remains.
    const remainingMs =
      Number(answer.committedDuration) * 1000 -
      (now() - (Number.isNaN(startedAtMs) ? now() : startedAtMs));
    ref.read(timerProvider.notifier).start();
    home.startSession({
      mainSessionId,
      title: title ?? null,
      sessionId: answer.id,
      sessionStartedAt: localIso(now()),
      mainSessionRemainingTime: durationFromMicroseconds(remainingMs * 1000),
    });
  }

  // Both branches have stored their id by now, so this saves the solo or the joined id alike.
  await ref
    .read(focusSessionRepositoryProvider)
    .updateLastFocusSessionId(ref.read(focusSessionProvider).focusSessionId ?? "");
  // Comes after the session is under way, so deep focus is not switched on for a joined start that
  // was refused.
  if (await isDeepFocusOnFor(ref)) await ref.read(deepFocusServiceProvider).startFocusSession();
  if (mainSessionId === undefined && !isOnboarding) {
    // Makes the main id equal to the session id. stopFocusSessionV2 takes the solo path only when
    // the two match, so this assignment decides how the session will be stopped.
    home.setMainSessionId(ref.read(focusSessionProvider).focusSessionId ?? "");
  }
}

// ---- Stop ----

const FAILED_RESULT: StopFocusSessionV2ReturnType = { points: 0, status: "FAILED" };

/**
 * Takes the type of the first event, so the order of events matters: [{ type: "GIVEUP" }] gives
 * "GIVEUP". A session that failed for being too short may have no events and reports "unknown".
 */
function failureReason(events: readonly JsonObject[]): string {
  const type = events[0]?.type;
  return typeof type === "string" ? type : "unknown";
}

function tileRewardOf(answer: JsonObject): TileReward | null {
  const { tileEarnedId, tileEarnedClassId, tileEarnedClass } = answer;
  // A reward needs both ids as text. A missing or null id means that no tile was earned, not that
  // something went wrong.
  if (typeof tileEarnedId !== "string" || typeof tileEarnedClassId !== "string") return null;
  let elementClass: GardenElementClass | null = null;
  // The class only adds detail. If it is absent or cannot be read, the tile is still returned with
  // a null class, so the user does not lose the reward over its description.
  if (tileEarnedClass != null) {
    try {
      elementClass = GardenElementClass.fromJson(tileEarnedClass);
    } catch (error) {
      log.warn("focus session: the earned tile's class cannot be read", { error });
    }
  }
  return { tileEarnedId, tileEarnedClassId, tileEarnedClass: elementClass };
}

function optionalSeconds(value: unknown): Duration | null {
  // Null tells the home state that the back end gave no usable number, which is different from a
  // session of zero seconds.
  return typeof value === "number" && Number.isFinite(value) ? durationFromSeconds(value) : null;
}

function optionalInt(value: unknown): number | null {
  // Checks that the value is a finite number and passes it on unchanged; nothing is rounded here.
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** Ends the running session and answers its result; never fails. */
export async function stopFocusSessionV2(
  ref: SessionReader,
  events: readonly FocusSessionEventInput[],
  options: { backgroundColor?: string; cameraPositionX?: number; cameraPositionY?: number } = {},
): Promise<StopFocusSessionV2ReturnType> {
  const home = ref.read(homepageProvider.notifier);
  const analytics = ref.read(focusSessionAnalyticsProvider);
  // Guarded separately from the stop itself: if deep focus cannot be ended, that is logged and the
  // session can still be judged a success.
  try {
    if (await isDeepFocusOnFor(ref)) await ref.read(deepFocusServiceProvider).endFocusSession();
  } catch (error) {
    log.error(`Error stopping deep focus: ${error}`);
  }
  // Everything from here on is guarded: whatever fails, the session ends and the answer is a
  // failure, so no end page waits for a stop that never answers.
  try {
    ref.read(timerProvider.notifier).stop();
    const wireEvents = events.map(focusSessionEventInputToJson);
    // Read after the deep focus call has been awaited, so the ids are the ones in force now and
    // not those from when the stop was requested.
    const homeState = ref.read(homepageProvider);
    const mainSessionId = homeState.mainSessionId ?? "";
    // Uses || rather than ??, because the home state's id can be an empty string, and that too
    // must fall back to the id kept by the session state.
    const sessionId = homeState.sessionId || ref.read(focusSessionProvider).focusSessionId || "";
    const isOnboarding = ref.read(isOnboardingProvider);
    if (sessionId === "" && mainSessionId === "") {
      // A stop action without a session could never be applied: none is queued.
      log.error(
        `Unable to stop focus session with: mainSessionId: ${mainSessionId} and focusSessionId: ${sessionId}`,
      );
      home.endSession();
      return FAILED_RESULT;
    }
    // Equal ids mark a solo session, whose stop goes through the outbox. Different ids mean the
    // user joined someone else's session, whose stop is sent directly.
    if (sessionId === mainSessionId) {
      // The await is needed: returning the bare promise would let a rejection inside stopSolo slip
      // past the catch below, and the caller would not get the failed answer.
      return await stopSolo(ref, sessionId, events, wireEvents, options, isOnboarding);
    }
    log.info(`Stopping joined focus session with ID: ${mainSessionId})`);
    const { cameraPositionX: x, cameraPositionY: y, backgroundColor } = options;
    // Unlike a solo stop, nothing is queued here. If the mutation fails, the catch below ends the
    // home session and answers a failure.
    const result = await ref.read(graphqlClientProvider).mutate<{
      publicStopFocusSessionV2?: JsonObject;
    }>(
      new MutationsParams({
        document: PUBLIC_STOP_FOCUS_SESSION_V2,
        operationName: "PublicStopFocusSessionV2",
        variables: {
          input: {
            focusSessionId: sessionId,
            events: wireEvents,
            ...(x !== undefined && y !== undefined ? { cameraPositionGardenTile: { x, y } } : {}),
            ...(backgroundColor !== undefined ? { backgroundColor } : {}),
          },
        },
      }),
      3,
    );
    const answer = result.data?.publicStopFocusSessionV2;
    const focusSession = answer?.focusSession as JsonObject | undefined;
    // The throws in this part are caught below and become a failed answer, so an incomplete reply
    // is handled like a lost connection.
    if (!answer || !focusSession) throw new Error("The stop answered no focus session");
    const points = focusSession.points;
    const status = focusSession.status;
    if (typeof points !== "number" || typeof status !== "string") {
      throw new Error("The stop answered no points or status");
    }
    const reward = tileRewardOf(answer);
    // Set without looking at the pending session id, because this verdict is the reply to the stop
    // in progress and cannot belong to an older one.
    if (reward) ref.read(tileRewardProvider.notifier).set(reward);
    // A status other than the two named here logs nothing and leaves the last duration alone, but
    // it is still returned to the caller and the session still ends.
    if (status === "SUCCEEDED") {
      analytics.logEvent("successful_focus_session", {
        points,
        new_tree_level: answer.newTreeLevel ?? null,
        tile_earned_class_id: reward?.tileEarnedClassId ?? null,
        tile_earned_id: reward?.tileEarnedId ?? null,
      });
      home.updateLastSuccessfulFocusSessionDuration(
        optionalSeconds(focusSession.committedDuration),
        optionalSeconds(focusSession.duration),
      );
    } else if (status === "FAILED") {
      analytics.logEvent("failed_focus_session", { failure_reason: failureReason(wireEvents) });
    }
    home.endSession();
    return {
      points,
      status,
      newTreeLevel: optionalInt(answer.newTreeLevel),
      amountOfCoinsEarned: optionalInt(answer.amountOfCoinsEarned),
    };
  } catch (error) {
    log.error(`Error stopping focus session: ${error}`);
    // stopSolo may already have ended the home session before it threw, so this can be the second
    // call for the same stop. A stop action pushed before the fault remains in the outbox.
    home.endSession();
    return FAILED_RESULT;
  }
}

/**
 * Runs a stop for a caller that must go on whatever happens: a stop that rejects all the same
 * (a replaced stop, a fault outside its guard) answers as a failed one and ends the home
 * session, so no sheet or page waits on it for good.
 */
export async function stopOrFail(
  ref: SessionReader,
  stop: () => Promise<StopFocusSessionV2ReturnType>,
): Promise<StopFocusSessionV2ReturnType> {
  try {
    // Calling and awaiting inside the try catches both a stop that throws at once and one that
    // rejects later.
    return await stop();
  } catch (error) {
    log.error(`Error stopping focus session: ${error}`);
    // Has its own guard so that a fault in ending the home session cannot replace the failed
    // answer that the caller is waiting for.
    try {
      ref.read(homepageProvider.notifier).endSession();
    } catch (endError) {
      log.error(`Error ending the home session: ${endError}`);
    }
    return FAILED_RESULT;
  }
}

/**
 * Judges a solo session on the device, estimates its coins, queues the stop and answers without
 * waiting for the network, except in onboarding. The back end gives its own verdict later, so the
 * status and coins here are provisional.
 */
async function stopSolo(
  ref: SessionReader,
  sessionId: string,
  events: readonly FocusSessionEventInput[],
  wireEvents: readonly JsonObject[],
  options: { backgroundColor?: string; cameraPositionX?: number; cameraPositionY?: number },
  isOnboarding: boolean,
): Promise<StopFocusSessionV2ReturnType> {
  log.info(`Stopping focus session with ID: ${sessionId}`);
  const home = ref.read(homepageProvider.notifier);
  const mode = ref.read(homepageProvider).focusMode;
  const planned = home.getFocusSessionDuration(mode);
  // Taken before endSession is called below. Null means no duration can be told: outside
  // onboarding that fails the session, and the queued stop then reports 0 s.
  const elapsed = home.currentSessionDuration();
  const committed = getCommittedDuration(planned, elapsed ?? durationFromMicroseconds(0), mode);
  // Stored before the session is judged. If the back end later confirms a success for the pending
  // session, onStopFocusSessionProcessed replaces these lengths with the back end's own.
  if (elapsed !== null) home.updateLastSuccessfulFocusSessionDuration(committed, elapsed);

  let status: "SUCCEEDED" | "FAILED";
  // Onboarding always succeeds, whatever ran and whatever events occurred.
  if (isOnboarding) status = "SUCCEEDED";
  else if (elapsed === null) status = "FAILED";
  else {
    // With 1,500 s committed, 1,400 s pass because 1,500 is not below 1,500, while 1,399 s fail
    // because 1,499 is. In the other modes the commitment is at most the elapsed time, so this
    // cannot be true.
    const isShort =
      durationInSeconds(elapsed) + EARLY_STOP_GRACE_SECONDS < durationInSeconds(committed);
    status = isShort || isFailureEventInEvents(events) ? "FAILED" : "SUCCEEDED";
  }

  // A failed session earns nothing, so it carries no estimate anyone could claim.
  let coins = 0;
  const stores = ref.read(focusSessionStoresProvider);
  // Read even when the session has failed, so a fault in these settings turns any solo stop into a
  // failed answer, before anything is queued.
  const coinSettings = stores.coins();
  if (
    status === "SUCCEEDED" &&
    coinSettings.shouldUserEarnCoinsAfterSession &&
    durationInSeconds(committed) > 60
  ) {
    // The figure taken at the start is preferred; the user's current total is used only when there
    // is none. It is cut to whole minutes, so 3,599 s count as 59.
    const atStart = ref.read(focusSessionProvider).todayFocusTimeAtSessionStart;
    coins = computeAmountOfCoinsToEarn({
      committedDuration: committed,
      dailyCapInMinutes: coinSettings.dailyCapInMinutes,
      elapsedDuration: elapsed ?? durationFromMicroseconds(0),
      focusMode: mode,
      todayFocusTimeInMinutes:
        atStart != null
          ? Math.floor(durationInSeconds(atStart) / 60)
          : ref.read(userProvider).todayFocusTimeInMinutes,
      coinBoostValue: stores.coinBoostValue(),
      coinsEarnedPerHourInUSD: coinSettings.coinsEarnedPerHourInUSD,
      priceFor1000CoinsInUSD: coinSettings.priceFor1000CoinsInUSD,
    });
  }

  const { cameraPositionX: x, cameraPositionY: y, backgroundColor } = options;
  const stopAction = new StopFocusSessionOutboxAction(
    new StopFocusSessionOutboxActionPayload({
      focusSessionId: sessionId,
      sessionDurationSeconds: elapsed === null ? 0 : durationInSeconds(elapsed),
      events: wireEvents,
      ...(x !== undefined && y !== undefined ? { cameraPositionGardenTile: { x, y } } : {}),
      ...(backgroundColor !== undefined ? { backgroundColor } : {}),
    }),
    { nowMs: ref.read(clockProvider).now() },
  );
  // The order from here to the sync matters. The action must be in the outbox and the session
  // marked as pending before the sync runs, or the verdict could arrive with no pending session to
  // match and its tile would not be shown.
  ref.read(outboxProvider.notifier).push(stopAction);
  // Whose end pages wait for this stop's verdict: only this session's tile shows as its reward.
  ref.read(pendingEndOfSessionProvider.notifier).set(sessionId);
  home.endSession();
  const sync = ref.read(syncEngineProvider.notifier).sync(false);
  // Onboarding waits for the sync, so the verdict may already have been heard when it returns. It
  // adds no record to the statistics.
  if (isOnboarding) {
    await sync;
    return { points: 0, status, amountOfCoinsEarned: coins };
  }
  // Lets the statistics show the session at once, even offline. Points are 0 and the tree id is
  // empty because only the back end can supply them.
  if (status === "SUCCEEDED") {
    ref.read(statisticsProvider.notifier).addOptimisticallySucceededFocusSession(
      new FocusSessionRecord({
        id: ref.read(focusSessionProvider).focusSessionId ?? "",
        status: "SUCCEEDED",
        startedAt: new Date(stopAction.timestamp.epochMs),
        userId: ref.read(userProvider).id ?? "",
        duration: elapsed === null ? 0 : durationInSeconds(elapsed),
        committedDuration:
          mode === "timer"
            ? durationInSeconds(planned)
            : elapsed === null
              ? 0
              : durationInSeconds(elapsed),
        points: 0,
        treeId: "",
        tags: [],
      }),
    );
    return { points: 0, status, amountOfCoinsEarned: coins };
  }
  // Leaves the coin amount out altogether, so a caller can tell a failure from a success that
  // earned 0 coins.
  return { points: 0, status };
}

// ---- The verdict of queued stops ----

/**
 * The session whose end pages are waiting for its verdict, so that a stop queued in an earlier
 * run cannot put its tile in front of a newer session. Cleared with the tile reward.
 */
export class PendingEndOfSessionNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  /**
   * Holds a single id, so a newer stop takes the place of an older one whose verdict has not come
   * yet. The older tile then goes to the inventory without being shown.
   */
  set(sessionId: string | null): void {
    this.state = sessionId;
  }
}

export const pendingEndOfSessionProvider = notifierProvider(
  () => new PendingEndOfSessionNotifier(),
  { name: "pendingEndOfSession" },
);

/**
 * The end-of-session routine's read of the tile reward. The session's end is reached from here
 * on: a verdict that lands later is no longer this end's to show, so the tile it brings reaches
 * the inventory as an older session's does and never lingers as a reward for the next session.
 */
export function takeTileReward(ref: SessionReader): TileReward | null {
  // Only the pending id is cleared. The reward itself stays in its provider, so the screens can go
  // on showing it until clearTileReward is called.
  ref.read(pendingEndOfSessionProvider.notifier).set(null);
  return ref.read(tileRewardProvider);
}

/** Empties the tile reward once the end-of-session screens have shown it. */
export function clearTileReward(ref: SessionReader): void {
  ref.read(tileRewardProvider.notifier).clearTileReward();
  // Cleared together with the reward; otherwise a verdict arriving after the screens have closed
  // would still match and set a reward that nobody is waiting for.
  ref.read(pendingEndOfSessionProvider.notifier).set(null);
}

/**
 * Hears the back end's verdict of each stop action. Each stop's events and session id come
 * from its own action, so several stops synced together keep their own failure reasons.
 */
export function onStopFocusSessionProcessed(
  ref: SessionReader,
  result: ProcessedActionResult,
  action: AnyOutboxAction,
): void {
  const data = result.data;
  const focusSession = data?.focusSession as JsonObject | undefined;
  // An answer without a focus session is logged and dropped, whereas one that has a session but no
  // points or status throws to the caller below.
  if (!data || !focusSession) {
    log.error("focus session: a processed stop answered no focus session");
    return;
  }
  const points = focusSession.points;
  const status = focusSession.status;
  if (typeof points !== "number" || typeof status !== "string") {
    throw new Error("The processed stop's focus session lacks points or status");
  }
  // For any other kind of action there are no events and no session id, so a failure would report
  // "unknown" and a success could not count as pending.
  const stop = action instanceof StopFocusSessionOutboxAction ? action.data : null;
  const events = stop?.events ?? [];
  const analytics = ref.read(focusSessionAnalyticsProvider);
  // Returns without touching the pending id or the reward; takeTileReward and clearTileReward are
  // what release the pending session.
  if (status === "FAILED") {
    analytics.logEvent("failed_focus_session", { failure_reason: failureReason(events) });
    return;
  }
  if (status !== "SUCCEEDED") return;
  const reward = tileRewardOf(data);
  // With nothing pending the provider holds null, which equals no session id, so the verdict is
  // treated as an older session's. The same happens when a newer stop has replaced the id.
  const isPending = stop !== null && stop.focusSessionId === ref.read(pendingEndOfSessionProvider);
  // On this path the success event is logged only when a tile came with the verdict, since its
  // fields describe that tile.
  if (reward) {
    analytics.logEvent("successful_focus_session", {
      points,
      new_tree_level: data.newTreeLevel ?? null,
      tile_earned_class_id: reward.tileEarnedClassId,
      tile_earned_id: reward.tileEarnedId,
    });
    if (isPending) {
      // The end of the session hands the tile to the inventory, once the user reaches it.
      ref.read(tileRewardProvider.notifier).set(reward);
    } else {
      // An older session's tile: it reaches the inventory, but is never shown as the reward.
      void ref
        .read(inventoryProvider.notifier)
        .loadUserElements({ needToMintLastElement: false })
        .catch((error: unknown) => log.warn("focus session: inventory refresh failed", { error }));
    }
  }
  // Stands outside the reward check, so a success without a tile still corrects the lengths. Older
  // sessions are kept out, or their figures would overwrite those of the session just ended.
  if (isPending) {
    ref
      .read(homepageProvider.notifier)
      .updateLastSuccessfulFocusSessionDuration(
        optionalSeconds(focusSession.committedDuration),
        optionalSeconds(focusSession.duration),
      );
  }
}
