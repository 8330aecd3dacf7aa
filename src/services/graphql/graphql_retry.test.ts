/*
 * Checks the length of the waits and which failures end the retries early. `recorder` replaces the
 * random draw and the sleep, so the tests run without real delays and can compare exact waits;
 * counters in the fake operations show how many attempts were made.
 */
import { describe, expect, it } from "vitest";
import { graphqlRetry, retryDelayMs } from "./graphql_retry";
import { LinkFailure, OperationFailure } from "./operation_failure";

describe("retryDelayMs", () => {
  // The wait is 200 * 2^n, scaled by 0.75 up to 1.25 as `u` goes from 0 to 1. For n = 1 the base
  // is 400, so u = 0 gives 300 and u = 0.999 gives 400 * 1.2495 = 499.8. For n = 8 the base of
  // 51,200 is cut to 30,000.
  it.each([
    { name: "first wait, no jitter", n: 1, u: 0.5, want: 400 },
    { name: "first wait, lowest jitter", n: 1, u: 0, want: 300 },
    { name: "first wait, near highest jitter", n: 1, u: 0.999, want: 499.8 },
    { name: "fourth wait", n: 4, u: 0.5, want: 3200 },
    { name: "capped at 30 s", n: 8, u: 0.5, want: 30_000 },
    { name: "huge counts stay capped", n: 1000, u: 0.999, want: 30_000 },
  ])("$name", ({ n, u, want }) => {
    expect(retryDelayMs(n, u)).toBeCloseTo(want, 6);
  });
});

const failed = (kind: LinkFailure["kind"] = "server") => ({
  failure: new OperationFailure([], new LinkFailure(kind, "down")),
});

function recorder() {
  const waits: number[] = [];
  // A draw of 0.5 makes the jitter factor exactly 1, and `sleep` notes the wait and resolves at
  // once.
  return { waits, deps: { random: () => 0.5, sleep: async (ms: number) => void waits.push(ms) } };
}

describe("graphqlRetry", () => {
  it("gives up after the default five attempts, raising the last failure", async () => {
    const { waits, deps } = recorder();
    let calls = 0;
    const last = failed();
    // Only the fifth call answers `last`, so the identity check proves that the final failure is
    // raised and not an earlier one. Passing undefined selects the default attempt count.
    const promise = graphqlRetry(async () => (++calls === 5 ? last : failed()), undefined, deps);
    await expect(promise).rejects.toBe(last.failure);
    expect(calls).toBe(5);
    // Five attempts have four waits between them; the fifth failure is thrown before another
    // sleep.
    expect(waits).toEqual([400, 800, 1600, 3200]);
  });

  it("answers a cache miss at once, as it is", async () => {
    const { waits, deps } = recorder();
    const miss = failed("cacheMiss");
    await expect(graphqlRetry(async () => miss, 5, deps)).resolves.toBe(miss);
    expect(waits).toEqual([]);
  });

  it("does not retry a programming error", async () => {
    const { waits, deps } = recorder();
    let calls = 0;
    const bug = new TypeError("cannot read properties of undefined");
    const promise = graphqlRetry(
      async () => {
        calls++;
        throw bug;
      },
      5,
      deps,
    );
    await expect(promise).rejects.toBe(bug);
    expect(calls).toBe(1);
    expect(waits).toEqual([]);
  });

  it("does not retry the authentication client's not-authorized failure", async () => {
    const { deps } = recorder();
    let calls = 0;
    const notAuthorized = Object.assign(new Error("Refresh Token has been revoked"), {
      name: "NotAuthorizedException",
    });
    // The telling name sits two levels down: the search goes from the operation failure to its
    // link failure, then to that failure's cause.
    const wrapped = new OperationFailure(
      [],
      new LinkFailure("unknown", "x", { cause: notAuthorized }),
    );
    const promise = graphqlRetry(
      async () => {
        calls++;
        return { failure: wrapped };
      },
      5,
      deps,
    );
    await expect(promise).rejects.toBe(wrapped);
    expect(calls).toBe(1);
  });
});
