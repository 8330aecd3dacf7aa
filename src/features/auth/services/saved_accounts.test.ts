/*
 * Checks the answer of hasSavedAccounts and, just as much, which sources were asked to reach it.
 * The stubs for the back end and the repository both write into `asked`, so one comparison shows
 * the order of the calls and that no needless one was made.
 */
import { describe, expect, it } from "vitest";
import { memoryDeviceId } from "@/platform/device_id";
import { createMemorySecureStorage } from "@/platform/secure_storage";
import { AUTH_INFO_KEY, hasSavedAccounts } from "./saved_accounts";

const DEVICE = "0123456789abcdef";

function setUp({
  kept,
  backEnd,
  repositoryCount,
}: {
  /**
   * Left out, the key is missing from the store, which is not the same as a kept "[]".
   */
  kept?: string;
  backEnd: { status: number; body: unknown } | "offline";
  repositoryCount: number;
}) {
  const { storage } = createMemorySecureStorage();
  if (kept !== undefined) void storage.write(AUTH_INFO_KEY, kept);
  const asked: string[] = [];
  const deps = {
    store: storage,
    baseUrl: () => "http://api.test",
    deviceId: memoryDeviceId(DEVICE),
    fetch: (async (url: string) => {
      asked.push(`fetch ${url}`);
      // The kind of error that fetch rejects with when there is no network.
      if (backEnd === "offline") throw new TypeError("Failed to fetch");
      return new Response(JSON.stringify(backEnd.body), { status: backEnd.status });
    }) as typeof fetch,
    accounts: {
      getAllAuthInfo: async () => {
        asked.push("repository");
        // Only the length counts here, as hasSavedAccounts looks at no entry; the elements are all
        // undefined.
        return Array.from({ length: repositoryCount }) as never[];
      },
    },
  };
  return { deps, asked };
}

const listUrl = `fetch http://api.test/previously-logged-in-accounts/${DEVICE}`;

describe("hasSavedAccounts", () => {
  // In the rows the back end should settle alone, repositoryCount is 1, so asking the repository
  // by mistake would answer true and fail. The last row keeps "[]" while the repository counts 2:
  // the kept text only chooses the path, and the repository gives the answer.
  it.each([
    {
      name: "nothing kept, none on the back end: no, without the repository",
      kept: undefined,
      backEnd: { status: 200, body: [] },
      repositoryCount: 1,
      want: false,
      asked: [listUrl],
    },
    {
      name: "nothing kept, the back end unreachable: no",
      kept: undefined,
      backEnd: "offline" as const,
      repositoryCount: 1,
      want: false,
      asked: [listUrl],
    },
    {
      name: "nothing kept, the back end answers an error: no",
      kept: undefined,
      backEnd: { status: 500, body: { error: "x" } },
      repositoryCount: 1,
      want: false,
      asked: [listUrl],
    },
    {
      name: "nothing kept, the back end lists one: the repository reads (and keeps) it",
      kept: undefined,
      backEnd: { status: 200, body: [{ authIdentifier: "a@x.com" }] },
      repositoryCount: 1,
      want: true,
      asked: [listUrl, "repository"],
    },
    {
      name: "the back end lists entries the repository cannot read: no",
      kept: undefined,
      backEnd: { status: 200, body: [{ bad: true }] },
      repositoryCount: 0,
      want: false,
      asked: [listUrl, "repository"],
    },
    {
      name: "a kept list: the repository answers, the back end is not asked",
      kept: "[]",
      backEnd: { status: 200, body: [] },
      repositoryCount: 2,
      want: true,
      asked: ["repository"],
    },
  ])("$name", async ({ kept, backEnd, repositoryCount, want, asked }) => {
    const { deps, asked: seen } = setUp({ kept, backEnd, repositoryCount });
    expect(await hasSavedAccounts(deps)).toBe(want);
    expect(seen).toEqual(asked);
  });
});
