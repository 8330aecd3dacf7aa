/*
 * Tests the wallet's account side: creating, recovering and exporting keys, the address, balances
 * and minted tiles. One local back end serves the seed shares, the identity credentials and the
 * chain over HTTP, while GraphQL, sign-in, analytics and storage are scripted in memory. Each test
 * calls start() for a container that acts as one device; a second start() in the same test acts as
 * another device sharing only the server and whatever keys are handed on. The server is reset and
 * both users are signed up anew before each test, and log output is collected so that tests can
 * search it for secrets.
 */
import { createHash } from "node:crypto";
import { validateMnemonic } from "@scure/bip39";
import { wordlist } from "@scure/bip39/wordlists/english.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { elementJson } from "@/features/garden/models/fixtures";
import { appI18n } from "@/localization/app_i18n";
import en from "@/localization/translations/en.json";
import { createMemorySecureStorage } from "@/platform/secure_storage/memory";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { type UserState, userProvider } from "@/providers/user";
import * as shares from "@/providers/user/user_seed_shares";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import type { AnalyticsService } from "@/services/analytics/analytics_service";
import { authClientProvider } from "@/services/authentication/auth_client";
import { graphqlClientProvider, OperationFailure } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { identityCredentials } from "@/test_setup/identity_credentials";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { scriptedAuthClient } from "@/test_setup/scripted_auth_client";
import { type ScriptedAnswer, scriptedGraphqlClient } from "@/test_setup/scripted_graphql_client";
import { type SignedInTestUser, signUpAndSignIn } from "@/test_setup/signed_in_user";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import {
  STARKNET_RPC_PATH,
  TAMY_SHARDS_PATH,
  VESKO_SHARDS_PATH,
} from "../../../../server/outside/wallet_stand_ins";
import { ARGENT_ACCOUNT_CLASS_HASH } from "../models/wallet_v2_constants";
import { WalletV2State } from "../models/wallet_v2_state";
import { inThreadKeyDerivation } from "../services/in_thread_key_derivation";
import { seedShareSettings } from "../services/seed_share_settings";
import { CHAIN_NOT_CONFIGURED } from "../services/starknet_rpc";
import type { WalletKeyDerivation } from "../services/wallet_key_derivation";
import * as realKeyPath from "../services/wallet_keys";
import {
  type SeedShares,
  WalletV2Notifier,
  type WalletV2Services,
  walletV2Provider,
} from "./wallet_v2_provider";

/**
 * One server for the whole run; its state is reset before each test, not the server itself.
 */
let backEnd: LocalBackEnd;
let alice: SignedInTestUser;
let bob: SignedInTestUser;
/**
 * Holds what start() has built in the current test, so that afterEach can dispose of it even when
 * an expectation failed midway.
 */
const containers: ProviderContainer[] = [];
/**
 * Does nothing until start() replaces the key-value store, so afterEach can call it in a test that
 * never got that far.
 */
let restoreStore = () => {};
let logged: string[];

const sha = (text: string) => createHash("sha256").update(text).digest("hex");

/**
 * A quick stand-in for the key path where derivation is not what a test is about: the same
 * phrase always gives the same keys, and each phrase drawn is new.
 */
function scriptedKeys() {
  // Numbers the draws to keep phrases apart: the first runs from "word0x0" to "word0x11", the
  // second begins with "word1x0".
  let drawn = 0;
  // Records phrases in the order drawn. The wallet draws the owner's first and the guardian's
  // second, and the tests take them apart by that position.
  const phrases: string[] = [];
  const keys: WalletKeyDerivation = {
    generateSeedPhrase: async () => {
      const phrase = Array.from({ length: 12 }, (_, i) => `word${drawn}x${i}`).join(" ");
      drawn += 1;
      phrases.push(phrase);
      return phrase;
    },
    // 62 hex digits: below the curve's order, so the keys sign.
    privateKeyFromSeedPhrase: async (phrase, index) =>
      `0x${sha(`private:${phrase}:${index}`).slice(0, 62)}`,
    // Mixes a different prefix into the hash than the private key does, so the two values differ
    // while still following from the phrase alone.
    publicKeyOf: async (privateKey) => `0x${sha(`public:${privateKey}`)}`,
    // Leading zeros, as the chain's numbers may have: the wallet stores them without.
    contractAddress: async (salt, classHash, calldata) =>
      `0x00${sha([salt, classHash, ...calldata].join(",")).slice(0, 60)}`,
  };
  return { keys, phrases };
}

/** The app's own key path, in this thread (tests have no workers), recording each phrase drawn. */
async function realKeys(): Promise<ReturnType<typeof scriptedKeys>> {
  const real = await inThreadKeyDerivation();
  const phrases: string[] = [];
  const keys: WalletKeyDerivation = {
    ...real,
    // Only the draw is wrapped; the spread above leaves the other derivation steps as the app has
    // them.
    generateSeedPhrase: async () => {
      const phrase = await real.generateSeedPhrase();
      phrases.push(phrase);
      return phrase;
    },
  };
  return { keys, phrases };
}

beforeAll(async () => {
  // The translations must be loaded because the refusal test compares the error with the English
  // text. The guard keeps an instance that is already set up.
  if (!appI18n.isInitialized) {
    await appI18n.init({ lng: "en", resources: { en: { translation: en } } });
  }
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The reset goes before the sign-ups, so that alice and bob belong to the state the test starts
  // from.
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  alice = await signUpAndSignIn(backEnd.baseUrl);
  bob = await signUpAndSignIn(backEnd.baseUrl);
  // These settings are one shared object that some tests set to null, so both addresses are put
  // back before each test.
  seedShareSettings.tamyUrl = `${backEnd.baseUrl}${TAMY_SHARDS_PATH}`;
  seedShareSettings.veskoUrl = `${backEnd.baseUrl}${VESKO_SHARDS_PATH}`;
  logged = [];
  for (const level of ["info", "warn", "error"] as const) {
    // Keeps the metadata along with the message, because a secret could slip out through either of
    // them.
    vi.spyOn(log, level).mockImplementation((message: string, meta?: unknown) => {
      logged.push(`${message} ${JSON.stringify(meta ?? null)}`);
    });
  }
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts without
  // already disposed containers.
  for (const c of containers.splice(0)) c.dispose();
  // Drops pending debounced work, which would otherwise run after its container is gone.
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

interface StartOptions {
  /**
   * Left out means alice; null means that nobody is signed in.
   */
  user?: SignedInTestUser | null;
  /** Whose credentials the identity pool hands out (the user's own by default). */
  credentialsOf?: SignedInTestUser | null;
  /**
   * The address the back end already knows for the user. With one set, creation is refused;
   * recovery compares its own result with it.
   */
  walletAddressV2?: string | null;
  /**
   * Hand over the keys of an earlier start() to let a second device derive from the same phrases
   * and still see the list of draws.
   */
  keys?: ReturnType<typeof scriptedKeys>;
  graphql?: Record<string, ScriptedAnswer>;
  /**
   * Spread last into the wallet's services, so an entry here wins over the default of the same
   * name.
   */
  services?: Partial<WalletV2Services>;
}

/**
 * The provider address stays empty here because the server's address is known only once beforeAll
 * has run; start() fills it in.
 */
const walletConfig = {
  isWalletV2Enabled2: true,
  providerUrl: "",
  avnuApiKey: "",
  avnuProviderUrl: "",
  sessionKeyDurationInDays: 30,
  appPrivateKey: "0x36adfd7d85c884538dae91ea69f01ecf2a94c424ade6b35d7e222234144e59",
  isAutomaticTransactionsEnabled: true,
  blastApiKey: "",
};

/**
 * Echoes the address that was sent, as a back end that accepts it would.
 */
const editWalletOk: ScriptedAnswer = (sent) => ({
  data: {
    publicEditWallet: {
      walletAddress: (sent.variables.input as { walletAddress: string }).walletAddress,
    },
  },
  failure: null,
});

/**
 * Builds one device: empty storage, a container with its outer services replaced, a user, and a
 * wallet that has finished reading its secrets. The calls have an order: storage is in place
 * before the container exists, and the user is set before the wallet is read here.
 */
async function start(options: StartOptions = {}) {
  // Compares with undefined instead of using ??, since null has a meaning of its own here and must
  // not turn into alice.
  const user = options.user === undefined ? alice : options.user;
  const owner = options.credentialsOf === undefined ? user : options.credentialsOf;
  // Fetched up front from the identity endpoint. Without an owner there are none, and the sign-in
  // client below then answers with an error instead of credentials.
  const credentials = owner ? await identityCredentials(backEnd.baseUrl, owner.idToken) : null;
  // Puts the real store back first. Otherwise a second start() in one test would remember the
  // first one's memory store as the one to restore.
  restoreStore();
  const kv = createMemoryKeyValueStore();
  restoreStore = replaceKeyValueStore(kv);
  await openAllBoxes(kv);
  const secure = createMemorySecureStorage();
  const keys = options.keys ?? scriptedKeys();
  // The sleep given to the wallet ends at once and only notes its length here, so retry tests run
  // without delay and can still check the waits.
  const waits: number[] = [];
  const properties: Record<string, unknown>[] = [];
  // A test's own EditWallet answer comes later in the spread and replaces the accepting one.
  const graphql = scriptedGraphqlClient({ EditWallet: editWalletOk, ...options.graphql });
  const container = new ProviderContainer({
    overrides: [
      authClientProvider.overrideWithValue(
        scriptedAuthClient({
          awsCredentials: async () =>
            credentials
              ? { ok: true, credentials }
              : { ok: false, error: new Error("No identity-pool session") },
        }),
      ),
      graphqlClientProvider.overrideWithValue(graphql.client),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            /**
             * Offers the single method these tests need and records what it is given; the cast
             * covers the rest of the service's type.
             */
            override build(): AnalyticsService {
              return {
                setUserProperties: async (p: Record<string, unknown>) => void properties.push(p),
              } as unknown as AnalyticsService;
            }
          })(),
      ),
      walletV2Provider.overrideWith(
        () =>
          new WalletV2Notifier({
            secureStore: async () => secure.storage,
            keys: async () => keys.keys,
            chainProviderUrl: () => `${backEnd.baseUrl}${STARKNET_RPC_PATH}`,
            config: () => ({
              ...walletConfig,
              providerUrl: `${backEnd.baseUrl}${STARKNET_RPC_PATH}`,
            }),
            sleep: async (ms) => void waits.push(ms),
            ...options.services,
          }),
      ),
    ],
  });
  containers.push(container);
  const userNotifier = container.read(userProvider.notifier);
  userNotifier.state = userNotifier.state.copyWith({
    id: user?.userId ?? null,
    walletAddressV2: options.walletAddressV2 ?? null,
  }) as UserState;
  const wallet = container.read(walletV2Provider.notifier);
  // Waits until the stored secrets have been read, so that the read cannot overlap with what the
  // test does next.
  await wallet.whenSecretsRead();
  return {
    container,
    wallet,
    secure,
    disk: kv.disk,
    keys,
    waits,
    properties,
    sent: graphql.sent,
    // A function, so each call reads the current state. A result kept in a variable stays the
    // older snapshot, which the export tests use to show that nothing changed.
    state: () => container.read(walletV2Provider),
    user: () => container.read(userProvider),
  };
}

/**
 * Sets what the server's chain answers from now on: a class at an address, or a token balance of
 * an account.
 */
const controlChain = (body: unknown) =>
  fetch(`${backEnd.baseUrl}/__test/outside/chain`, { method: "POST", body: JSON.stringify(body) });
/**
 * Takes one of the two share endpoints down or brings it back; while down, it answers 503.
 */
const shardsDown = (endpoint: string, down: boolean) =>
  fetch(`${backEnd.baseUrl}/__test/outside/shards`, {
    method: "POST",
    body: JSON.stringify({ endpoint, down }),
  });

/**
 * Checks each secret against each text as a plain substring, so a secret buried in a longer line
 * or in JSON is found too.
 */
function expectNoSecretIn(texts: readonly string[], secrets: readonly string[]) {
  for (const secret of secrets) {
    for (const text of texts) expect(text).not.toContain(secret);
  }
}

const accessOf = (container: ProviderContainer) => shares.seedShareAccessOf(container);

describe("the user's seed shares", () => {
  it("store a phrase as two shares, neither of them the phrase, and give it back", async () => {
    const { container } = await start();
    const access = accessOf(container);
    const phrase = "alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima";
    const sent: string[] = [];
    // Notes each request body and then passes the request on to the real fetch, so the shares are
    // truly stored and can be read back below.
    const recording = {
      ...access,
      fetch: (async (input, init) => {
        sent.push(String(init?.body));
        return fetch(input, init);
      }) as typeof fetch,
    };
    await shares.uploadOwnerSeed(recording, phrase, alice.userId);
    expect(sent).toHaveLength(2);
    // Relies on the request order: the first body belongs to one endpoint and the second to the
    // other.
    const [tamy, vesko] = sent.map((body) => JSON.parse(body) as Record<string, string>);
    // Compares the names as an ordered list, so a field that is added, missing or moved fails the
    // test.
    expect(Object.keys(tamy ?? {})).toEqual([
      "shard",
      "accessKeyId",
      "secretAccessKey",
      "sessionToken",
      "userId",
      "action",
      "key",
    ]);
    expect([tamy?.action, tamy?.key, tamy?.userId]).toEqual(["POST", "owner", alice.userId]);
    expect(tamy?.shard).not.toBe(vesko?.shard);
    expectNoSecretIn(sent, ["alpha bravo", btoa("alpha bravo")]);
    expect(await shares.getOwnerSeed(access, alice.userId)).toBe(phrase);
    // Only the owner's phrase was uploaded, so this shows that the two kinds are kept apart under
    // one user id.
    await expect(shares.getGuardianSeed(access, alice.userId)).rejects.toThrow("without a share");
  });

  it("fetch nothing with another user's credentials", async () => {
    const own = await start();
    await shares.uploadOwnerSeed(accessOf(own.container), "secret words", alice.userId);
    // Asks for alice's share under her own id but with bob's credentials. The server must judge by
    // the credentials, not by the id in the request.
    const stranger = await start({ user: alice, credentialsOf: bob });
    await expect(shares.getOwnerSeed(accessOf(stranger.container), alice.userId)).rejects.toThrow(
      /403/,
    );
  });

  it("count a refused store as a failure, so that it is tried again", async () => {
    const { container } = await start();
    // One endpoint still takes its share, but a single share cannot give the phrase back, so the
    // whole upload has to reject.
    await shardsDown("vesko", true);
    await expect(
      shares.uploadOwnerSeed(accessOf(container), "secret words", alice.userId),
    ).rejects.toThrow(/answered 503/);
  });

  it("fail with the sign-in client's error when there are no credentials", async () => {
    const { container } = await start({ credentialsOf: null });
    await expect(
      shares.uploadOwnerSeed(accessOf(container), "secret words", alice.userId),
    ).rejects.toThrow("No identity-pool session");
  });

  it("send nothing when the endpoints are not set", async () => {
    // One missing address is enough to stop both uploads; the other endpoint is still set.
    seedShareSettings.tamyUrl = null;
    const sent = vi.spyOn(globalThis, "fetch");
    const { container } = await start();
    // Forgets the requests made while start() was setting up, so that the check below counts only
    // the upload's own.
    sent.mockClear();
    await expect(
      shares.uploadOwnerSeed(accessOf(container), "secret words", alice.userId),
    ).rejects.toThrow("not configured");
    expect(sent).not.toHaveBeenCalled();
  });
});

describe("uploadSeedsWithRetry", () => {
  /** Shares whose owner upload fails `count` times before it goes through. */
  function failingTimes(count: number) {
    let failures = 0;
    const guardianUploads: string[] = [];
    const scripted: SeedShares = {
      uploadOwnerSeed: async () => {
        // With a count of 2, the first two calls throw and the third goes through. The number in
        // the message shows which attempt an error came from.
        if (failures < count) {
          failures += 1;
          throw new Error(`share endpoint down ${failures}`);
        }
      },
      uploadGuardianSeed: async (seed) => void guardianUploads.push(seed),
      getOwnerSeed: async () => "",
      getGuardianSeed: async () => "",
    };
    return { scripted, guardianUploads };
  }

  it("goes on at the third attempt after two waits of 100 ms", async () => {
    const { scripted, guardianUploads } = failingTimes(2);
    const { wallet, waits } = await start({ services: { shares: scripted } });
    await wallet.uploadSeedsWithRetry("o", "g", alice.userId);
    expect(waits).toEqual([100, 100]);
    // Three guardian uploads for three attempts: each attempt sends both phrases again, and an
    // owner upload that fails does not hold the guardian's back.
    expect(guardianUploads).toEqual(["g", "g", "g"]);
  });

  it("fails after the third attempt with the last error", async () => {
    const { wallet, waits } = await start({ services: { shares: failingTimes(3).scripted } });
    await expect(wallet.uploadSeedsWithRetry("o", "g", alice.userId)).rejects.toThrow(
      "Failed to upload seeds after 3 attempts: share endpoint down 3",
    );
    // Two waits for three attempts: there is a pause between attempts but none after the last.
    expect(waits).toEqual([100, 100]);
  });
});

describe("createWalletAndSessionKey", () => {
  it("stores the shares, registers the address and keeps only the guardian's secrets", async () => {
    const made = await start();
    // One call goes the whole way: it draws two phrases, derives the keys and the address, stores
    // the shares, registers the address and fills the state. The expected values below are derived
    // again from the recorded phrases.
    await made.wallet.createWalletAndSessionKey();
    const state = made.state();
    const [ownerPhrase, guardianPhrase] = made.keys.phrases as [string, string];
    const ownerKey = await made.keys.keys.privateKeyFromSeedPhrase(ownerPhrase, 0);
    const guardianKey = await made.keys.keys.privateKeyFromSeedPhrase(guardianPhrase, 0);
    const ownerPublic = await made.keys.keys.publicKeyOf(ownerKey);
    const guardianPublic = await made.keys.keys.publicKeyOf(guardianKey);
    // The guardian's key comes first in this call. Swapping the two gives a different address
    // without any error.
    const address = await made.wallet.computeArgentAddress(guardianPublic, ownerPublic);
    // The scripted address begins with "0x00", so this pattern holds only if the wallet strips
    // leading zeros before it stores or sends the address.
    expect(address).toMatch(/^0x[1-9a-f][0-9a-f]*$/);
    expect(state.argentAddress).toBe(address);
    expect(state.ownerPublicKey).toBe(ownerPublic);
    expect([state.guardianSeed, state.guardianPublicKey, state.guardianPrivateKey]).toEqual([
      guardianPhrase,
      guardianPublic,
      guardianKey,
    ]);
    const edit = made.sent.find((s) => s.operationName === "EditWallet");
    expect(edit?.variables).toEqual({ input: { walletAddress: address, isNewWallet: true } });
    expect(made.user().walletAddressV2).toBe(address);
    expect(made.properties).toEqual([{ wallet_address_v2: address }]);
    // The owner's phrase is on the endpoints, not on the device.
    const access = accessOf(made.container);
    expect(await shares.getOwnerSeed(access, alice.userId)).toBe(ownerPhrase);
    expect(await shares.getGuardianSeed(access, alice.userId)).toBe(guardianPhrase);
    // Writes to secure storage may still be running when creation returns; looking earlier could
    // miss a phrase about to be written.
    await made.wallet.whenSecureWritesDone();
    expect([...made.secure.values.values()].join(" ")).not.toContain(ownerPhrase);
    // The state does hold the guardian's phrase and key, so its JSON and string forms have to
    // leave them out.
    expectNoSecretIn(
      [...logged, JSON.stringify(made.properties), JSON.stringify(state), String(state)],
      [ownerPhrase, guardianPhrase, ownerKey, guardianKey],
    );
  });

  it("runs once for two callers at once: one wallet, one share pair", async () => {
    const made = await start();
    // The second call starts before the first has finished. If each did its own work there would
    // be four phrases and two EditWallet requests.
    const [a, b] = await Promise.allSettled([
      made.wallet.createWalletAndSessionKey(),
      made.wallet.createWalletAndSessionKey(),
    ]);
    expect([a.status, b.status]).toEqual(["fulfilled", "fulfilled"]);
    expect(made.keys.phrases).toHaveLength(2);
    expect(made.sent.filter((s) => s.operationName === "EditWallet")).toHaveLength(1);
    // Shares of two draws would not combine: the pair on the endpoints is one draw's.
    expect(await shares.getOwnerSeed(accessOf(made.container), alice.userId)).toBe(
      made.keys.phrases[0],
    );
  });

  it("stops with the refusal when the back end does not take the address, storing nothing", async () => {
    const made = await start({
      graphql: {
        // Fails the mutation itself. The caller is expected to see the generic translated text and
        // not the back end's own message.
        EditWallet: () => {
          throw new OperationFailure(
            [{ message: "Wallet address already associated with another user" }],
            null,
          );
        },
      },
    });
    await expect(made.wallet.createWalletAndSessionKey()).rejects.toThrow(en.genericErrorMessage);
    expect(made.state().equals(WalletV2State.initial)).toBe(true);
    await made.wallet.whenSecureWritesDone();
    // Checked after pending writes are done, so an empty store means that nothing was written and
    // not that it was still to come.
    expect(made.secure.values.size).toBe(0);
  });

  it("refuses to draw new phrases over a wallet the back end knows", async () => {
    const made = await start({ walletAddressV2: "0xabc" });
    await expect(made.wallet.createWalletAndSessionKey()).rejects.toThrow("recover it instead");
    // No phrase may even be drawn: a new pair would make another address, and storing its shares
    // would put the known wallet's phrases at risk.
    expect(made.keys.phrases).toEqual([]);
  });

  it("fails with User ID is null when nobody is signed in", async () => {
    const made = await start({ user: null });
    await expect(made.wallet.createWalletAndSessionKey()).rejects.toThrow("User ID is null");
  });

  it("fails without settings and sends nothing anywhere", async () => {
    seedShareSettings.tamyUrl = null;
    seedShareSettings.veskoUrl = null;
    const made = await start();
    // Set after start(), whose own requests for credentials would otherwise be counted.
    const sent = vi.spyOn(globalThis, "fetch");
    // Missing settings are retried like any other upload failure, which is why the message speaks
    // of three attempts.
    await expect(made.wallet.createWalletAndSessionKey()).rejects.toThrow(
      "Failed to upload seeds after 3 attempts: The seed share endpoints are not configured",
    );
    expect(sent).not.toHaveBeenCalled();
    expect(made.state().argentAddress).toBeNull();
  });
});

describe("recoverWalletAndCreateSessionKey", () => {
  // Creates the wallet on a first device and returns its keys and state, for a second device to be
  // measured against.
  async function created() {
    const first = await start();
    await first.wallet.createWalletAndSessionKey();
    return { keys: first.keys, created: first.state() };
  }

  it("restores the same keys and address on another device, deployed as the chain says", async () => {
    const { keys, created: made } = await created();
    // Tells the chain that the account's class sits at this address; recovery takes isDeployed
    // from that answer.
    await controlChain({
      classAt: { address: made.argentAddress, classHash: ARGENT_ACCOUNT_CLASS_HASH },
    });
    // Storage starts empty here, so the phrases can come only from the share endpoints, and the
    // address from the user's data.
    const other = await start({ keys, walletAddressV2: made.argentAddress });
    await other.wallet.recoverWalletAndCreateSessionKey();
    const state = other.state();
    expect(state.argentAddress).toBe(made.argentAddress);
    expect(state.ownerPublicKey).toBe(made.ownerPublicKey);
    expect(state.guardianPrivateKey).toBe(made.guardianPrivateKey);
    expect(state.isDeployed).toBe(true);
    // The back end already has the address, so recovery neither registers it again nor reports it
    // to analytics.
    expect(other.sent.map((s) => s.operationName)).not.toContain("EditWallet");
    expect(other.properties).toEqual([]);
    const [ownerPhrase, guardianPhrase] = keys.phrases as [string, string];
    expectNoSecretIn(
      [...logged, String(state), JSON.stringify(state)],
      [ownerPhrase, guardianPhrase],
    );
  });

  it("counts an address where the chain has no class as not deployed", async () => {
    const { keys, created: made } = await created();
    // The chain was told nothing about this address. That answer must count as "not deployed" and
    // not as a failed recovery.
    const other = await start({ keys, walletAddressV2: made.argentAddress });
    await other.wallet.recoverWalletAndCreateSessionKey();
    expect(other.state().isDeployed).toBe(false);
  });

  it("changes nothing with one share endpoint down", async () => {
    const { keys, created: made } = await created();
    // Both shares are needed to rebuild a phrase, so one silent endpoint stops recovery before the
    // state is touched.
    await shardsDown("vesko", true);
    const other = await start({ keys, walletAddressV2: made.argentAddress });
    await expect(other.wallet.recoverWalletAndCreateSessionKey()).rejects.toThrow(/503/);
    expect(other.state().equals(WalletV2State.initial)).toBe(true);
  });

  it("stores nothing when the phrases do not make the back end's address", async () => {
    const { keys } = await created();
    // The shares are intact and give valid keys, but the address made from them is not this one.
    // Storing them would tie the user to a different account.
    const other = await start({ keys, walletAddressV2: "0x1234" });
    await expect(other.wallet.recoverWalletAndCreateSessionKey()).rejects.toThrow("do not match");
    expect(other.state().equals(WalletV2State.initial)).toBe(true);
  });

  it.each([
    ["an empty provider address", "", CHAIN_NOT_CONFIGURED],
    ["an unreachable node", "http://127.0.0.1:9/rpc", "could not be reached"],
  ])("fails with %s before storing anything", async (_, url, message) => {
    const { keys, created: made } = await created();
    // Phrases and address are right here and only the chain fails. As the state stays at its
    // initial value, the deployment question must be settled before anything is stored.
    const other = await start({
      keys,
      walletAddressV2: made.argentAddress,
      services: { chainProviderUrl: () => url },
    });
    await expect(other.wallet.recoverWalletAndCreateSessionKey()).rejects.toThrow(message);
    expect(other.state().equals(WalletV2State.initial)).toBe(true);
  });
});

describe("the account's address and deployment data", () => {
  it("builds the calldata [0, owner, 0, 0, guardian] and deployment data with unique 0x0", async () => {
    const { wallet } = await start();
    // The guardian is the first argument but the last item of the calldata; the owner is second in
    // both. Leading zeros go as well: "0x0b" becomes "0xb" and "0x00a" becomes "0xa".
    expect(wallet.buildArgentConstructorCalldata("0x0b", "0x00a")).toEqual([
      "0x0",
      "0xa",
      "0x0",
      "0x0",
      "0xb",
    ]);
    // Here the owner comes first, the reverse of the calldata builder's order. The owner's key
    // also serves as the salt.
    expect(wallet.getDeploymentData("0xa", "0xb")).toEqual({
      class_hash: ARGENT_ACCOUNT_CLASS_HASH,
      salt: "0xa",
      unique: "0x0",
      calldata: ["0x0", "0xa", "0x0", "0x0", "0xb"],
    });
  });

  it("depends on which key is the owner", async () => {
    const { wallet } = await start();
    // Both keys are plain hex strings, so the type checker cannot notice a swap; the address has
    // to differ.
    expect(await wallet.computeArgentAddress("0x1", "0x2")).not.toBe(
      await wallet.computeArgentAddress("0x2", "0x1"),
    );
    expect(await wallet.computeArgentAddress("0x1", "0x2")).toBe(
      await wallet.computeArgentAddress("0x1", "0x2"),
    );
  });
});

describe("balances", () => {
  const ACCOUNT = "0xacc0";
  // Gives the wallet an account and starts it with 4 bitcoin and 9 ETH, so a test can tell a
  // balance set to zero from one left alone.
  async function withAccount(services: Partial<WalletV2Services> = {}) {
    const made = await start({ services });
    made.wallet.setArgentAddress(ACCOUNT);
    made.container.read(walletV2Provider.notifier).state = made
      .state()
      .copyWith({ bitcoinBalance: 4, ethBalance: 9 });
    return made;
  }
  // Units travel as a decimal string, because JSON.stringify throws on a bigint.
  const balance = (token: string, units: bigint) =>
    controlChain({ balance: { token, account: ACCOUNT, units: units.toString() } });

  it("reads each token with its own decimals, cut to 8 places, and zeroes bitcoin", async () => {
    // One unit short of 2 ETH at 18 decimals: cutting to 8 places gives 1.99999999, while rounding
    // would give 2.
    await balance("ETH", 2n * 10n ** 18n - 1n);
    // At 6 decimals this is 1.5. The 5 units of STRK below are far less than the eighth decimal
    // place and come out as 0.
    await balance("USDC", 1_500_000n);
    await balance("STRK", 5n);
    const made = await withAccount();
    await made.wallet.fetchAllCryptoBalances();
    const state = made.state();
    expect([state.ethBalance, state.usdcBalance, state.strkBalance, state.bitcoinBalance]).toEqual([
      1.99999999, 1.5, 0, 0,
    ]);
  });

  it("zeroes only the token whose query answered an error", async () => {
    await balance("ETH", 10n ** 18n);
    await balance("STRK", 3n * 10n ** 18n);
    const ethError: typeof fetch = async (input, init) => {
      const body = String(init?.body ?? "");
      // Picks out the ETH query by the token's contract address in the request body; the other
      // tokens' queries go on to the server.
      if (body.includes("0x049d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7")) {
        return Response.json({
          jsonrpc: "2.0",
          id: 1,
          error: { code: 40, message: "Contract error" },
        });
      }
      return fetch(input, init);
    };
    const made = await withAccount({ chainFetch: ethError });
    await made.wallet.fetchAllCryptoBalances();
    // ETH drops from 9 to 0 although the chain holds 1, because its query was answered with an
    // error; STRK still arrives as 3.
    expect([made.state().ethBalance, made.state().strkBalance]).toEqual([0, 3]);
  });

  it("fails and stores nothing when the node cannot be reached", async () => {
    const made = await withAccount({ chainProviderUrl: () => "http://127.0.0.1:9/rpc" });
    await expect(made.wallet.fetchAllCryptoBalances()).rejects.toThrow("could not be reached");
    // Unlike an error answer for one token, an unreachable node fails the whole call. Even bitcoin
    // keeps its 4, so nothing is stored ahead of the queries.
    expect([made.state().ethBalance, made.state().bitcoinBalance]).toEqual([9, 4]);
  });

  it("fails without a stored account address", async () => {
    const made = await start();
    await expect(made.wallet.fetchAllCryptoBalances()).rejects.toThrow("Argent address is null");
  });

  it("stores the four prices as given", async () => {
    const made = await start();
    // The order is ETH, STRK, USDC, bitcoin. All four are plain numbers, so the distinct values
    // are what would reveal a mix-up.
    made.wallet.setPrices(3100.5, 0.42, 1, 97000);
    const s = made.state();
    expect([s.ethPrice, s.strkPrice, s.usdcPrice, s.bitcoinPrice]).toEqual([
      3100.5, 0.42, 1, 97000,
    ]);
  });
});

describe("fetchGrovaraNFTsOfAccountWithoutBlast", () => {
  const elements = [
    elementJson({ id: "e1", isMinted: true }),
    elementJson({ id: "e2", isMinted: false, createdAt: "2026-12-27T08:00:00.000" }),
    elementJson({ id: "e3", isMinted: true }),
  ];

  it("keeps exactly the minted tiles of the reloaded inventory, and mints nothing", async () => {
    const made = await start({
      graphql: {
        FetchUserElements: () => ({ data: { publicCurrentUser: { elements } }, failure: null }),
      },
    });
    made.wallet.setArgentAddress("0xacc");
    const mint = vi.spyOn(made.wallet, "mintTiles");
    await made.wallet.fetchGrovaraNFTsOfAccountWithoutBlast();
    // The state takes the tiles the inventory marks as minted, in their given order; e2 is left
    // out and must not be minted on the way.
    expect(made.state().nftsOfAccount.map((e) => e.id)).toEqual(["e1", "e3"]);
    expect(mint).not.toHaveBeenCalled();
  });

  it("fails without an account address", async () => {
    const made = await start();
    await expect(made.wallet.fetchGrovaraNFTsOfAccountWithoutBlast()).rejects.toThrow(
      "Argent address is null",
    );
  });
});

describe("the key and phrase export", () => {
  it("answers the owner's phrase and both keys, keeping none of them", async () => {
    const made = await start();
    await made.wallet.createWalletAndSessionKey();
    // Creation's writes have to finish before the copy below is taken, or a late one would look as
    // if the export had stored something.
    await made.wallet.whenSecureWritesDone();
    const before = made.state();
    // A copy, since the map itself changes with later writes and would then be compared with
    // itself.
    const secureBefore = new Map(made.secure.values);
    const [ownerPhrase, guardianPhrase] = made.keys.phrases as [string, string];
    expect(await made.wallet.getOwnerSeedPhrase()).toBe(ownerPhrase);
    const ownerKey = await made.wallet.getOwnerPrivateKeyFromBackend();
    expect(ownerKey).toBe(await made.keys.keys.privateKeyFromSeedPhrase(ownerPhrase, 0));
    expect(await made.wallet.getGuardianPrivateKeyFromBackend()).toBe(
      await made.keys.keys.privateKeyFromSeedPhrase(guardianPhrase, 0),
    );
    // Compares identity, so even setting an equal copy of the state would fail.
    expect(made.state()).toBe(before);
    expect(made.secure.values).toEqual(secureBefore);
    expectNoSecretIn(logged, [ownerPhrase, ownerKey]);
  });

  it.each([
    ["getOwnerSeedPhrase", (w: WalletV2Notifier) => w.getOwnerSeedPhrase()],
    ["getOwnerPrivateKeyFromBackend", (w: WalletV2Notifier) => w.getOwnerPrivateKeyFromBackend()],
    [
      "getGuardianPrivateKeyFromBackend",
      (w: WalletV2Notifier) => w.getGuardianPrivateKeyFromBackend(),
    ],
  ])("%s fails with User ID is null when nobody is signed in", async (_, run) => {
    const made = await start({ user: null });
    await expect(run(made.wallet)).rejects.toThrow("User ID is null");
  });

  it("fails with the share operation's error when an endpoint is down", async () => {
    const made = await start();
    await made.wallet.createWalletAndSessionKey();
    // The recovery test takes down the other endpoint; between them they show that neither share
    // is enough alone.
    await shardsDown("tamy", true);
    await expect(made.wallet.getOwnerSeedPhrase()).rejects.toThrow(/503/);
  });
});

describe("with the app's own key derivation", () => {
  // Flattens the device's ordinary storage into its stored values, so that they can be searched
  // for secrets.
  const boxes = (disk: Map<string, Map<string, string>>) =>
    [...disk.values()].flatMap((entries) => [...entries.values()]);

  it("creates, recovers elsewhere and exports one account whose keys are its phrases'", async () => {
    const made = await start({ keys: await realKeys() });
    await made.wallet.createWalletAndSessionKey();
    await made.wallet.whenSecureWritesDone();
    const created = made.state();
    const access = accessOf(made.container);
    const ownerPhrase = await shares.getOwnerSeed(access, alice.userId);
    const guardianPhrase = await shares.getGuardianSeed(access, alice.userId);
    // What the endpoints give back must be the two phrases drawn, the owner's first; a swap of the
    // two kinds would show here.
    expect(made.keys.phrases).toEqual([ownerPhrase, guardianPhrase]);
    expect(ownerPhrase).not.toBe(guardianPhrase);
    for (const phrase of [ownerPhrase, guardianPhrase]) {
      // Checks more than the word list: the last word carries a checksum, so twelve arbitrary
      // words would usually fail.
      expect(validateMnemonic(phrase, wordlist)).toBe(true);
      expect(phrase.split(" ")).toHaveLength(12);
    }
    // From here the expected keys and address are worked out by calling the key functions
    // directly, so the wallet's own path is compared with a second calculation.
    const ownerKey = realKeyPath.privateKeyFromSeedPhrase(ownerPhrase, 0);
    const guardianKey = realKeyPath.privateKeyFromSeedPhrase(guardianPhrase, 0);
    const ownerPublic = realKeyPath.publicKeyOf(ownerKey);
    const guardianPublic = realKeyPath.publicKeyOf(guardianKey);
    // The owner's public key is both the salt and the second calldata item; the guardian's comes
    // last.
    const address = realKeyPath.contractAddress(ownerPublic, ARGENT_ACCOUNT_CLASS_HASH, [
      "0x0",
      ownerPublic,
      "0x0",
      "0x0",
      guardianPublic,
    ]);
    expect(created.argentAddress).toBe(address);
    expect(made.user().walletAddressV2).toBe(address);
    expect(created.ownerPublicKey).toBe(ownerPublic);
    expect([created.guardianPublicKey, created.guardianPrivateKey, created.guardianSeed]).toEqual([
      guardianPublic,
      guardianKey,
      guardianPhrase,
    ]);

    // Gets a recorder of its own, so the empty phrase list below proves that recovery drew nothing
    // new.
    const other = await start({ keys: await realKeys(), walletAddressV2: address });
    await other.wallet.recoverWalletAndCreateSessionKey();
    const recovered = other.state();
    expect(other.keys.phrases).toEqual([]);
    expect([
      recovered.argentAddress,
      recovered.ownerPublicKey,
      recovered.guardianPrivateKey,
    ]).toEqual([address, ownerPublic, guardianKey]);

    expect(await other.wallet.getOwnerSeedPhrase()).toBe(ownerPhrase);
    expect(await other.wallet.getOwnerPrivateKeyFromBackend()).toBe(ownerKey);
    expect(await other.wallet.getGuardianPrivateKeyFromBackend()).toBe(guardianKey);
    // Three exports have run since this state was read, and it is still the very same object.
    expect(other.state()).toBe(recovered);

    await other.wallet.whenSecureWritesDone();
    // Searches the logs, both devices' ordinary storage, the analytics properties and the printed
    // states. Secure storage is not in the list, as the wallet may keep the guardian's secrets
    // there.
    expectNoSecretIn(
      [
        ...logged,
        ...boxes(made.disk),
        ...boxes(other.disk),
        JSON.stringify(made.properties),
        String(created),
        String(recovered),
        JSON.stringify(recovered),
      ],
      [ownerPhrase, guardianPhrase, ownerKey, guardianKey],
    );
  });

  it("refuses to recover from phrases that do not make the known address", async () => {
    const made = await start({ keys: await realKeys() });
    await made.wallet.createWalletAndSessionKey();
    // Has the address check decide on really derived keys too, where the scripted ones stood in
    // the earlier test.
    const other = await start({ keys: await realKeys(), walletAddressV2: "0x1234" });
    await expect(other.wallet.recoverWalletAndCreateSessionKey()).rejects.toThrow("do not match");
    expect(other.state().equals(WalletV2State.initial)).toBe(true);
  });
});
