/*
 * Checks when the tile-data flag turns true, using the class and inventory stores over an
 * in-memory disk and a GraphQL client that answers only when told to. Each test fills the disk if
 * it needs to, builds a container, reads the flag once to start its wait and then releases any
 * answers by operation name. Stored data has to be in place before the container is built, since
 * that is when the stores are first read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { classJson, elementJson } from "@/features/garden/models/fixtures";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import {
  type GraphQLOperations,
  graphqlClientProvider,
  type QueryParams,
} from "@/services/graphql";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { gardenDataLoadedProvider } from "./garden_data_loaded";

type Answer = { data?: unknown; error?: Error };

/** A back end whose answers the test gives, one operation at a time. */
function heldBackEnd() {
  // Holds one resolver per operation name. A second query of the same name before the answer would
  // replace the first, which would then never settle.
  const waiting = new Map<string, (answer: Answer) => void>();
  const client: GraphQLOperations = {
    query: (params: QueryParams) =>
      new Promise((resolve, reject) => {
        waiting.set(params.operationName, ({ data, error }) =>
          error ? reject(error) : resolve({ data: data as never, failure: null }),
        );
      }),
    mutate: () => Promise.reject(new Error("no mutations here")),
  };
  const answer = async (operationName: string, given: Answer) => {
    // A store may ask only after its asynchronous storage read, so the query need not have been
    // made yet when a test answers it.
    await until(() => waiting.has(operationName));
    waiting.get(operationName)?.(given);
    waiting.delete(operationName);
  };
  return { client, answer, isAsked: (name: string) => waiting.has(name) };
}

async function until(check: () => boolean): Promise<void> {
  // Tries up to 200 times with a 1 ms pause, then checks once more, so a condition met during the
  // last pause still passes.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!check()) throw new Error("until: timed out");
}

/**
 * Gives pending promises a few milliseconds to run before a test asserts that the flag is still
 * false; without it the check could pass merely by being early.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

let restoreStore: () => void;
beforeEach(() => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
});
afterEach(() => {
  // Drops pending debounced work before the previous store is put back, so that none of it runs
  // against that store.
  debouncer.cancelAll();
  restoreStore();
});

async function store(key: string, json: unknown) {
  const box = await keyValueStore.openBox(key);
  await box.put(key, JSON.stringify(json));
}

function containerWith(client: GraphQLOperations) {
  const container = new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(client)],
  });
  // The stores are read as at start-up: before the screen asks.
  container.read(classProvider.notifier);
  container.read(inventoryProvider.notifier);
  return container;
}

const noTiles = { publicCurrentUser: { elements: [] } };

describe("gardenDataLoadedProvider", () => {
  it("turns true for a user who owns no tile once the empty answers have come", async () => {
    const backEnd = heldBackEnd();
    const container = containerWith(backEnd.client);
    expect(container.read(gardenDataLoadedProvider)).toBe(false);
    await backEnd.answer("FetchUserElements", { data: noTiles });
    await settle();
    // Nothing stored for the catalogue: its first fetch is still awaited.
    expect(container.read(gardenDataLoadedProvider)).toBe(false);
    void container.read(classProvider.notifier).fetchAllClass();
    await backEnd.answer("GetAllClass", { data: { publicGetAllElementsClassV2: [] } });
    await until(() => container.read(gardenDataLoadedProvider));
    expect(container.read(inventoryProvider).elements).toEqual([]);
    expect(container.read(classProvider).allClass).toEqual([]);
  });

  it("takes stored data as loaded without waiting for any fetch", async () => {
    await store("allClass", { allClass: [classJson()] });
    await store("elements", { elements: [elementJson()] });
    const backEnd = heldBackEnd();
    const container = containerWith(backEnd.client);
    // The first read builds the notifier, which starts the waiting; later reads give its current
    // state.
    container.read(gardenDataLoadedProvider);
    await until(() => container.read(gardenDataLoadedProvider));
    // This is true only while a query is unanswered. Nothing in this test answers one, so false
    // means that none was made.
    expect(backEnd.isAsked("GetAllClass")).toBe(false);
    expect(backEnd.isAsked("FetchUserElements")).toBe(false);
  });

  it("stops waiting when a fetch fails: the user is not kept out for ever", async () => {
    const backEnd = heldBackEnd();
    const container = containerWith(backEnd.client);
    container.read(gardenDataLoadedProvider);
    await backEnd.answer("FetchUserElements", { error: new TypeError("Failed to fetch") });
    // The catch absorbs a rejection of this call itself. The flag learns of the failed fetch
    // through the store's own promise, which must settle on failure too.
    void container
      .read(classProvider.notifier)
      .fetchAllClass()
      .catch(() => undefined);
    await backEnd.answer("GetAllClass", { error: new TypeError("Failed to fetch") });
    await until(() => container.read(gardenDataLoadedProvider));
  });

  it("waits for the inventory's remote load when nothing is stored", async () => {
    // With one class stored, the catalogue side is done after its read, so only the inventory can
    // hold the flag at false.
    await store("allClass", { allClass: [classJson()] });
    const backEnd = heldBackEnd();
    const container = containerWith(backEnd.client);
    container.read(gardenDataLoadedProvider);
    await settle();
    expect(container.read(gardenDataLoadedProvider)).toBe(false);
    await backEnd.answer("FetchUserElements", { data: noTiles });
    await until(() => container.read(gardenDataLoadedProvider));
  });
});
