/** The body of the address-book benchmark; loaded by contacts_sync.bench.ts through Vite. */
import { _ContactsController } from "../src/features/contacts/providers/contacts_provider";
import { ContactsRepository } from "../src/features/contacts/repositories";
import { ContactsService } from "../src/features/contacts/services";
import { createScriptedContacts, type DeviceContact } from "../src/platform/contacts";
import { createMemoryPreferences } from "../src/platform/preferences";
import { graphqlClientProvider } from "../src/services/graphql";
import { ProviderContainer } from "../src/state";
import { scriptedGraphqlClient } from "../src/test_setup/scripted_graphql_client";

const RUNS = 5;

/** A French address book: one number per contact, a second one for every third, one written abroad. */
function addressBook(count: number): DeviceContact[] {
  // Every value follows from the index, so each run of a given size syncs an identical book. Names
  // count down while the index goes up: of 50 contacts, the first is "Contact 00050" and the last
  // "Contact 00001".
  return Array.from({ length: count }, (_, i) => {
    // Steps of 7 keep the numbers distinct: index 1 gives 600000007, written below as "06 00 00 00
    // 07". At 5,000 contacts the highest is 600034993, still nine digits.
    const national = String(600000000 + i * 7).padStart(9, "0");
    const phones = [
      `0${national.slice(0, 1)} ${national.slice(1, 3)} ${national.slice(3, 5)} ${national.slice(5, 7)} ${national.slice(7)}`,
    ];
    if (i % 3 === 0) phones.push(`+33 7${national.slice(1)}`);
    // Index 0 passes this test and the one above, so the first contact carries three numbers. In a
    // book of 50 it is the only one with a +1 number.
    if (i % 50 === 0) phones.push(`+1 415 555 ${String(1000 + (i % 9000)).slice(-4)}`);
    return { displayName: `Contact ${String(count - i).padStart(5, "0")}`, phones };
  });
}

/** Milliseconds of the longest stretch without a turn of the event loop while `run` goes. */
async function withLongestTask<T>(run: () => Promise<T>): Promise<{ value: T; longestMs: number }> {
  let longestMs = 0;
  let last = performance.now();
  let isRunning = true;
  // Each tick measures the gap since the one before. Code that holds the thread delays the next
  // tick, so its whole length shows up as one gap.
  const tick = () => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
    if (isRunning) setImmediate(tick);
  };
  setImmediate(tick);
  try {
    const value = await run();
    return { value, longestMs };
  } finally {
    // Also reached when `run` throws; otherwise the ticks would reschedule themselves forever and
    // keep the process alive.
    isRunning = false;
  }
}

/** One first sync (everything added) and one sync after a tenth of the book was renamed. */
async function syncRun(count: number) {
  const book = createScriptedContacts({ contacts: addressBook(count) });
  // Fresh preferences for each call, so no run starts from what an earlier one stored.
  const { preferences } = createMemoryPreferences();
  let sent = 0;
  const { client } = scriptedGraphqlClient({
    SyncContacts: (operation) => {
      // Adds up over both syncs, and serves only the check at the end that the benchmark did real
      // work.
      sent += (operation.variables.input as { contactsToAdd: unknown[] }).contactsToAdd.length;
      return { data: { publicSyncContacts: true }, failure: null };
    },
  });
  const app = new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(client)],
  });
  // One controller does both syncs, so the second one starts from the state the first left behind.
  const controller = new _ContactsController(
    app,
    new ContactsRepository(preferences),
    new ContactsService(book, () => ["fr-FR"]),
  );
  const started = performance.now();
  const first = await withLongestTask(() => controller.syncContacts());
  const firstMs = performance.now() - started;
  // Indexes 0, 10, 20 and so on: 5 renames in a book of 50, 500 in one of 5,000. The phones stay
  // as they were.
  for (let i = 0; i < count; i += 10) {
    const contact = book.contacts[i];
    if (contact) book.contacts[i] = { ...contact, displayName: `${contact.displayName} (new)` };
  }
  const again = performance.now();
  const second = await withLongestTask(() => controller.syncContacts());
  const secondMs = performance.now() - again;
  app.dispose();
  if (sent === 0) throw new Error("bench: nothing was sent");
  return { firstMs, secondMs, longestMs: Math.max(first.longestMs, second.longestMs) };
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in order. Five values give the third smallest; an
  // empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function runContactsSyncBenchmark(): Promise<void> {
  const sizes = [50, 5_000] as const;
  const results = new Map<number, { perFirst: number; perSecond: number; longest: number }>();
  // The sync's own progress lines would be timed with it.
  const info = console.info;
  console.info = () => {};
  // Warm-up: the parser's metadata and the JIT.
  for (let i = 0; i < 5; i++) await syncRun(50);
  await syncRun(5_000);
  for (const size of sizes) {
    const runs = [];
    for (let r = 0; r < RUNS; r++) runs.push(await syncRun(size));
    results.set(size, {
      perFirst: median(runs.map((x) => x.firstMs / size)),
      perSecond: median(runs.map((x) => x.secondMs / size)),
      longest: median(runs.map((x) => x.longestMs)),
    });
  }
  console.info = info;
  console.log(`address-book sync, median of ${RUNS} runs (ms)`);
  console.log("contacts  first sync/contact  resync/contact  longest task");
  for (const size of sizes) {
    const r = results.get(size);
    if (!r) continue;
    // The pad widths 8, 18, 14 and 12 are the lengths of the header's column titles; change them
    // together.
    console.log(
      `${String(size).padStart(8)}  ${r.perFirst.toFixed(4).padStart(18)}  ${r.perSecond.toFixed(4).padStart(14)}  ${r.longest.toFixed(2).padStart(12)}`,
    );
  }
  const big = results.get(5_000);
  const small = results.get(50);
  if (big && small) {
    console.log(
      `ratio 5000/50 per contact: first ${(big.perFirst / small.perFirst).toFixed(2)}, resync ${(big.perSecond / small.perSecond).toFixed(2)} (near 1: the cost per contact does not grow with the book)`,
    );
  }
}
