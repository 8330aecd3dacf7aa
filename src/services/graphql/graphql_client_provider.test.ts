/*
 * Checks the lazy client against a fake loader and a readiness promise the test controls. The
 * first test holds readiness back to show that early operations wait, share one load and keep
 * their order; the second makes the first load fail and expects the next operation to start a new
 * one.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "@/test_setup/deferred";
import { lazyGraphqlClient } from "./graphql_client_provider";
import { type GraphQLOperations, parseDocument, QueryParams } from "./operation_params";

const query = (operationName: string) =>
  new QueryParams({ document: parseDocument(`query ${operationName} { a }`), operationName });

/**
 * Echoes the operation name as data, so that each answer can be matched to its caller.
 */
function recordingClient(asked: string[]): GraphQLOperations {
  return {
    query: async (params) => {
      asked.push(params.operationName);
      return { data: { a: params.operationName } as never, failure: null };
    },
    mutate: async () => ({ data: undefined, failure: null }),
  };
}

describe("the app's GraphQL client", () => {
  it("loads the client once the first screen is up; an operation asked for earlier waits, then runs", async () => {
    const ready = deferred();
    const asked: string[] = [];
    let loads = 0;
    const client = lazyGraphqlClient(
      async () => {
        loads += 1;
        return recordingClient(asked);
      },
      () => ready.promise,
    );

    const early = [client.query(query("First")), client.query(query("Second"))];
    // Gives pending promise callbacks time to run; without this pause the zero counts below would
    // hold even for a client that loads at once.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loads).toBe(0);
    expect(asked).toEqual([]);

    ready.resolve();
    const answers = await Promise.all(early);
    expect(answers.map((answer) => answer.data)).toEqual([{ a: "First" }, { a: "Second" }]);
    expect(asked).toEqual(["First", "Second"]);
    expect(loads).toBe(1);
  });

  it("tries the load again at the next operation after a failed one", async () => {
    const asked: string[] = [];
    let loads = 0;
    const client = lazyGraphqlClient(
      async () => {
        loads += 1;
        if (loads === 1) throw new TypeError("Failed to fetch dynamically imported module");
        return recordingClient(asked);
      },
      async () => {},
    );
    await expect(client.query(query("Lost"))).rejects.toThrow("dynamically imported");
    await client.query(query("Again"));
    // "Lost" is absent: its load failed before the operation reached a client, and it is not
    // replayed later.
    expect(asked).toEqual(["Again"]);
  });
});
