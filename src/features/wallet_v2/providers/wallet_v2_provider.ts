import type { TypedData } from "starknet";
import type { GardenElementInstance } from "@/features/garden/models";
import type { Signature } from "@/features/wallet/models/signature";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { type SecureStorage, secureStorageModes } from "@/platform/secure_storage";
import { userProvider } from "@/providers/user";
import * as seedShares from "@/providers/user/user_seed_shares";
import { analyticsServiceProvider } from "@/services/analytics";
import { SyncPersistedNotifier } from "@/services/persisted_state";
import { StatsigParameterStoresService } from "@/services/statsig";
import type { StatsigWalletV2ConfigParameterStore } from "@/services/statsig/parameter_store_records";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { tilesContractAddress } from "../models/tiles_contract";
import {
  ARGENT_ACCOUNT_CLASS_HASH,
  BALANCE_OF_SELECTOR,
  ethContractAddress,
  feltText,
  MINT_SELECTOR,
  strkContractAddress,
  TRANSFER_FROM_SELECTOR,
  tileTokenId,
  toHexText,
  tokenDecimals,
  tokensToUnits,
  unitsToTokens,
  usdcContractAddress,
} from "../models/wallet_v2_constants";
import {
  type ExternalNft,
  FailedTransaction,
  type FailedTransactionType,
  WalletV2State,
} from "../models/wallet_v2_state";
import type { AllowedMethod, SessionKey } from "../services/account_session";
import {
  buildTypedData,
  executeTypedData,
  type PaymasterClient,
  SponsoredCallsRefused,
  type WalletCall,
} from "../services/paymaster_client";
import {
  CHAIN_NOT_CONFIGURED,
  type ChainProvider,
  ChainRpcError,
  callContract,
  getClassHashAt,
  waitForAcceptance,
} from "../services/starknet_rpc";
import {
  loadWalletKeyDerivation,
  type WalletKeyDerivation,
} from "../services/wallet_key_derivation";

export const WALLET_V2_STORAGE_KEY = "WalletV2";
export const GUARDIAN_PRIVATE_KEY_ENTRY = "WalletV2.guardianPrivateKey";
export const GUARDIAN_SEED_ENTRY = "WalletV2.guardianSeed";

/** What the notifier reaches outside itself; tests pass their own. */
export interface WalletV2Services {
  readonly secureStore: () => Promise<SecureStorage>;
  readonly keys: () => Promise<WalletKeyDerivation>;
  /** "providerUrl" of the "wallet_v2_config" store, read at each use. */
  readonly chainProviderUrl: () => string;
  readonly chainFetch?: typeof fetch;
  readonly sleep: (ms: number) => Promise<void>;
  /** The seed-share operations; by default the signed-in user's, on the two endpoints. */
  readonly shares?: SeedShares;
  /** The whole "wallet_v2_config" store, read at each use. */
  readonly config: () => WalletV2Config;
  readonly now: () => number;
  readonly paymasterFetch?: typeof fetch;
  /** The session scheme, loaded at the first transaction (it brings the Starknet library). */
  readonly sessionScheme: () => Promise<SessionScheme>;
}

type WalletV2Config = StatsigWalletV2ConfigParameterStore;
type SessionScheme = typeof import("../services/account_session");

/** The owner's and the guardian's keys, signing together. */
export interface AccountSigner {
  readonly ownerPrivateKey: string;
  readonly guardianPrivateKey: string;
}

const SECONDS_PER_DAY = 86_400;
/** A session key is renewed once fewer than this many seconds of it remain. */
const SESSION_RENEWAL_MARGIN_S = 300;
const DEPLOYMENT_RETRY_DELAY_MS = 1000;
export const WALLET_SERVICES_NOT_CONFIGURED = "The wallet's services are not configured";

export interface SeedShares {
  uploadOwnerSeed(seed: string, userId: string): Promise<void>;
  uploadGuardianSeed(seed: string, userId: string): Promise<void>;
  getOwnerSeed(userId: string): Promise<string>;
  getGuardianSeed(userId: string): Promise<string>;
}

const defaultServices: WalletV2Services = {
  secureStore: async () => secureStorageModes.encryptedPreferences,
  keys: loadWalletKeyDerivation,
  chainProviderUrl: () =>
    StatsigParameterStoresService.getWalletV2ConfigParameterStore().providerUrl,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  config: () => StatsigParameterStoresService.getWalletV2ConfigParameterStore(),
  now: () => Date.now(),
  sessionScheme: () => import("../services/account_session"),
};

const UPLOAD_ATTEMPTS = 3;
const UPLOAD_RETRY_DELAY_MS = 100;

export interface DeploymentData {
  readonly class_hash: string;
  readonly salt: string;
  readonly unique: string;
  readonly calldata: readonly string[];
}

type Token = keyof typeof tokenDecimals;
const tokenContracts: Record<Token, string> = {
  ETH: ethContractAddress,
  STRK: strkContractAddress,
  USDC: usdcContractAddress,
};

const tokenFailedTypes: Record<Token, FailedTransactionType> = {
  ETH: "ETH_TRANSFER",
  STRK: "STARKNET_TOKEN_TRANSFER",
  USDC: "USDC_TOKEN_TRANSFER",
};

/** A transfer's recipient: a "0x" hex text, and never the address 0, where a tile is burnt. */
function recipientFelt(text: string): string {
  if (!/^0x[0-9a-fA-F]{1,64}$/.test(text)) throw new Error(`Invalid recipient address: ${text}`);
  const felt = feltText(BigInt(text));
  if (BigInt(felt) === 0n) throw new Error("Invalid recipient address: the address 0");
  return felt;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const sameField = (a: string, b: string) => {
  try {
    return BigInt(a) === BigInt(b);
  } catch {
    return false;
  }
};

/**
 * The second-generation wallet's state and operations. The guardian's key and phrase live in
 * the secure store, never in the box; the owner's are fetched from the share endpoints each
 * time they are needed and dropped as soon as the caller is done.
 */
export class WalletV2Notifier extends SyncPersistedNotifier<WalletV2State> {
  readonly #services: WalletV2Services;
  /** Settles when the secure entries have been read into the state (or failed to be). */
  #secretsRead: Promise<void> = Promise.resolve();
  /** Set once a change wrote the guardian fields: a late secure read must not undo it. */
  #secretsChanged = false;
  #secureWrites: Promise<void> = Promise.resolve();
  /** The creation or recovery under way: callers of either share it. */
  #accountFlight: Promise<SessionKey | null> | null = null;
  /** The tiles of the mints under way. */
  readonly #minting = new Set<string>();

  constructor(services: Partial<WalletV2Services> = {}) {
    super(WALLET_V2_STORAGE_KEY, WalletV2State.initial, WalletV2State.fromJson, (state) =>
      state.toBoxJson(),
    );
    this.#services = { ...defaultServices, ...services };
  }

  override build(): WalletV2State {
    const stored = super.build();
    this.#secretsChanged = false;
    // An older box still holding the secrets: they move to the secure store, out of the box.
    if (stored.guardianPrivateKey !== null || stored.guardianSeed !== null) {
      this.#secretsChanged = true;
      this.#queueSecureWrite(GUARDIAN_PRIVATE_KEY_ENTRY, stored.guardianPrivateKey);
      this.#queueSecureWrite(GUARDIAN_SEED_ENTRY, stored.guardianSeed);
      queueMicrotask(() => this.persistState(this.state));
    }
    this.#secretsRead = this.#readSecrets();
    return stored;
  }

  /** Settles once the guardian's secrets are back in the state after a start. */
  whenSecretsRead(): Promise<void> {
    return this.#secretsRead;
  }

  async #readSecrets(): Promise<void> {
    try {
      const store = await this.#services.secureStore();
      const [key, seed] = await Promise.all([
        store.read(GUARDIAN_PRIVATE_KEY_ENTRY),
        store.read(GUARDIAN_SEED_ENTRY),
      ]);
      if (this.#secretsChanged || this.isDisposed || (key === null && seed === null)) return;
      const changes: { guardianPrivateKey?: string; guardianSeed?: string } = {};
      if (key !== null) changes.guardianPrivateKey = key;
      if (seed !== null) changes.guardianSeed = seed;
      // Past the override: what was just read needs no write back.
      super.state = this.state.copyWith(changes);
    } catch (error) {
      // The secrets are fetched from the share endpoints when next needed.
      log.warn("wallet: the guardian's secure entries could not be read", {
        error: errorText(error),
      });
    }
  }

  override get state(): WalletV2State {
    return super.state;
  }

  /** A change of a guardian secret is written to (or deleted from) the secure store at once. */
  override set state(value: WalletV2State) {
    const previous = super.state;
    if (previous.guardianPrivateKey !== value.guardianPrivateKey) {
      this.#secretsChanged = true;
      this.#queueSecureWrite(GUARDIAN_PRIVATE_KEY_ENTRY, value.guardianPrivateKey);
    }
    if (previous.guardianSeed !== value.guardianSeed) {
      this.#secretsChanged = true;
      this.#queueSecureWrite(GUARDIAN_SEED_ENTRY, value.guardianSeed);
    }
    super.state = value;
  }

  /** In the order of the changes; a failure leaves the value in memory only. */
  #queueSecureWrite(entry: string, value: string | null): void {
    this.#secureWrites = this.#secureWrites.then(async () => {
      try {
        const store = await this.#services.secureStore();
        if (value === null) await store.delete(entry);
        else await store.write(entry, value);
      } catch (error) {
        log.warn("wallet: a guardian secure entry could not be written", {
          error: errorText(error),
        });
      }
    });
  }

  /** Settles once every secure write issued so far is done. */
  whenSecureWritesDone(): Promise<void> {
    return this.#secureWrites;
  }

  // --- Setters -------------------------------------------------------------------------------

  setOwnerPublicKey(hex: string): void {
    this.state = this.state.copyWith({ ownerPublicKey: hex });
  }

  setArgentAddress(hex: string): void {
    this.state = this.state.copyWith({ argentAddress: hex });
  }

  setGuardianInfos(guardianSeed: string, guardianPublicKey: string, guardianPrivateKey: string) {
    this.state = this.state.copyWith({ guardianSeed, guardianPublicKey, guardianPrivateKey });
  }

  setIsDeployed(isDeployed: boolean): void {
    this.state = this.state.copyWith({ isDeployed });
  }

  setPrices(ethPrice: number, strkPrice: number, usdcPrice: number, bitcoinPrice: number): void {
    this.state = this.state.copyWith({ ethPrice, strkPrice, usdcPrice, bitcoinPrice });
  }

  /** Back to the initial state; the guardian's secure entries go with it. */
  clearAll(): void {
    // Deleted even when the state never held them (cleared before the secure read finished).
    this.#secretsChanged = true;
    this.#queueSecureWrite(GUARDIAN_PRIVATE_KEY_ENTRY, null);
    this.#queueSecureWrite(GUARDIAN_SEED_ENTRY, null);
    super.state = WalletV2State.initial;
  }

  // --- The account: keys, shares and address ---------------------------------------------------

  #userId(): string {
    const id = this.ref.read(userProvider).id;
    if (!id) throw new Error("User ID is null");
    return id;
  }

  #chain(): ChainProvider {
    return {
      url: this.#services.chainProviderUrl(),
      ...(this.#services.chainFetch ? { fetch: this.#services.chainFetch } : {}),
    };
  }

  #shares(): SeedShares {
    if (this.#services.shares) return this.#services.shares;
    const access = seedShares.seedShareAccessOf(this.ref);
    return {
      uploadOwnerSeed: (seed, userId) => seedShares.uploadOwnerSeed(access, seed, userId),
      uploadGuardianSeed: (seed, userId) => seedShares.uploadGuardianSeed(access, seed, userId),
      getOwnerSeed: (userId) => seedShares.getOwnerSeed(access, userId),
      getGuardianSeed: (userId) => seedShares.getGuardianSeed(access, userId),
    };
  }

  isWalletAlreadyCreatedOnBackend(): boolean {
    return Boolean(this.ref.read(userProvider).walletAddressV2);
  }

  buildArgentConstructorCalldata(guardianPublicKey: string, ownerPublicKey: string): string[] {
    return ["0x0", toHexText(ownerPublicKey), "0x0", "0x0", toHexText(guardianPublicKey)];
  }

  async computeArgentAddress(guardianPublicKey: string, ownerPublicKey: string): Promise<string> {
    const keys = await this.#services.keys();
    const address = await keys.contractAddress(
      toHexText(ownerPublicKey),
      ARGENT_ACCOUNT_CLASS_HASH,
      this.buildArgentConstructorCalldata(guardianPublicKey, ownerPublicKey),
    );
    return toHexText(address);
  }

  getDeploymentData(ownerPublicKey: string, guardianPublicKey: string): DeploymentData {
    return {
      class_hash: ARGENT_ACCOUNT_CLASS_HASH,
      salt: toHexText(ownerPublicKey),
      unique: "0x0",
      calldata: this.buildArgentConstructorCalldata(guardianPublicKey, ownerPublicKey),
    };
  }

  /** A class at the address: deployed; an error answer: not; an unreachable node fails. */
  async isWalletDeployed(chainProvider: ChainProvider, address: string): Promise<boolean> {
    try {
      await getClassHashAt(chainProvider, address);
      return true;
    } catch (error) {
      if (error instanceof ChainRpcError) return false;
      throw error;
    }
  }

  /** Stores both phrases' shares; three attempts, 100 ms apart, each with fresh shares. */
  async uploadSeedsWithRetry(ownerSeed: string, guardianSeed: string, userId: string) {
    const user = this.#shares();
    for (let attempt = 1; ; attempt++) {
      try {
        await Promise.all([
          user.uploadOwnerSeed(ownerSeed, userId),
          user.uploadGuardianSeed(guardianSeed, userId),
        ]);
        return;
      } catch (error) {
        log.warn(`wallet: storing the seed shares failed (attempt ${attempt})`, {
          error: errorText(error),
        });
        if (attempt >= UPLOAD_ATTEMPTS) {
          throw new Error(
            `Failed to upload seeds after ${UPLOAD_ATTEMPTS} attempts: ${errorText(error)}`,
          );
        }
        await this.#services.sleep(UPLOAD_RETRY_DELAY_MS);
      }
    }
  }

  /**
   * Makes the account. Two callers at once (the end of a session, the inventory load) share one
   * run: two runs would store two phrase pairs whose shares mix, and the owner's phrase could
   * never be read again.
   */
  createWalletAndSessionKey(): Promise<SessionKey | null> {
    return this.#oneAccountFlight(() => this.#createWallet());
  }

  /** Restores the account the back end knows from the two endpoints' shares. */
  recoverWalletAndCreateSessionKey(): Promise<SessionKey | null> {
    return this.#oneAccountFlight(() => this.#recoverWallet());
  }

  #oneAccountFlight(run: () => Promise<SessionKey | null>): Promise<SessionKey | null> {
    if (this.#accountFlight) return this.#accountFlight;
    const flight = run().finally(() => {
      if (this.#accountFlight === flight) this.#accountFlight = null;
    });
    this.#accountFlight = flight;
    return flight;
  }

  async #createWallet(): Promise<SessionKey | null> {
    const userId = this.#userId();
    // New phrases over a known account would replace its shares: that account would be lost.
    if (this.state.argentAddress !== null || this.isWalletAlreadyCreatedOnBackend()) {
      throw new Error("A wallet already exists for this user: recover it instead");
    }
    const keys = await this.#services.keys();
    const ownerSeed = await keys.generateSeedPhrase();
    const guardianSeed = await keys.generateSeedPhrase();
    await this.uploadSeedsWithRetry(ownerSeed, guardianSeed, userId);
    const ownerPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(ownerSeed, 0));
    const guardianPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(guardianSeed, 0));
    const ownerPublicKey = toHexText(await keys.publicKeyOf(ownerPrivateKey));
    const guardianPublicKey = toHexText(await keys.publicKeyOf(guardianPrivateKey));
    const address = await this.computeArgentAddress(guardianPublicKey, ownerPublicKey);
    // Unregistered, the account would hold tiles minted to an address the back end never knew.
    const refusal = await this.ref.read(userProvider.notifier).editWalletAddressV2OfUser(address);
    if (refusal !== "") throw new Error(refusal);
    this.setGuardianInfos(guardianSeed, guardianPublicKey, guardianPrivateKey);
    void this.ref
      .read(analyticsServiceProvider)
      .setUserProperties({ wallet_address_v2: address })
      .catch(() => {});
    this.setArgentAddress(address);
    this.setOwnerPublicKey(ownerPublicKey);
    return this.createSessionKey(guardianPrivateKey, ownerPrivateKey);
  }

  async #recoverWallet(): Promise<SessionKey | null> {
    const userId = this.#userId();
    const chain = this.#chain();
    if (chain.url.trim() === "") throw new Error(CHAIN_NOT_CONFIGURED);
    const user = this.#shares();
    const [guardianSeed, ownerSeed] = await Promise.all([
      user.getGuardianSeed(userId),
      user.getOwnerSeed(userId),
    ]);
    if (!guardianSeed || !ownerSeed) throw new Error("Guardian or owner seed is null");
    const keys = await this.#services.keys();
    const guardianPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(guardianSeed, 0));
    const ownerPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(ownerSeed, 0));
    const guardianPublicKey = toHexText(await keys.publicKeyOf(guardianPrivateKey));
    const ownerPublicKey = toHexText(await keys.publicKeyOf(ownerPrivateKey));
    const address = await this.computeArgentAddress(guardianPublicKey, ownerPublicKey);
    // Phrases that do not make the account the back end knows would show another, empty wallet.
    const known = this.ref.read(userProvider).walletAddressV2;
    if (known && !sameField(known, address)) {
      throw new Error("The recovered keys do not match this account's wallet address");
    }
    const isDeployed = await this.isWalletDeployed(chain, address);
    this.setIsDeployed(isDeployed);
    this.setGuardianInfos(guardianSeed, guardianPublicKey, guardianPrivateKey);
    this.setArgentAddress(address);
    this.setOwnerPublicKey(ownerPublicKey);
    return this.createSessionKey(guardianPrivateKey, ownerPrivateKey);
  }

  // --- Session keys and sponsored execution ------------------------------------------------

  #config(): WalletV2Config {
    return this.#services.config();
  }

  #nowSeconds(): number {
    return Math.floor(this.#services.now() / 1000);
  }

  #paymaster(): PaymasterClient {
    const config = this.#config();
    return {
      baseUrl: config.avnuProviderUrl,
      apiKey: config.avnuApiKey,
      ...(this.#services.paymasterFetch ? { fetch: this.#services.paymasterFetch } : {}),
    };
  }

  /** The two methods of the tiles contract a session key may call. */
  allowedMethods(): AllowedMethod[] {
    const contractAddress = toHexText(tilesContractAddress);
    return [
      { contractAddress, selector: toHexText(MINT_SELECTOR) },
      { contractAddress, selector: toHexText(TRANSFER_FROM_SELECTOR) },
    ];
  }

  setSessionKeyInfos(signature: readonly string[], expiresAt: number): void {
    this.state = this.state.copyWith({
      sessionKeySignature: [...signature],
      sessionKeyExpiresAt: expiresAt,
    });
  }

  /** Expired, or fewer than 300 s of it remain. */
  isSessionKeyExpired(): boolean {
    const expiresAt = this.state.sessionKeyExpiresAt;
    return expiresAt === null || expiresAt - SESSION_RENEWAL_MARGIN_S < this.#nowSeconds();
  }

  /** Makes, authorises and stores a new session key. */
  async createSessionKey(
    guardianPrivateKeyInput?: string,
    ownerPrivateKeyInput?: string,
  ): Promise<SessionKey> {
    const userId = this.#userId();
    let guardianPrivateKey = guardianPrivateKeyInput ?? this.state.guardianPrivateKey;
    let ownerPrivateKey = ownerPrivateKeyInput;
    const keys = await this.#services.keys();
    if (!guardianPrivateKey) {
      const user = this.#shares();
      const [guardianSeed, ownerSeed] = await Promise.all([
        user.getGuardianSeed(userId),
        user.getOwnerSeed(userId),
      ]);
      if (!guardianSeed || !ownerSeed) throw new Error("Guardian or owner seed is null");
      guardianPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(guardianSeed, 0));
      const guardianPublicKey = toHexText(await keys.publicKeyOf(guardianPrivateKey));
      this.setGuardianInfos(guardianSeed, guardianPublicKey, guardianPrivateKey);
      ownerPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(ownerSeed, 0));
      const ownerPublicKey = toHexText(await keys.publicKeyOf(ownerPrivateKey));
      this.setArgentAddress(await this.computeArgentAddress(guardianPublicKey, ownerPublicKey));
      this.setOwnerPublicKey(ownerPublicKey);
    } else if (!ownerPrivateKey) {
      const ownerSeed = await this.#shares().getOwnerSeed(userId);
      if (!ownerSeed) throw new Error("Owner seed is null");
      const guardianPublicKey = this.state.guardianPublicKey;
      if (!guardianPublicKey) throw new Error("Guardian public key is null");
      ownerPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(ownerSeed, 0));
      const ownerPublicKey = toHexText(await keys.publicKeyOf(ownerPrivateKey));
      this.setArgentAddress(await this.computeArgentAddress(guardianPublicKey, ownerPublicKey));
      this.setOwnerPublicKey(ownerPublicKey);
    }
    const session = await this.#services.sessionScheme();
    const [ownerPublicKey, guardianPublicKey] = await Promise.all([
      keys.publicKeyOf(ownerPrivateKey),
      keys.publicKeyOf(guardianPrivateKey),
    ]);
    const accountAddress = await this.computeArgentAddress(guardianPublicKey, ownerPublicKey);
    const config = this.#config();
    const expiresAt = this.#nowSeconds() + config.sessionKeyDurationInDays * SECONDS_PER_DAY;
    const input = {
      accountAddress,
      allowedMethods: this.allowedMethods(),
      sessionPrivateKey: config.appPrivateKey,
      chainId: session.SN_MAIN,
      expiresAt,
      guardianPrivateKey,
    };
    const hashOfSession = session.sessionHash(session.sessionOf(input), accountAddress);
    const authorisation = session.accountSignature(
      ownerPrivateKey,
      guardianPrivateKey,
      hashOfSession,
    );
    const sessionKey = session.sessionKeyOf(input, authorisation);
    this.setSessionKeyInfos(sessionKey.authorisation, expiresAt);
    return sessionKey;
  }

  /** The stored session key; none when a part of it is missing. */
  async getSessionKey(): Promise<SessionKey | null> {
    const { sessionKeySignature, argentAddress, guardianPrivateKey, sessionKeyExpiresAt } =
      this.state;
    if (
      sessionKeySignature.length === 0 ||
      argentAddress === null ||
      guardianPrivateKey === null ||
      sessionKeyExpiresAt === null
    ) {
      return null;
    }
    const session = await this.#services.sessionScheme();
    return session.sessionKeyOf(
      {
        accountAddress: argentAddress,
        allowedMethods: this.allowedMethods(),
        sessionPrivateKey: this.#config().appPrivateKey,
        chainId: session.SN_MAIN,
        expiresAt: sessionKeyExpiresAt,
        guardianPrivateKey,
      },
      sessionKeySignature,
    );
  }

  /** A usable session key, creating or recovering the wallet first when there is none. */
  async checkWalletStateBeforeTransaction(): Promise<SessionKey> {
    this.#userId();
    if (this.state.argentAddress === null) {
      const sessionKey = this.isWalletAlreadyCreatedOnBackend()
        ? await this.recoverWalletAndCreateSessionKey()
        : await this.createWalletAndSessionKey();
      if (!sessionKey) throw new Error("Session key is null");
      return sessionKey;
    }
    const stored = await this.getSessionKey();
    if (stored && !this.isSessionKeyExpired()) return stored;
    return this.createSessionKey();
  }

  async sendAvnuExecuteWithArgentSession(
    accountAddress: string,
    calls: readonly WalletCall[],
    paymaster: PaymasterClient,
    sessionKey: SessionKey,
    deploymentData?: DeploymentData,
  ): Promise<{ transactionHash: string }> {
    const session = await this.#services.sessionScheme();
    return this.#sendAvnuExecute(accountAddress, calls, paymaster, deploymentData, (data) =>
      session.sessionTokenSignature(
        sessionKey,
        session.typedDataHash(data as TypedData, accountAddress),
        calls.map((call) => ({
          contractAddress: call.contractAddress,
          selector: session.selectorOf(call.entrypoint),
        })),
      ),
    );
  }

  async sendAvnuExecuteWithoutArgentSession(
    accountAddress: string,
    calls: readonly WalletCall[],
    paymaster: PaymasterClient,
    accountSigner: AccountSigner,
    deploymentData?: DeploymentData,
  ): Promise<{ transactionHash: string }> {
    const session = await this.#services.sessionScheme();
    return this.#sendAvnuExecute(accountAddress, calls, paymaster, deploymentData, (data) =>
      session.accountSignature(
        accountSigner.ownerPrivateKey,
        accountSigner.guardianPrivateKey,
        session.typedDataHash(data as TypedData, accountAddress),
      ),
    );
  }

  async #sendAvnuExecute(
    accountAddress: string,
    calls: readonly WalletCall[],
    paymaster: PaymasterClient,
    deploymentData: DeploymentData | undefined,
    sign: (typedData: unknown) => string[],
  ): Promise<{ transactionHash: string }> {
    let typedData: unknown;
    try {
      typedData = await buildTypedData(paymaster, accountAddress, calls, ARGENT_ACCOUNT_CLASS_HASH);
    } catch (error) {
      throw new Error(`Failed to build typed data: ${errorText(error)}`);
    }
    // The sponsor's answer is only a proposal: a changed call or deadline is refused unsigned.
    const session = await this.#services.sessionScheme();
    const checked = session.checkSponsoredTypedData({
      typedData,
      accountAddress,
      calls,
      nowSeconds: Math.floor(this.#services.now() / 1000),
    });
    if (!checked.ok) {
      log.error("wallet: the sponsor's typed data was refused", { reason: checked.reason });
      throw new SponsoredCallsRefused(checked.reason);
    }
    const signature = sign(checked.typedData).map((element) => toHexText(element));
    try {
      return await executeTypedData(
        paymaster,
        accountAddress,
        typedData,
        signature,
        deploymentData,
      );
    } catch (error) {
      throw new Error(`Failed to execute: ${errorText(error)}`);
    }
  }

  sendAvnuExecuteWithArgentSessionWithRetry(
    accountAddress: string,
    calls: readonly WalletCall[],
    paymaster: PaymasterClient,
    sessionKey: SessionKey,
    deploymentData?: DeploymentData,
  ): Promise<{ transactionHash: string }> {
    return this.#withDeploymentRetry(deploymentData, (data) =>
      this.sendAvnuExecuteWithArgentSession(accountAddress, calls, paymaster, sessionKey, data),
    );
  }

  sendAvnuExecuteWithoutArgentSessionWithRetry(
    accountAddress: string,
    calls: readonly WalletCall[],
    paymaster: PaymasterClient,
    accountSigner: AccountSigner,
    deploymentData?: DeploymentData,
  ): Promise<{ transactionHash: string }> {
    return this.#withDeploymentRetry(deploymentData, (data) =>
      this.sendAvnuExecuteWithoutArgentSession(
        accountAddress,
        calls,
        paymaster,
        accountSigner,
        data,
      ),
    );
  }

  /** A second attempt, 1 s later and with deployment data, only for an undeployed account. */
  async #withDeploymentRetry<T>(
    deploymentData: DeploymentData | undefined,
    attempt: (deploymentData: DeploymentData | undefined) => Promise<T>,
  ): Promise<T> {
    try {
      return await attempt(deploymentData);
    } catch (error) {
      const text = errorText(error);
      if (!text.includes("Requested contract address") || !text.includes("is not deployed")) {
        throw error;
      }
      const { ownerPublicKey, guardianPublicKey } = this.state;
      if (!ownerPublicKey || !guardianPublicKey) throw error;
      const data = this.getDeploymentData(ownerPublicKey, guardianPublicKey);
      await this.#services.sleep(DEPLOYMENT_RETRY_DELAY_MS);
      return attempt(data);
    }
  }

  setTransactionPendingHash(hash: string | null): void {
    this.state = this.state.copyWith({ transactionPendingHash: hash });
  }

  #acceptanceWait(notFoundLimit: number) {
    return { notFoundLimit, sleep: this.#services.sleep, now: this.#services.now };
  }

  /** Awaits the transaction's acceptance, keeping its hash while waiting. */
  async isTxAccepted(hash: string, chainProvider: ChainProvider): Promise<boolean> {
    this.setTransactionPendingHash(hash);
    const accepted = await waitForAcceptance(chainProvider, hash, this.#acceptanceWait(10));
    this.setTransactionPendingHash(null);
    return accepted;
  }

  /** Awaits a transaction left pending (by an earlier run too); false when there is none. */
  async waitIfTxPending(chainProvider: ChainProvider): Promise<boolean> {
    const hash = this.state.transactionPendingHash;
    if (!hash) return false;
    try {
      return await waitForAcceptance(chainProvider, hash, this.#acceptanceWait(5));
    } finally {
      this.setTransactionPendingHash(null);
    }
  }

  addFailedTransaction(
    hash: string,
    type: FailedTransactionType,
    elementIds: readonly string[],
  ): void {
    const failed = new FailedTransaction({
      transactionHash: hash,
      transactionType: type,
      elementsIds: elementIds,
    });
    this.state = this.state.copyWith({
      failedTransactions: [...this.state.failedTransactions, failed],
    });
  }

  /**
   * The session transaction flow: the key, the pending guard, deployment data when the account
   * is not yet on the chain, one sponsored transaction of `calls`, and its acceptance.
   */
  async #sessionTransaction(
    type: FailedTransactionType,
    elementIds: readonly string[],
    buildCalls: (accountAddress: string) => Promise<WalletCall[]>,
    onAccepted: () => Promise<void>,
  ): Promise<boolean> {
    // Without the chain, the service or the app's key no transaction can succeed: nothing is
    // made or sent (no wallet half-made on a build that has no wallet services).
    const config = this.#config();
    if (
      config.providerUrl.trim() === "" ||
      config.avnuProviderUrl.trim() === "" ||
      !/^0x[0-9a-fA-F]{1,64}$/.test(config.appPrivateKey)
    ) {
      throw new Error(WALLET_SERVICES_NOT_CONFIGURED);
    }
    const sessionKey = await this.checkWalletStateBeforeTransaction();
    const chain = this.#chain();
    const paymaster = this.#paymaster();
    await this.waitIfTxPending(chain);
    const accountAddress = this.state.argentAddress;
    if (accountAddress === null) throw new Error("Argent address is null");
    const deploymentData = await this.#deploymentDataIfNeeded(chain, accountAddress);
    const calls = await buildCalls(toHexText(accountAddress));
    const { transactionHash } = await this.sendAvnuExecuteWithArgentSessionWithRetry(
      toHexText(accountAddress),
      calls,
      paymaster,
      sessionKey,
      deploymentData,
    );
    if (await this.isTxAccepted(transactionHash, chain)) {
      this.setIsDeployed(true);
      await onAccepted();
      return true;
    }
    this.addFailedTransaction(transactionHash, type, elementIds);
    return false;
  }

  async #deploymentDataIfNeeded(
    chain: ChainProvider,
    accountAddress: string,
  ): Promise<DeploymentData | undefined> {
    if (this.state.isDeployed) return undefined;
    const isDeployed = await this.isWalletDeployed(chain, accountAddress);
    this.setIsDeployed(isDeployed);
    if (isDeployed) return undefined;
    const { ownerPublicKey, guardianPublicKey } = this.state;
    if (!ownerPublicKey || !guardianPublicKey) throw new Error("Wallet public keys are null");
    return this.getDeploymentData(ownerPublicKey, guardianPublicKey);
  }

  // --- Tile minting ---------------------------------------------------------------------------

  /**
   * Mints the tiles in one sponsored transaction. A tile already in a running mint is left out:
   * two starters (the end of a session, the inventory load) would otherwise mint it twice.
   */
  async mintTiles(elementIds: readonly string[]): Promise<boolean> {
    const ids = [...new Set(elementIds)].filter((id) => !this.#minting.has(id));
    if (ids.length === 0) return false;
    for (const id of ids) this.#minting.add(id);
    try {
      const { inventoryProvider } = await import("@/features/garden/providers/inventory_notifier");
      const inventory = this.ref.read(inventoryProvider.notifier);
      return await this.#sessionTransaction(
        "MINT",
        ids,
        (accountAddress) => this.getMintTilesCalls(ids, accountAddress),
        async () => {
          inventory.setElementsIsMinted(ids);
          await this.addNftsToAccount(ids);
          void inventory.setIsMintedForTilesInBackend(ids).catch((error: unknown) => {
            log.error("wallet: the back end could not be told of the mint", {
              error: errorText(error),
            });
          });
        },
      );
    } finally {
      for (const id of ids) this.#minting.delete(id);
    }
  }

  /** One "mint" call per id, in their order, each with the back end's signature. */
  async getMintTilesCalls(
    elementIds: readonly string[],
    accountAddress: string,
  ): Promise<WalletCall[]> {
    if (elementIds.length === 0) return [];
    const wallet = this.ref.read(walletProvider.notifier);
    const signatures = await Promise.all(
      elementIds.map((id) => wallet.getMintSignature(id, accountAddress)),
    );
    if (signatures.some((signature) => signature === null)) throw new Error("Signature is null");
    return (signatures as Signature[]).map((signature) => ({
      contractAddress: toHexText(tilesContractAddress),
      entrypoint: "mint",
      calldata: [
        feltText(signature.goodFormatTileId),
        feltText(signature.signatureR),
        feltText(signature.signatureS),
      ],
    }));
  }

  /** Appends the inventory's elements of `elementIds`, in inventory order, duplicates kept. */
  async addNftsToAccount(elementIds: readonly string[]): Promise<void> {
    const { inventoryProvider } = await import("@/features/garden/providers/inventory_notifier");
    const ids = new Set(elementIds);
    const added = this.ref
      .read(inventoryProvider)
      .elements.filter((element) => ids.has(element.id));
    this.state = this.state.copyWith({ nftsOfAccount: [...this.state.nftsOfAccount, ...added] });
  }

  // --- Transfers and token sends -------------------------------------------------------------

  /** Sends the tiles in one session transaction; on acceptance they leave the account here. */
  async transferTiles(
    elements: readonly GardenElementInstance[],
    recipientAddress: string,
  ): Promise<boolean> {
    const ids = elements.map((element) => element.id);
    const recipient = recipientFelt(recipientAddress);
    const { inventoryProvider } = await import("@/features/garden/providers/inventory_notifier");
    const inventory = this.ref.read(inventoryProvider.notifier);
    return this.#sessionTransaction(
      "TRANSFER",
      ids,
      async (accountAddress) => this.getTransferTilesCalls(ids, accountAddress, recipient),
      async () => {
        this.removeNftsFromAccount(ids);
        inventory.removeElementsFromInventory(ids);
        void inventory.transferTilesToWalletAddress(ids, recipientAddress).catch((error) => {
          log.error("wallet: the back end could not be told of the transfer", {
            error: errorText(error),
          });
        });
      },
    );
  }

  /** One "transferFrom" per tile, in order; a tile's token id is its UUID read as hex. */
  getTransferTilesCalls(
    elementIds: readonly string[],
    accountAddress: string,
    recipient: string,
  ): WalletCall[] {
    return elementIds.map((id) => ({
      contractAddress: toHexText(tilesContractAddress),
      entrypoint: "transferFrom",
      calldata: [feltText(accountAddress), feltText(recipient), tileTokenId(id), feltText(0n)],
    }));
  }

  removeNftsFromAccount(elementIds: readonly string[]): void {
    const ids = new Set(elementIds);
    this.state = this.state.copyWith({
      nftsOfAccount: this.state.nftsOfAccount.filter((element) => !ids.has(element.id)),
    });
  }

  /** NFTs of other contracts: signed by owner and guardian, after any pending transaction. */
  async transferExternalNFTs(
    nfts: readonly ExternalNft[],
    recipientAddress: string,
  ): Promise<boolean> {
    const recipient = recipientFelt(recipientAddress);
    return this.#ownerSignedTransaction({
      waitForPending: true,
      failedType: null,
      buildCalls: (accountAddress) =>
        this.getTransferExternalNFTsCalls(nfts, accountAddress, recipient),
      onAccepted: () => this.removeExternalNftsFromAccount(nfts),
    });
  }

  getTransferExternalNFTsCalls(
    nfts: readonly ExternalNft[],
    accountAddress: string,
    recipient: string,
  ): WalletCall[] {
    return nfts.map((nft) => ({
      contractAddress: nft.contractAddress,
      entrypoint: "transferFrom",
      calldata: [
        feltText(accountAddress),
        feltText(recipient),
        feltText(BigInt(nft.tokenId)),
        feltText(0n),
      ],
    }));
  }

  removeExternalNftsFromAccount(nfts: readonly ExternalNft[]): void {
    this.state = this.state.copyWith({
      externalNfts: this.state.externalNfts.filter((held) => !nfts.some((n) => n.equals(held))),
    });
  }

  /** One of the three tokens; any other symbol sends nothing and answers false. */
  sendCryptoToAddress(symbol: string, recipientAddress: string, amount: number): Promise<boolean> {
    switch (symbol) {
      case "ETH":
        return this.sendEthToAddress(recipientAddress, amount);
      case "STRK":
        return this.sendStarknetTokenToAddress(recipientAddress, amount);
      case "USDC":
        return this.sendUSDCTokenToAddress(recipientAddress, amount);
      default:
        return Promise.resolve(false);
    }
  }

  sendEthToAddress(recipientAddress: string, amount: number): Promise<boolean> {
    return this.#sendToken("ETH", recipientAddress, amount);
  }

  sendStarknetTokenToAddress(recipientAddress: string, amount: number): Promise<boolean> {
    return this.#sendToken("STRK", recipientAddress, amount);
  }

  sendUSDCTokenToAddress(recipientAddress: string, amount: number): Promise<boolean> {
    return this.#sendToken("USDC", recipientAddress, amount);
  }

  removeEthFromAccount(amount: number): void {
    this.state = this.state.copyWith({ ethBalance: this.state.ethBalance - amount });
  }

  removeStrkFromAccount(amount: number): void {
    this.state = this.state.copyWith({ strkBalance: this.state.strkBalance - amount });
  }

  removeUsdcFromAccount(amount: number): void {
    this.state = this.state.copyWith({ usdcBalance: this.state.usdcBalance - amount });
  }

  /** The one "transfer" call of a token send. */
  getTokenTransferCall(token: Token, recipientAddress: string, amount: number): WalletCall {
    return {
      contractAddress: toHexText(tokenContracts[token]),
      entrypoint: "transfer",
      calldata: [recipientAddress, toHexText(tokensToUnits(amount, tokenDecimals[token])), "0x0"],
    };
  }

  #sendToken(token: Token, recipientAddress: string, amount: number): Promise<boolean> {
    const remove = {
      ETH: () => this.removeEthFromAccount(amount),
      STRK: () => this.removeStrkFromAccount(amount),
      USDC: () => this.removeUsdcFromAccount(amount),
    }[token];
    return this.#ownerSignedTransaction({
      // A token send does not queue behind a pending transaction.
      waitForPending: false,
      failedType: tokenFailedTypes[token],
      buildCalls: () => [this.getTokenTransferCall(token, recipientAddress, amount)],
      onAccepted: remove,
    });
  }

  /** Signed by owner and guardian: the owner's key is fetched for this one send. */
  async #ownerSignedTransaction(flow: {
    waitForPending: boolean;
    failedType: FailedTransactionType | null;
    buildCalls: (accountAddress: string) => WalletCall[];
    onAccepted: () => void;
  }): Promise<boolean> {
    await this.#secretsRead;
    const [guardianPrivateKey, ownerPrivateKey] = await Promise.all([
      this.state.guardianPrivateKey ?? this.getGuardianPrivateKeyFromBackend(),
      this.getOwnerPrivateKeyFromBackend(),
    ]);
    const signer: AccountSigner = { ownerPrivateKey, guardianPrivateKey };
    const accountAddress = this.state.argentAddress;
    if (accountAddress === null) throw new Error("Argent address is null");
    const chain = this.#chain();
    const paymaster = this.#paymaster();
    if (flow.waitForPending) await this.waitIfTxPending(chain);
    const deploymentData = await this.#deploymentDataIfNeeded(chain, accountAddress);
    const calls = flow.buildCalls(toHexText(accountAddress));
    const { transactionHash } = await this.sendAvnuExecuteWithoutArgentSessionWithRetry(
      toHexText(accountAddress),
      calls,
      paymaster,
      signer,
      deploymentData,
    );
    if (await this.isTxAccepted(transactionHash, chain)) {
      this.setIsDeployed(true);
      flow.onAccepted();
      return true;
    }
    if (flow.failedType) this.addFailedTransaction(transactionHash, flow.failedType, []);
    return false;
  }

  // --- Balances, tiles and key export -------------------------------------------------------

  async #balance(token: Token, accountAddress: string, chainProvider: ChainProvider) {
    try {
      const [low] = await callContract(chainProvider, tokenContracts[token], BALANCE_OF_SELECTOR, [
        accountAddress,
      ]);
      return low === undefined ? 0 : unitsToTokens(BigInt(low), tokenDecimals[token]);
    } catch (error) {
      if (error instanceof ChainRpcError) {
        log.warn(`wallet: the ${token} balance query answered an error`, { error: error.message });
        return 0;
      }
      throw error;
    }
  }

  getAccountEthBalance(accountAddress: string, chainProvider: ChainProvider): Promise<number> {
    return this.#balance("ETH", accountAddress, chainProvider);
  }

  getAccountStrkBalance(accountAddress: string, chainProvider: ChainProvider): Promise<number> {
    return this.#balance("STRK", accountAddress, chainProvider);
  }

  getAccountUsdcBalance(accountAddress: string, chainProvider: ChainProvider): Promise<number> {
    return this.#balance("USDC", accountAddress, chainProvider);
  }

  /** Reads the three balances at once and stores them in one change. */
  async fetchAllCryptoBalances(): Promise<void> {
    const address = this.state.argentAddress;
    if (address === null) throw new Error("Argent address is null");
    const chain = this.#chain();
    const [ethBalance, strkBalance, usdcBalance] = await Promise.all([
      this.getAccountEthBalance(address, chain),
      this.getAccountStrkBalance(address, chain),
      this.getAccountUsdcBalance(address, chain),
    ]);
    this.state = this.state.copyWith({ ethBalance, strkBalance, usdcBalance, bitcoinBalance: 0 });
  }

  /** The minted tiles of the freshly reloaded inventory (the last one when the reload fails). */
  async fetchGrovaraNFTsOfAccountWithoutBlast(): Promise<void> {
    if (this.state.argentAddress === null) throw new Error("Argent address is null");
    // Imported here: the inventory itself reaches this notifier to mint.
    const { inventoryProvider } = await import("@/features/garden/providers/inventory_notifier");
    const inventory = this.ref.read(inventoryProvider.notifier);
    try {
      await inventory.loadUserElements({ needToMintLastElement: false });
    } catch (error) {
      log.warn("wallet: the inventory reload failed", { error: errorText(error) });
    }
    const nftsOfAccount = inventory.state.elements.filter((element) => element.isMinted);
    this.state = this.state.copyWith({ nftsOfAccount });
  }

  async #derivedKeyOf(seed: string): Promise<string> {
    const keys = await this.#services.keys();
    return toHexText(await keys.privateKeyFromSeedPhrase(seed, 0));
  }

  /** The owner's private key; nothing of it is kept. */
  async getOwnerPrivateKeyFromBackend(): Promise<string> {
    const seed = await this.getOwnerSeedPhrase();
    return this.#derivedKeyOf(seed);
  }

  async getGuardianPrivateKeyFromBackend(): Promise<string> {
    const userId = this.#userId();
    const seed = await this.#shares().getGuardianSeed(userId);
    if (!seed) throw new Error("Guardian seed is null");
    return this.#derivedKeyOf(seed);
  }

  /** The owner's phrase, for the export; nothing of it is kept. */
  async getOwnerSeedPhrase(): Promise<string> {
    const userId = this.#userId();
    const seed = await this.#shares().getOwnerSeed(userId);
    if (!seed) throw new Error("Owner seed is null");
    return seed;
  }
}

export const walletV2Provider = notifierProvider(() => new WalletV2Notifier(), {
  name: "walletV2",
});

export { automaticMintingProvider } from "./automatic_minting";
