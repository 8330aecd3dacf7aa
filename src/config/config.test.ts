/*
 * Checks how a configuration document is read, how the latest contract is chosen, how a fetch
 * treats odd answers, how long the retries wait, and how the authentication document is laid out.
 * Most cases start from the document the local server's own route builds and change one key, so
 * the reader is tested against what is really served. One test goes over HTTP to a running local
 * back end; the others use a fetch made in the test or none at all.
 */
import { describe, expect, it } from "vitest";
import { startLocalBackEnd } from "@/test_setup/local_back_end";
import { appConfigDocument } from "../../server/rest/routes/config";
import { getAmplifyConfig } from "./amplify_config";
import { Config, latestVersion } from "./config";
import { configRetryDelayMs, loadConfig } from "./config_loader";

const doc = () => appConfigDocument() as Record<string, unknown>;

describe("Config.fromJson", () => {
  it("reads the served document, without mintUrl, as not loaded", () => {
    const config = Config.fromJson(doc());
    expect(config.mintUrl).toBeUndefined();
    // The served document carries no true `loaded` flag; `loadConfig` adds it, so a plain read
    // gives false.
    expect(config.loaded).toBe(false);
    // A round trip through JSON must lose nothing, because the stored copy is written with
    // `toJson` and read back with `fromJson`.
    expect(Config.fromJson(Config.toJson(config))).toEqual(config);
  });

  // Numbers are cut towards zero, not rounded, so 799.9 becomes 799. Keys the reader doesn't list
  // are dropped without an error.
  it.each([
    {
      name: "a fractional cost",
      change: { streakFreezeCost: 50.0 },
      key: "streakFreezeCost",
      want: 50,
    },
    { name: "a cost with a fraction", change: { treeCost: 799.9 }, key: "treeCost", want: 799 },
    {
      name: "a mint address",
      change: { mintUrl: "https://mint" },
      key: "mintUrl",
      want: "https://mint",
    },
    { name: "an unknown key", change: { somethingNew: 1 }, key: "somethingNew", want: undefined },
  ])("reads $name", ({ change, key, want }) => {
    // The cast allows a lookup by a key held in a variable, including one that `Config` doesn't
    // declare.
    expect(
      (Config.fromJson({ ...doc(), ...change }) as unknown as Record<string, unknown>)[key],
    ).toBe(want);
  });

  it.each([
    {
      name: "without treeCost",
      change: { treeCost: undefined },
      error: 'config "treeCost" is missing or not a number',
    },
    {
      name: "with a text flag",
      change: { isGameLeagueOpen: "yes" },
      error: 'config "isGameLeagueOpen" is missing or not a truth value',
    },
    {
      name: "without contracts",
      change: { contracts: undefined },
      error: 'config "contracts" is not a JSON object',
    },
  ])("fails $name", ({ change, error }) => {
    // Spreading `treeCost: undefined` over the document overrides the served value, which the
    // reader treats like a missing key.
    expect(() => Config.fromJson({ ...doc(), ...change })).toThrow(error);
  });
});

describe("latestVersion", () => {
  const versions = { v1: { classHash: "0x1" }, v2: { classHash: "0x2", address: "0xa" } };
  it("gives the contract named by latest", () => {
    expect(latestVersion({ latest: "v2", versions })).toEqual({ classHash: "0x2", address: "0xa" });
  });
  // "v3" is simply absent, while "toString" exists on every plain object by inheritance; only a
  // check for own keys rejects both.
  it.each(["v3", "toString"])("fails when latest is %s", (latest) => {
    expect(() => latestVersion({ latest, versions })).toThrow("Latest contract version not found");
  });
});

describe("loadConfig", () => {
  it("reads the local back end's document", async () => {
    const backEnd = await startLocalBackEnd({ graphqlModules: [] });
    try {
      const config = await loadConfig({ url: `${backEnd.baseUrl}/rest/config` });
      expect(config).toMatchObject({ loaded: true, streakFreezeCost: 50, region: "eu-west-3" });
      expect(latestVersion(config.contracts.account).classHash).toMatch(/^0x02/);
    } finally {
      // Closes the server even when an expectation above throws, so it doesn't outlive the test.
      await backEnd.close();
    }
  });

  it("marks a fetched copy as loaded", async () => {
    const answering: typeof fetch = async () =>
      new Response(JSON.stringify(doc()), { status: 200 });
    const config = await loadConfig({ fetch: answering, url: "https://api.test/config" });
    expect(config.loaded).toBe(true);
  });

  // A bad status alone doesn't fail the load: 203 is reported once, and the body is still parsed
  // into the configuration.
  it("reports a status other than 200 and still reads the body", async () => {
    const reports: unknown[] = [];
    const answering: typeof fetch = async () =>
      new Response(JSON.stringify(doc()), { status: 203 });
    const config = await loadConfig({
      fetch: answering,
      url: "https://api.test/config",
      reportBadStatus: (error, hints) => reports.push([error.message, hints.statusCode]),
    });
    expect(config.treeCost).toBe(800);
    expect(reports).toEqual([["Failed to load config from https://api.test/config", 203]]);
  });

  it("fails on a body that is not a configuration", async () => {
    // The status 502 isn't what rejects here; parsing "<html>" as JSON throws. No reporter is
    // passed, which the loader allows.
    const answering: typeof fetch = async () => new Response("<html>", { status: 502 });
    await expect(
      loadConfig({ fetch: answering, url: "https://api.test/config" }),
    ).rejects.toThrow();
  });

  // The wait doubles from 1000 ms: three failures give 1000 * 2 ** 2 = 4000. Seven would give
  // 64,000, so the cap of 60,000 applies, as it does for 40.
  it.each([
    { failed: 1, want: 1000 },
    { failed: 3, want: 4000 },
    { failed: 7, want: 60_000 },
    { failed: 40, want: 60_000 },
  ])("waits $want ms after $failed failed loads", ({ failed, want }) => {
    expect(configRetryDelayMs(failed)).toBe(want);
  });
});

describe("getAmplifyConfig", () => {
  it("builds the pool document from the settings", () => {
    // The function returns text, so the test parses it first and checks the structure instead of
    // the order of keys.
    const doc = JSON.parse(
      getAmplifyConfig({
        region: "eu-west-3",
        identityPoolId: "eu-west-3:id",
        userPoolId: "eu-west-3_abc",
        appClientId: "client",
        userPoolEndpoint: "/auth/user-pool",
        identityPoolEndpoint: "/auth/identity-pool",
        webDomain: "https://auth.test",
      }),
    );
    const plugin = doc.auth.plugins.awsCognitoAuthPlugin;
    expect(doc.Version).toBe("1.0");
    expect(plugin.CognitoUserPool.Default).toEqual({
      PoolId: "eu-west-3_abc",
      AppClientId: "client",
      Region: "eu-west-3",
      Endpoint: "/auth/user-pool",
    });
    expect(plugin.CredentialsProvider.CognitoIdentity.Default).toMatchObject({
      PoolId: "eu-west-3:id",
      Endpoint: "/auth/identity-pool",
    });
    expect(plugin.Auth.Default.OAuth.SignInRedirectURI).toBe("grovara://");
    expect(plugin.Auth.Default.authenticationFlowType).toBe("CUSTOM_AUTH");
  });
});
