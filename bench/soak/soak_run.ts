/**
 * The body of the fault and soak run; loaded through Vite (the app's modules read its build
 * settings). Simulated devices, each with its own persisted outbox, sync engine and GraphQL
 * client, queue sessions and sync as the app does (after each push, on coming online, at a
 * restart of the app) while the back end fails on purpose and is killed and restarted once.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defaultGraphQLClientDeps, GraphQLClient } from "../../src/services/graphql/graphql_client";
import {
  type AnyOutboxAction,
  OutboxState,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "../../src/services/sync_engine";
import { mutateThroughGraphQLClient } from "../../src/services/sync_engine/graphql_transport";
import { SyncEngine } from "../../src/services/sync_engine/sync_engine";
import { realisticDeviceMetadata } from "../../src/test_setup/device_metadata_fixture";
import { signUpAndSignIn } from "../../src/test_setup/signed_in_user";
import {
  type BackEndProcess,
  freeLoopbackPort,
  residentBytes,
  startBackEndProcess,
} from "./back_end_process";
import { quantile, type SessionTally, tallySessions } from "./tally";

export interface SoakOptions {
  devices: number;
  sessionsPerDevice: number;
  /** How long the devices keep queueing while faults are injected. */
  runMs: number;
  /** Every wait of the app (retry back-off, the 5 s after a network failure) times this. */
  timeScale: number;
  /** How long a device waits for an answer before it gives up on a request (a "hang"). */
  requestTimeoutMs: number;
  /** The whole run is abandoned past this, whatever state it is in. */
  deadlineMs: number;
  /** A seed for the fault and activity schedule, so a run can be repeated. */
  seed: number;
}

export interface SoakReport extends SessionTally {
  elapsedMs: number;
  sessionsPerSecond: number;
  /** From a stop's push to its answer on the device. */
  stopLatencyP50Ms: number;
  stopLatencyP99Ms: number;
  requests: number;
  /** Failed requests as the devices saw them, by kind ("unreachable": the back end was down). */
  failuresSeen: { http502: number; graphqlError: number; hang: number; unreachable: number };
  deviceRestarts: number;
  offlineSpells: number;
  serverRssBeforeBytes: number | null;
  serverRssBeforeRestartBytes: number | null;
  serverRssAfterBytes: number | null;
}

/** A small, seeded generator: the schedule must not depend on Math.random. */
function rng(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const EMPTY_OUTBOX = new OutboxState([]);

class SimulatedDevice {
  /** The ID token of this device's own user, signed in on the pool before the run. */
  idToken = "";
  /** Where this device's last session ended; its first one begins after the sign-up. */
  lastStopMs = 0;
  private persisted: string;
  private outbox: OutboxState;
  private engine!: SyncEngine<null>;
  private isOnline = true;
  /** Each start of the app; the engine of an earlier one is dead, as after a kill. */
  private generation = 0;
  private readonly answeredSessions = new Map<string, number>();
  private readonly stopPushedAt = new Map<string, number>();
  readonly queuedSessionIds: string[] = [];
  readonly stopLatenciesMs: number[] = [];
  requests = 0;
  readonly failuresSeen = { http502: 0, graphqlError: 0, hang: 0, unreachable: 0 };

  constructor(
    private readonly index: number,
    private readonly baseUrl: string,
    private readonly options: SoakOptions,
  ) {
    this.outbox = new OutboxState([]);
    this.persisted = JSON.stringify(this.outbox.toJson());
    this.boot();
  }

  get duplicates(): number {
    let count = 0;
    for (const times of this.answeredSessions.values()) count += times - 1;
    return count;
  }

  get waiting(): number {
    return this.outbox.actions.length;
  }

  /** The app starting: the outbox read back from storage (new ids), a fresh engine. */
  private boot(): void {
    this.outbox = OutboxState.fromJson(JSON.parse(this.persisted));
    const generation = ++this.generation;
    const isCurrent = () => generation === this.generation;
    const scale = this.options.timeScale;
    const client = new GraphQLClient({
      ...defaultGraphQLClientDeps(),
      url: `${this.baseUrl}/graphql`,
      getToken: async () => this.idToken,
      retry: { random: Math.random, sleep: (ms) => sleep(ms * scale) },
      fetch: async (input, init) => {
        this.requests += 1;
        if (!this.isOnline) throw new TypeError("Failed to fetch");
        try {
          const response = await fetch(input, init);
          if (response.status === 502) this.failuresSeen.http502 += 1;
          else if ((await response.clone().text()).includes("Injected failure")) {
            this.failuresSeen.graphqlError += 1;
          }
          return response;
        } catch (error) {
          if (init?.signal?.aborted) this.failuresSeen.hang += 1;
          else this.failuresSeen.unreachable += 1;
          throw error;
        }
      },
    });
    this.engine = new SyncEngine({
      // A request of the dead app may still reach the server; its answer reaches nobody.
      readOutbox: () => (isCurrent() ? this.outbox : EMPTY_OUTBOX),
      removeAction: (action) => {
        if (isCurrent()) this.answered(action);
      },
      mutate: (mutation, maxAttempts) =>
        mutateThroughGraphQLClient(
          client,
          { ...mutation, queryRequestTimeoutMs: this.options.requestTimeoutMs },
          maxAttempts,
        ),
      sleep: (ms) => sleep(ms * scale),
      logEvent: () => {},
      reportException: () => {},
      refreshUserData: () => {},
      ref: null,
    });
  }

  private persist(): void {
    this.persisted = JSON.stringify(this.outbox.toJson());
  }

  private answered(action: AnyOutboxAction): void {
    this.outbox = this.outbox.remove(action);
    this.persist();
    if (action instanceof StopFocusSessionOutboxAction) {
      const id = action.data.focusSessionId;
      this.answeredSessions.set(id, (this.answeredSessions.get(id) ?? 0) + 1);
      const pushedAt = this.stopPushedAt.get(id);
      if (pushedAt !== undefined) this.stopLatenciesMs.push(performance.now() - pushedAt);
    }
  }

  /**
   * A finished solo session: a start and a stop pushed, then a sync, as the app does. Sessions
   * of a device follow one another from its sign-up on, as a phone's do.
   */
  queueSession(): void {
    const focusSessionId = crypto.randomUUID();
    const stoppedAtMs = Date.now();
    const startedAtMs = Math.min(stoppedAtMs, this.lastStopMs + 1);
    this.lastStopMs = stoppedAtMs;
    const seconds = Math.floor((stoppedAtMs - startedAtMs) / 1000);
    this.outbox = this.outbox
      .push(
        new StartFocusSessionOutboxAction(
          new StartFocusSessionOutboxActionPayload({
            focusSessionId,
            committedDurationSeconds: seconds,
            gardenId: "0",
            deviceMetadata: realisticDeviceMetadata(`device-${this.index}`),
          }),
          { nowMs: startedAtMs },
        ),
      )
      .push(
        new StopFocusSessionOutboxAction(
          new StopFocusSessionOutboxActionPayload({
            focusSessionId,
            sessionDurationSeconds: seconds,
          }),
          { nowMs: stoppedAtMs },
        ),
      );
    this.persist();
    this.queuedSessionIds.push(focusSessionId);
    this.stopPushedAt.set(focusSessionId, performance.now());
    void this.engine.sync(false);
  }

  restart(): void {
    this.boot();
    void this.engine.sync(false);
  }

  goOffline(): void {
    this.isOnline = false;
  }

  /** Coming online starts a sync, as the network status does. */
  goOnline(): Promise<void> {
    this.isOnline = true;
    return this.engine.sync();
  }
}

const FAULT_MODES = ["http502", "graphqlError", "hang"] as const;

export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const random = rng(options.seed);
  const dataDir = mkdtempSync(join(tmpdir(), "grovara-soak-"));
  const backEnd: BackEndProcess = await startBackEndProcess({
    port: await freeLoopbackPort(),
    dataDir,
  });
  const deadline = Date.now() + options.deadlineMs;
  const started = performance.now();
  let deviceRestarts = 0;
  let offlineSpells = 0;
  const timers: NodeJS.Timeout[] = [];
  const at = (ms: number, action: () => void | Promise<void>) =>
    timers.push(setTimeout(() => void action(), ms));

  // A thousand success lines would be the run's bottleneck.
  const info = console.info;
  const warn = console.warn;
  const error = console.error;
  console.info = () => {};
  console.warn = () => {};
  console.error = () => {};
  try {
    const serverRssBeforeBytes = residentBytes(backEnd.pid);
    const devices = Array.from(
      { length: options.devices },
      (_, i) => new SimulatedDevice(i, backEnd.baseUrl, options),
    );
    for (const device of devices) {
      device.idToken = (await signUpAndSignIn(backEnd.baseUrl)).idToken;
      device.lastStopMs = Date.now();
    }

    // Activity: sessions spread over the run; some devices restart, some drop offline.
    for (const device of devices) {
      for (let k = 0; k < options.sessionsPerDevice; k++) {
        at(random() * options.runMs, () => device.queueSession());
      }
      if (random() < 0.3) {
        deviceRestarts += 1;
        at(random() * options.runMs, () => device.restart());
      }
      if (random() < 0.3) {
        offlineSpells += 1;
        const from = random() * options.runMs * 0.8;
        at(from, () => device.goOffline());
        at(from + options.runMs * 0.1, () => device.goOnline());
      }
    }

    // Faults: a few failing requests at a time, all through the run.
    let isRunning = true;
    const faults = (async () => {
      while (isRunning) {
        const mode = FAULT_MODES[Math.floor(random() * FAULT_MODES.length)]!;
        const count = 1 + Math.floor(random() * 3);
        try {
          await backEnd.failNext(count, mode);
        } catch {
          // Down for its restart.
        }
        await sleep(Math.max(50, options.runMs / 40));
      }
    })();

    await sleep(options.runMs / 2);
    const serverRssBeforeRestartBytes = residentBytes(backEnd.pid);
    await backEnd.restart();
    await sleep(options.runMs / 2);
    isRunning = false;
    await faults;
    for (const timer of timers) clearTimeout(timer);

    // The final sync, faults off: every device comes online until its outbox is empty.
    await backEnd.failNext(0, "http502");
    while (devices.some((d) => d.waiting > 0) && Date.now() < deadline) {
      await Promise.all(devices.filter((d) => d.waiting > 0).map((d) => d.goOnline()));
      // A device whose sync still runs answers at once: without a pause this loop would spin on
      // promises alone and starve the very syncs it waits for.
      await sleep(20);
    }
    const elapsedMs = performance.now() - started;
    const serverRssAfterBytes = residentBytes(backEnd.pid);
    await backEnd.stop();

    const tally = tallySessions({
      dbPath: join(dataDir, "grovara.sqlite"),
      queuedSessionIds: devices.flatMap((d) => d.queuedSessionIds),
      deviceDuplicates: devices.reduce((sum, d) => sum + d.duplicates, 0),
      leftInOutboxes: devices.reduce((sum, d) => sum + d.waiting, 0),
    });
    const latencies = devices.flatMap((d) => d.stopLatenciesMs);
    return {
      ...tally,
      elapsedMs,
      sessionsPerSecond: tally.recordedOnce / (elapsedMs / 1000),
      stopLatencyP50Ms: quantile(latencies, 0.5),
      stopLatencyP99Ms: quantile(latencies, 0.99),
      requests: devices.reduce((sum, d) => sum + d.requests, 0),
      failuresSeen: devices.reduce(
        (sum, d) => ({
          http502: sum.http502 + d.failuresSeen.http502,
          graphqlError: sum.graphqlError + d.failuresSeen.graphqlError,
          hang: sum.hang + d.failuresSeen.hang,
          unreachable: sum.unreachable + d.failuresSeen.unreachable,
        }),
        { http502: 0, graphqlError: 0, hang: 0, unreachable: 0 },
      ),
      deviceRestarts,
      offlineSpells,
      serverRssBeforeBytes,
      serverRssBeforeRestartBytes,
      serverRssAfterBytes,
    };
  } finally {
    console.info = info;
    console.warn = warn;
    console.error = error;
    for (const timer of timers) clearTimeout(timer);
    await backEnd.stop().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const mib = (bytes: number | null) =>
  bytes === null ? "n/a" : `${(bytes / 1048576).toFixed(1)} MiB`;

export function printSoakReport(options: SoakOptions, report: SoakReport): void {
  console.log(
    `soak: ${options.devices} devices × ${options.sessionsPerDevice} sessions, faults for ${options.runMs} ms, one back-end restart`,
  );
  console.log(`  sessions queued:            ${report.queued}`);
  console.log(`  recorded exactly once:      ${report.recordedOnce}`);
  console.log(`  duplicated:                 ${report.duplicates}`);
  console.log(`  lost:                       ${report.lost}`);
  console.log(`  left in outboxes:           ${report.leftInOutboxes}`);
  const seen = report.failuresSeen;
  console.log(`  requests sent:              ${report.requests}`);
  console.log(
    `  failed requests seen:       ${seen.http502} × 502, ${seen.graphqlError} × GraphQL error, ${seen.hang} × hang, ${seen.unreachable} × unreachable`,
  );
  console.log(
    `  device restarts:            ${report.deviceRestarts}, offline spells ${report.offlineSpells}`,
  );
  console.log(`  time:                       ${(report.elapsedMs / 1000).toFixed(1)} s`);
  console.log(`  throughput:                 ${report.sessionsPerSecond.toFixed(1)} sessions/s`);
  console.log(
    `  stop latency p50 / p99:     ${report.stopLatencyP50Ms.toFixed(0)} ms / ${report.stopLatencyP99Ms.toFixed(0)} ms`,
  );
  console.log(
    `  server memory:              ${mib(report.serverRssBeforeBytes)} at start, ${mib(report.serverRssBeforeRestartBytes)} before the restart, ${mib(report.serverRssAfterBytes)} at the end`,
  );
}
