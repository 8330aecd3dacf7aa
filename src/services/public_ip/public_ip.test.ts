/*
 * Checks how `fetchPublicIp` forms its request, reads the answer and fails, with a `fetch` passed
 * in by each test so that no network is used. The default timers run on the fake clock, which lets
 * the timeout pass without a real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultTimerDeps } from "@/utils/with_timeout";
import { fetchPublicIp } from "./public_ip";

const deps = (fetch: typeof globalThis.fetch) => ({
  fetch,
  url: "https://ip.test/",
  timers: defaultTimerDeps,
});

describe("fetchPublicIp", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks for the bare address and answers the body", async () => {
    const seen: string[] = [];
    const ip = await fetchPublicIp(
      deps(async (input) => {
        seen.push(String(input));
        // The body ends in a newline that the expected address lacks, so this also covers
        // trimming.
        return new Response("203.0.113.7\n", { status: 200 });
      }),
    );
    expect(ip).toBe("203.0.113.7");
    expect(seen).toEqual(["https://ip.test/?format="]);
  });

  it("asks a path at the app's own origin", async () => {
    // A path has no origin of its own; the stub supplies the one expected in the requested URL.
    vi.stubGlobal("location", new URL("http://app.test/home"));
    const seen: string[] = [];
    await fetchPublicIp({
      ...deps(async (input) => {
        seen.push(String(input));
        return new Response("127.0.0.1", { status: 200 });
      }),
      url: "/outside/public-ip",
    });
    vi.unstubAllGlobals();
    expect(seen).toEqual(["http://app.test/outside/public-ip?format="]);
  });

  it("fails on a status other than 200", async () => {
    await expect(
      fetchPublicIp(deps(async () => new Response("no", { status: 503 }))),
    ).rejects.toThrow("The IP service answered 503");
  });

  // App start awaited a host that never answered, and the user was never loaded.
  it("gives up on a host that never answers after 5 s and cancels the request", async () => {
    let signal: AbortSignal | undefined;
    const waiting = fetchPublicIp(
      deps((_input, init) => {
        signal = init?.signal ?? undefined;
        return new Promise<never>(() => {});
      }),
    );
    // The expectation is attached before the clock moves: the rejection comes during the advance
    // and would otherwise have no handler yet.
    const outcome = expect(waiting).rejects.toThrow(
      "the public IP service timed out after 5000 ms",
    );
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });
});
