/*
 * Covers what surrounds the authentication library without loading it: building its configuration
 * from the app's document, keeping its tokens in the secure store, and judging from stored entries
 * whether a session may exist or can be answered directly. The storage tests run over an in-memory
 * store, while the session tests use small objects with only a `getItem`. The client id, the
 * hosted-page flag and the clock are passed in as arguments, so those results don't depend on the
 * page or the time of the run.
 */
import { describe, expect, it } from "vitest";
import { amplifySettings, getAmplifyConfig } from "@/config/amplify_config";
import { createMemorySecureStorage, namespacedModes } from "@/platform/secure_storage";
import { toResourcesConfig } from "./configure_amplify";
import { freshStoredIdToken } from "./fresh_stored_token";
import { isHostedPageReturn, mayHoldSession, secureTokenStorage } from "./token_storage";

describe("toResourcesConfig", () => {
  it("takes the pools and the hosted page from the configuration document", () => {
    const config = toResourcesConfig(getAmplifyConfig());
    // The library takes a bare host as its domain, so the scheme in the settings is expected to be
    // gone. Only the listed fields are compared; others may be present.
    expect(config.Auth?.Cognito).toMatchObject({
      userPoolId: amplifySettings.userPoolId,
      userPoolClientId: amplifySettings.appClientId,
      identityPoolId: amplifySettings.identityPoolId,
      loginWith: {
        oauth: {
          domain: amplifySettings.webDomain.replace("https://", ""),
          redirectSignIn: ["grovara://"],
          redirectSignOut: ["grovara://"],
        },
      },
    });
  });

  it("lists the page's own root first as the hosted page's way back on the web", () => {
    // The second argument is the page's origin. An http or https origin is listed with a trailing
    // slash ahead of the app's own address; the test above expects the app's address alone.
    const oauth = toResourcesConfig(getAmplifyConfig(), "http://127.0.0.1:8787").Auth?.Cognito
      .loginWith?.oauth;
    expect(oauth?.redirectSignIn).toEqual(["http://127.0.0.1:8787/", "grovara://"]);
    expect(oauth?.redirectSignOut).toEqual(["http://127.0.0.1:8787/", "grovara://"]);
  });

  it("fails on a document without the user pool", () => {
    // The path lookup gives undefined at the first missing step instead of throwing, so the
    // failure comes from the check that a required setting is a non-empty string.
    expect(() => toResourcesConfig(JSON.stringify({ auth: {} }))).toThrow("incomplete");
  });
});

describe("secureTokenStorage", () => {
  it("keeps tokens in the secure store and clears them, also after a restart", async () => {
    const { storage, values } = createMemorySecureStorage({ authInfo: "kept" });
    const modes = namespacedModes(storage);
    await secureTokenStorage(modes).setItem("idToken", "t1");
    await secureTokenStorage(modes).setItem("refreshToken", "r1");
    expect(await secureTokenStorage(modes).getItem("idToken")).toBe("t1");
    expect(values.get("encrypted_preferences/awsCognitoAuthPlugin.idToken")).toBe("t1");

    // A new run knows nothing in memory of what the last one wrote.
    await secureTokenStorage(modes).clear();
    // Comparing the whole store shows two things: both tokens are gone, and `authInfo`, which lies
    // outside the tokens' prefix, survived the clearing.
    expect(Object.fromEntries(values)).toEqual({ authInfo: "kept" });
  });
});

describe("secureTokenStorage's copy in memory", () => {
  /** A store that counts its reads and holds each one until `release` is called. */
  function countingStore(initial: Record<string, string> = {}) {
    const { storage, values } = createMemorySecureStorage(initial);
    let reads = 0;
    const held: (() => void)[] = [];
    let holding = false;
    const counted = {
      ...storage,
      async read(key: string) {
        reads++;
        // The value is taken before the wait, so a held read answers what the store contained when
        // the read began, even if a write lands in the meantime.
        const value = values.get(key) ?? null;
        if (holding) await new Promise<void>((resolve) => held.push(resolve));
        return value;
      },
    };
    return {
      modes: namespacedModes(counted),
      values,
      reads: () => reads,
      hold: () => {
        holding = true;
      },
      release: () => {
        // Holding ends before the waiting reads are let go, so a read that starts from here on
        // doesn't wait. `splice(0)` empties the list as it hands the resolvers over, so a later
        // `release` won't call them again.
        holding = false;
        for (const resolve of held.splice(0)) resolve();
      },
    };
  }
  const tokenKey = "encrypted_preferences/awsCognitoAuthPlugin.idToken";

  it("reads an entry from the store once, however many requests ask for it at once", async () => {
    const store = countingStore({ [tokenKey]: "t1" });
    const tokens = secureTokenStorage(store.modes);
    store.hold();
    const answers = Promise.all([1, 2, 3].map(() => tokens.getItem("idToken")));
    store.release();
    expect(await answers).toEqual(["t1", "t1", "t1"]);
    expect(await tokens.getItem("idToken")).toBe("t1");
    // One read serves four requests: the three made together and the one after them.
    expect(store.reads()).toBe(1);
  });

  it("answers what was written or removed last, not an older read still in flight", async () => {
    const store = countingStore({ [tokenKey]: "old" });
    const tokens = secureTokenStorage(store.modes);
    store.hold();
    const early = tokens.getItem("idToken");
    const written = tokens.setItem("idToken", "new");
    store.release();
    // What the early read answered is left unchecked, since either value is fair for a request
    // made before the write. Only answers given after the write must be the new one.
    await Promise.all([early, written]);
    expect(await tokens.getItem("idToken")).toBe("new");

    await tokens.removeItem("idToken");
    expect(await tokens.getItem("idToken")).toBeNull();
    expect(store.values.has(tokenKey)).toBe(false);
  });

  it("keeps no copy of an entry another page of the app changed", async () => {
    const store = countingStore({ [tokenKey]: "t1" });
    const here = secureTokenStorage(store.modes);
    const there = secureTokenStorage(store.modes);
    // This read gives `here` a copy to lose; without it, the later reads could pass just by going
    // to the store for the first time.
    expect(await here.getItem("idToken")).toBe("t1");
    await there.setItem("idToken", "t2");
    // The other storage learns of the change asynchronously, so the read is repeated until the new
    // value shows.
    await expect.poll(() => here.getItem("idToken")).toBe("t2");
    await there.clear();
    await expect.poll(() => here.getItem("idToken")).toBeNull();
  });
});

describe("telling a session apart without the library", () => {
  const prefix = "CognitoIdentityServiceProvider.client1";
  const store = (entries: Record<string, string>) => ({
    getItem: async (key: string) => entries[key] ?? null,
  });

  it.each<{ name: string; entries: Record<string, string>; want: boolean }>([
    { name: "nothing stored", entries: {}, want: false },
    {
      name: "the last user's access token",
      entries: { [`${prefix}.LastAuthUser`]: "ana", [`${prefix}.ana.accessToken`]: "ey.a" },
      want: true,
    },
    // The library reads "username" when no last user is kept.
    {
      name: "a token of the default user",
      entries: { [`${prefix}.username.accessToken`]: "ey" },
      want: true,
    },
    {
      name: "another user's token only",
      entries: { [`${prefix}.LastAuthUser`]: "ana", [`${prefix}.ben.accessToken`]: "ey.b" },
      want: false,
    },
  ])("with $name: $want", async ({ entries, want }) => {
    // Only the token of the user named as last counts: with "ana" as `LastAuthUser`, a token
    // stored for "ben" gives false. The last argument says this start is not a return from the
    // hosted page.
    expect(await mayHoldSession(store(entries), "client1", false)).toBe(want);
  });

  it("counts an unreadable store and a return from the hosted page as maybe", async () => {
    const broken = { getItem: () => Promise.reject(new Error("locked")) };
    // A doubtful case must count as true, because false makes `currentSession` answer signed out
    // without asking the library. A wrong true only costs loading it.
    expect(await mayHoldSession(broken, "client1", false)).toBe(true);
    expect(await mayHoldSession(store({}), "client1", true)).toBe(true);
  });

  it.each([
    { name: "the hosted page's code", search: "?code=abc&state=x", flag: null, want: true },
    { name: "its refusal", search: "?error=access_denied", flag: null, want: true },
    { name: "the library's in-flight flag", search: "", flag: "true", want: true },
    { name: "a plain start", search: "?ref=mail", flag: null, want: false },
  ])("takes $name for a return from the hosted page: $want", ({ search, flag, want }) => {
    // The flag is answered under its exact key for this client id and null for anything else, so a
    // lookup under another key would miss it. In the other rows the query string alone decides.
    const storage = {
      getItem: (key: string) =>
        key === "CognitoIdentityServiceProvider.client1.inflightOAuth" ? flag : null,
    };
    expect(isHostedPageReturn({ search, storage }, "client1")).toBe(want);
  });
});

describe("a stored session the library would answer unchanged", () => {
  const prefix = "CognitoIdentityServiceProvider.client1";
  // A fixed clock, handed to the function as its last argument, keeps the expiry cases the same on
  // every run.
  const now = Date.UTC(2026, 0, 1);
  // Builds a token whose middle part alone carries data. `exp` is in seconds while the clock is in
  // milliseconds, hence the division: for one hour, (1767225600000 + 3600000) / 1000 = 1767229200.
  const token = (expiresInMs: number) =>
    `h.${Buffer.from(JSON.stringify({ exp: (now + expiresInMs) / 1000 })).toString("base64url")}.s`;
  const hour = 3_600_000;
  const fresh = token(hour);
  // Passing null leaves that token's entry out of the store altogether; `extra` adds entries such
  // as the clock drift, or replaces the last user.
  const tokens = (id: string | null, access: string | null, extra: Record<string, string> = {}) => {
    const entries: Record<string, string> = { [`${prefix}.LastAuthUser`]: "ana", ...extra };
    if (id !== null) entries[`${prefix}.ana.idToken`] = id;
    if (access !== null) entries[`${prefix}.ana.accessToken`] = access;
    return { getItem: async (key: string) => entries[key] ?? null };
  };

  // Both tokens must be fresh, and fresh means more than unexpired: an id token with 60 seconds
  // left already gives null. In the drift row the device's clock plus one hour of drift lands
  // exactly on the expiry one hour ahead, so no time is left.
  it.each<{ name: string; store: ReturnType<typeof tokens>; want: string | null }>([
    { name: "both tokens fresh", store: tokens(fresh, token(hour)), want: fresh },
    { name: "an id token about to expire", store: tokens(token(60_000), token(hour)), want: null },
    { name: "an expired access token", store: tokens(fresh, token(-hour)), want: null },
    // The library reads expiry with the device's drift from the pool's clock.
    {
      name: "a drift that puts the device past the expiry",
      store: tokens(fresh, token(hour), { [`${prefix}.ana.clockDrift`]: String(hour) }),
      want: null,
    },
    { name: "no access token", store: tokens(fresh, null), want: null },
    {
      name: "a token without a readable expiry",
      store: tokens("h.bm90LWpzb24.s", fresh),
      want: null,
    },
    { name: "nothing stored", store: tokens(null, null), want: null },
  ])("$name: $want", async ({ store, want }) => {
    expect(await freshStoredIdToken(store, "client1", false, now)).toBe(want);
  });

  it("leaves a return from the hosted page and an unreadable store to the library", async () => {
    // Both tokens are fresh here, so the hosted-page flag alone causes the null: the library still
    // has to finish that sign-in.
    expect(await freshStoredIdToken(tokens(fresh, fresh), "client1", true, now)).toBeNull();
    const broken = { getItem: () => Promise.reject(new Error("locked")) };
    // A failed read must come back as null, not as a rejection: `currentSession` awaits this
    // function outside its try block, so an error would reach its caller instead of leading to the
    // library.
    expect(await freshStoredIdToken(broken, "client1", false, now)).toBeNull();
  });
});
