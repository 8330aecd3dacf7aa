/*
 * Runs the sync engine and the app's GraphQL client against a back end started on this machine,
 * and checks the requests, the queue left over and the rows in the back end's database. One back
 * end serves the whole run; before each test it is reset and a new user signs up, whose token the
 * client then sends. setup puts a recording fetch between client and back end, which a test can
 * redirect or whose answer it can change. Waits of the client's retries and of the engine's loop
 * are recorded apart and take no time, so a test can act during a loop wait.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { realisticDeviceMetadata } from "@/test_setup/device_metadata_fixture";
import {
  backDateAccounts,
  fillDisk,
  type LocalBackEnd,
  refusedAddress,
  startLocalBackEnd,
} from "@/test_setup/local_back_end";
import { signUpAndSignIn } from "@/test_setup/signed_in_user";
import { mutateThroughGraphQLClient } from "./graphql_transport";
import {
  type AnyOutboxAction,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "./models/outbox_action";
import { OutboxState } from "./models/outbox_state";
import { type ProcessedActionResult, SyncEngine } from "./sync_engine";

let backEnd: LocalBackEnd;
let base: string;
let deadBase: string;
let idToken: string;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
  base = backEnd.baseUrl;
  deadBase = await refusedAddress();
});

afterAll(async () => {
  await backEnd.close();
});

beforeEach(async () => {
  // The reset comes before the sign-up, so the account and token made next are not touched by it.
  await fetch(`${base}/__test/reset`, { method: "POST", body: "{}" });
  ({ idToken } = await signUpAndSignIn(base));
  // Older than every queued session of the tests.
  backDateAccounts(backEnd, Date.now() - 7 * 86_400_000);
});

/**
 * Builds the start and stop of one session. By default the start lies 2,000,000 ms back and the
 * stop 1,500 s later, which is 500 s ago, so neither stamp is in the future. The stop's stamp
 * follows the committed duration, not sessionDurationSeconds; a caller that changes one may have
 * to change the other.
 */
function session(
  id: string,
  sessionDurationSeconds = 1500,
  deviceMetadata: Record<string, unknown> = {},
  now = Date.now() - 2_000_000,
  committedDurationSeconds = 1500,
): AnyOutboxAction[] {
  return [
    new StartFocusSessionOutboxAction(
      new StartFocusSessionOutboxActionPayload({
        focusSessionId: id,
        committedDurationSeconds,
        gardenId: "0",
        deviceMetadata,
      }),
      { nowMs: now },
    ),
    new StopFocusSessionOutboxAction(
      new StopFocusSessionOutboxActionPayload({ focusSessionId: id, sessionDurationSeconds }),
      { nowMs: now + committedDurationSeconds * 1000 },
    ),
  ];
}

/** Decides what becomes of the n-th request: `send` passes it on to `target` (default: the back end). */
type Route = (n: number, send: (target?: string) => Promise<Response>) => Promise<Response>;

/**
 * The sync engine over the app's GraphQL client against the running back end. `route` may
 * change where a request goes or what its answer is; waits are recorded and skipped.
 */
function setup(actions: AnyOutboxAction[], route?: Route) {
  // OutboxState hands back a new state on removal, so this variable is the queue and the engine
  // reads it anew through readOutbox.
  let outbox = new OutboxState(actions);
  const requests: string[][] = [];
  const bodyBytes: number[] = [];
  const retryWaits: number[] = [];
  const loopWaits: number[] = [];
  const events: [string, unknown][] = [];
  const reports: string[] = [];
  const client = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: `${base}/graphql`,
    // Read at request time, since beforeEach replaces idToken for every test.
    getToken: async () => idToken,
    retry: { random: () => 0.5, sleep: async (ms) => void retryWaits.push(ms) },
    fetch: (input, init) => {
      const body = JSON.parse(String(init?.body ?? "{}"));
      requests.push(body.variables?.input?.outbox?.map((e: { id: string }) => e.id) ?? []);
      // The size limit is in bytes, and a string's length would count non-ASCII characters too
      // low.
      bodyBytes.push(new TextEncoder().encode(String(init?.body ?? "")).length);
      const send = (target = base) => fetch(String(input).replace(base, target), init);
      // The request is already in the list, so n starts at 1.
      return route ? route(requests.length, send) : send();
    },
  });
  let onLoopWait: (ms: number) => Promise<void> = async () => {};
  const engine = new SyncEngine({
    readOutbox: () => outbox,
    removeAction: (a) => {
      outbox = outbox.remove(a);
    },
    mutate: (mutation, maxAttempts) => mutateThroughGraphQLClient(client, mutation, maxAttempts),
    sleep: (ms) => {
      // Recorded before the callback runs, so onLoopWait can tell the first wait from the second
      // by the list's length.
      loopWaits.push(ms);
      return onLoopWait(ms);
    },
    logEvent: (name, properties) => events.push([name, properties]),
    reportException: (error) => reports.push(error.message),
    refreshUserData: () => {},
    ref: null,
  });
  return {
    engine,
    requests,
    bodyBytes,
    retryWaits,
    loopWaits,
    events,
    reports,
    // An accessor pair, because a plain property would keep the queue as it was when setup
    // returned.
    get outbox() {
      return outbox;
    },
    set outbox(next: OutboxState) {
      outbox = next;
    },
    onLoopWait(fn: (ms: number) => Promise<void>) {
      onLoopWait = fn;
    },
  };
}

const sessionRows = () =>
  backEnd.server.db.prepare("SELECT id, status FROM outbox_focus_sessions ORDER BY id").all();

describe("outbox sync against the local back end", () => {
  it("sends two actions in one mutation and hands the stop result to its delegate", async () => {
    const s = setup(session("s1"));
    const results: ProcessedActionResult[] = [];
    s.engine.registerSyncDelegate("StopFocusSessionOutboxAction", {
      callback: (_ref, result) => void results.push(result),
    });
    await s.engine.sync();
    expect(s.requests).toHaveLength(1);
    expect(s.outbox.isEmpty).toBe(true);
    expect(sessionRows()).toEqual([{ id: "s1", status: "SUCCEEDED" }]);
    expect(results).toEqual([
      {
        data: expect.objectContaining({
          focusSession: {
            points: 250,
            status: "SUCCEEDED",
            duration: 1500,
            committedDuration: 1500,
          },
          amountOfCoinsEarned: 54,
        }),
      },
    ]);
  });

  it("removes a rejected action and logs its event", async () => {
    // Takes the stop alone; the back end has no start for this id to match it with.
    const [, orphanStop] = session("never-started");
    const s = setup([orphanStop!]);
    await s.engine.sync();
    expect(s.outbox.isEmpty).toBe(true);
    expect(s.events).toEqual([
      [
        "outbox_action_sync_failed",
        expect.objectContaining({
          action_type: "StopFocusSessionOutboxAction",
          error: "Unknown focus session never-started",
        }),
      ],
    ]);
  });

  it("sends the second action again at once when an answer covered only the first", async () => {
    const actions = session("s2");
    const s = setup(actions, async (n, send) => {
      // The back end has applied both actions by now. Cutting the list to one result makes the
      // stop look unanswered, so its second sending repeats an action already applied.
      const answer = await send();
      if (n !== 1) return answer;
      const json = await answer.json();
      json.data.publicSynchronizeOutbox = json.data.publicSynchronizeOutbox.slice(0, 1);
      return new Response(JSON.stringify(json), { status: 200, headers: answer.headers });
    });
    await s.engine.sync();
    expect(s.requests).toEqual([[actions[0]!.id, actions[1]!.id], [actions[1]!.id]]);
    expect(s.loopWaits).toEqual([]);
    expect(sessionRows()).toEqual([{ id: "s2", status: "SUCCEEDED" }]);
  });

  it("tries five times per pass while unreachable, waits 5 s, and answers a second sync at once", async () => {
    let isUp = false;
    const actions = session("s3");
    const s = setup(actions, (_n, send) => send(isUp ? base : deadBase));
    let secondCallSends = -1;
    let isSecondDone = false;
    s.onLoopWait(async () => {
      // The engine is in its first wait here. Awaiting the second sync inside that wait would hang
      // for good if that call waited for the running loop to end.
      if (s.loopWaits.length === 1) {
        const before = s.requests.length;
        await s.engine.sync().then(() => {
          isSecondDone = true;
        });
        secondCallSends = s.requests.length - before;
      }
      // The route reads isUp at each request, so the third pass gets through.
      if (s.loopWaits.length === 2) isUp = true;
    });
    await s.engine.sync();
    expect(isSecondDone).toBe(true);
    expect(secondCallSends).toBe(0);
    // Five attempts in each of two failed passes and one in the third: 5 + 5 + 1.
    expect(s.requests).toHaveLength(11);
    // Four waits lie between five attempts, each twice the one before; the fixed random value
    // makes them exact. The third pass adds none.
    expect(s.retryWaits).toEqual([400, 800, 1600, 3200, 400, 800, 1600, 3200]);
    expect(s.loopWaits).toEqual([5000, 5000]);
    expect(s.outbox.isEmpty).toBe(true);
    expect(s.events).toEqual([]);
  });

  it.each(["http502", "graphqlError"] as const)(
    "ends the loop after five attempts on %s and keeps every action",
    async (mode) => {
      // Five failures use up the attempts of one pass. A sixth request would succeed, so five
      // requests and no row show that the loop did stop.
      await fetch(`${base}/__test/fail-next`, {
        method: "POST",
        body: JSON.stringify({ count: 5, mode }),
      });
      const s = setup(session("s4"));
      await s.engine.sync();
      expect(s.requests).toHaveLength(5);
      expect(s.outbox.actions).toHaveLength(2);
      expect(s.events.map(([name]) => name)).toEqual(["outbox_sync_failed"]);
      expect(s.reports[0]).toMatch(/^\[OutboxSync\] Failed to synchronize outbox: /);
      expect(s.engine.isSyncing).toBe(false);
      expect(sessionRows()).toEqual([]);
    },
  );

  // A full disk used to answer the masked "Unexpected error.", and the loop gave up until the
  // next start or stop; the device keeps the actions and sends them again once there is room.
  it("keeps a sync the back end's full disk could not take and sends it again once there is room", async () => {
    // The first session starts 6,000 s ago and the rest follow 30 s apart, each 20 s long, so none
    // overlap and the last one ends about 3,010 s ago.
    const firstMs = Date.now() - 200 * 30_000;
    const actions = Array.from({ length: 100 }, (_, i) =>
      session(`full${i}`, 20, {}, firstMs + i * 30_000, 20),
    ).flat();
    const freeRoom = fillDisk(backEnd);
    const s = setup(actions);
    const answers: string[] = [];
    let isFreed = false;
    // Runs once the first pass has used up its attempts. Room is freed after the check that no row
    // exists, so the next pass can store everything.
    s.onLoopWait(async () => {
      // Nothing of the refused passes was stored.
      expect(sessionRows()).toEqual([]);
      if (!isFreed) freeRoom();
      isFreed = true;
    });
    s.engine.registerSyncDelegate("StopFocusSessionOutboxAction", {
      callback: (_ref, result) =>
        void answers.push(String((result.data?.focusSession as { status?: string })?.status)),
    });
    await s.engine.sync();
    expect(s.loopWaits).toEqual([5000]);
    // Five attempts against the full disk and one after room was made; the 200 actions fit in one
    // request.
    expect(s.requests).toHaveLength(6);
    expect(s.outbox.isEmpty).toBe(true);
    expect(s.events).toEqual([]);
    expect(answers).toHaveLength(100);
    expect(new Set(answers)).toEqual(new Set(["SUCCEEDED"]));
    expect(sessionRows()).toHaveLength(100);
  });

  // Ids used to be drawn anew at each start: a lost answer then a restart applied it twice.
  it("applies actions once when their answer was lost and the app restarted", async () => {
    const actions = session("s5");
    const s = setup(actions, async (n, send) => {
      // The request is sent through before the error is thrown, so the back end has applied the
      // actions although the client sees a failed fetch.
      const answer = await send();
      if (n === 1) throw new TypeError("Failed to fetch");
      return answer;
    });
    s.onLoopWait(async () => {
      s.outbox = OutboxState.fromJson(JSON.parse(JSON.stringify(s.outbox.toJson())));
    });
    await s.engine.sync();
    expect(s.requests[1]).toEqual(s.requests[0]);
    expect(s.outbox.isEmpty).toBe(true);
    expect(s.events).toEqual([]);
    expect(sessionRows()).toEqual([{ id: "s5", status: "SUCCEEDED" }]);
  });

  // A queue that reaches back further than the back end allows: the old session is refused
  // with its reason, the rest of the pass still applies, and nothing is left or sent twice.
  it("hands on the sessions after one whose stamps the back end refuses", async () => {
    const eightDaysAgo = Date.now() - 8 * 86_400_000;
    // The account is made older than the eight-day-old session, so the refusal tested is the one
    // for the stamp's age.
    backDateAccounts(backEnd, Date.now() - 30 * 86_400_000);
    const actions = [...session("old", 1500, {}, eightDaysAgo), ...session("s2")];
    const s = setup(actions);
    const stops: string[] = [];
    s.engine.registerSyncDelegate("StopFocusSessionOutboxAction", {
      callback: (_ref, result, action) =>
        void stops.push(
          `${(action.data as { focusSessionId: string }).focusSessionId}:${
            (result.data?.focusSession as { status?: string } | undefined)?.status
          }`,
        ),
    });
    await s.engine.sync();
    expect(s.requests).toHaveLength(1);
    expect(s.outbox.isEmpty).toBe(true);
    expect(stops).toEqual(["s2:SUCCEEDED"]);
    expect(sessionRows()).toEqual([{ id: "s2", status: "SUCCEEDED" }]);
    // The refused start left no session behind, so its stop fails for another reason than age.
    expect(
      s.events.map(([name, properties]) => [name, (properties as { error: string }).error]),
    ).toEqual([
      ["outbox_action_sync_failed", "The action's time stamp is more than 7 days old"],
      ["outbox_action_sync_failed", "Unknown focus session old"],
    ]);
  });

  // The back end refuses a sync of more than 500 actions or 1 MB; the app must get a long
  // queue of real-sized actions through in passes the back end takes.
  it("syncs 2,000 queued actions with real device metadata in batches the back end takes", async () => {
    const metadata = realisticDeviceMetadata();
    // One after another over the last 6.4 days, inside the week a queue may reach back.
    const firstMs = Date.now() - 1_000 * 550_000;
    // Sessions of 500 s start every 550 s, which leaves 50 s between them; the last stop is
    // stamped 50 s before the list was built.
    const actions = Array.from({ length: 1_000 }, (_, i) =>
      session(`bulk${i}`, 500, metadata, firstMs + i * 550_000, 500),
    ).flat();
    const s = setup(actions);
    await s.engine.sync();
    expect(s.events).toEqual([]);
    expect(s.outbox.isEmpty).toBe(true);
    expect(s.requests.length).toBeGreaterThan(1);
    expect(Math.max(...s.requests.map((ids) => ids.length))).toBeLessThanOrEqual(500);
    expect(Math.max(...s.bodyBytes)).toBeLessThan(1024 * 1024);
    // Joined in sending order, the passes give the queue back, so nothing was skipped, repeated or
    // reordered.
    expect(s.requests.flat()).toEqual(actions.map((a) => a.id));
    const recorded = backEnd.server.db
      .prepare("SELECT COUNT(*) AS n FROM outbox_focus_sessions WHERE status = 'SUCCEEDED'")
      .get() as { n: number };
    expect(recorded.n).toBe(1_000);
  }, 60_000);
});
