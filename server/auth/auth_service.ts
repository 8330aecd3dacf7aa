import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { clientAddressOf, throttleKeyOf } from "../client_address";
import type { Db } from "../db";
import { HttpError, readJsonBody, sendJson } from "../http_utils";
import type { SigningKey } from "../rest/sigv4";
import { STORAGE_FAULT_MESSAGES, storageFaultOf } from "../storage_faults";
import { DEFAULT_POOL_LIMITS, type PoolLimits, poolLimitsWith, SlidingWindow } from "./pool_limits";
import { issuerOf, type PoolSettings } from "./pool_settings";
import {
  type AddressAttribute,
  findPoolUser,
  hashPassword,
  insertPoolUser,
  insertSession,
  isSessionLive,
  liveSessionByRefreshDigest,
  markAddressVerified,
  normalizeUsername,
  ownAddressAttributeOf,
  type PoolUser,
  replaceUnverifiedSignUp,
  revokeAllSessions,
  revokeSessionByRefreshDigest,
  setPassword,
  userIdOf,
} from "./pool_store";
import { loadOrCreatePoolKeys, type PoolKeys } from "./signing_keys";
import {
  digestOf,
  issueTokens,
  newRefreshToken,
  TOKEN_LIFETIME_SECONDS,
  type VerifiedToken,
  verifyPoolToken,
} from "./tokens";

export const CODE_LIFETIME_MS = 3 * 60_000;
export const MAX_WRONG_ANSWERS = 3;
const CREDENTIALS_LIFETIME_MS = 60 * 60_000;

type Json = Record<string, unknown>;

/** The refusal of a sign-up whose app user id is already another user's. */
export const USER_ID_TAKEN_MESSAGE = "custom:user_id is already taken.";

/** An error of the pool's JSON protocol: HTTP 400 with {"__type", "message"}. */
export class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

interface PendingCode {
  code: string;
  sub: string;
  expiresAtMs: number;
  wrongAnswers: number;
  /**
   * An SMS sign-in's first answer only carries the device's facts (the app answers "dummy");
   * it never counts as a code, right or wrong.
   */
  awaitsDeviceFacts?: boolean;
  /** The throttling key of the address that asked for the challenge. */
  address?: string;
}

/** A code as the dev-only route shows it to browser tests. */
export const AUTHORIZATION_CODE_LIFETIME_MS = 5 * 60_000;

/** A made-up outside identity the hosted page signs in with. */
export interface HostedIdentity {
  provider: "Google" | "SignInWithApple";
  /** The outside provider's own id of the person. */
  subject: string;
  email: string;
  name: string;
}

/** What the app asked of the hosted page's authorize address. */
export interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  codeChallenge: string | null;
  codeChallengeMethod: string | null;
}

interface PendingAuthorization {
  sub: string;
  request: AuthorizationRequest;
  expiresAtMs: number;
}

/** A token endpoint failure, answered as OAuth's `{"error": ...}`. */
export class OAuthError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = "OAuthError";
  }
}

function pkceMatches(request: AuthorizationRequest, verifier: string): boolean {
  if (request.codeChallenge === null) return true;
  const expected =
    request.codeChallengeMethod === "S256"
      ? createHash("sha256").update(verifier).digest("base64url")
      : verifier;
  const a = Buffer.from(expected);
  const b = Buffer.from(request.codeChallenge);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface SentCode {
  username: string;
  code: string;
  purpose: "signIn" | "resetPassword";
  medium: "EMAIL" | "SMS";
  sentAtMs: number;
}

export interface AuthServiceOptions {
  db: Db;
  now: () => number;
  settings: PoolSettings;
  /** Where the key pair is kept; null keeps it in memory (throwaway databases). */
  keysFile: string | null;
  log: (message: string) => void;
  /** The throttling of codes and accounts; the defaults unless tests raise them. */
  limits?: PoolLimits;
}

function textParam(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "") {
    throw new PoolError("InvalidParameterException", `Missing required parameter ${key}`);
  }
  return value;
}

function stringMap(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as Json).filter((entry): entry is [string, string] => {
      return typeof entry[1] === "string";
    }),
  );
}

/** What a sign-up's client may say of the new user besides its app's own `custom:*` ones. */
const CLIENT_PROFILE_ATTRIBUTES = new Set(["birthdate", "gender"]);

/**
 * The attributes a sign-up keeps: the user name as its own kind of address (never another
 * address the client names, which would get the codes), the app's `custom:*` attributes and the
 * profile the app sends. A `*_verified` flag is never the client's to give.
 */
function signUpAttributes(username: string, given: unknown): Record<string, string> {
  const own = ownAddressAttributeOf(username);
  if (own === null) {
    throw new PoolError(
      "InvalidParameterException",
      "Username should be an email or a phone number.",
    );
  }
  const attributes: Record<string, string> = {};
  for (const attribute of Array.isArray(given) ? given : []) {
    const { Name, Value } = (attribute ?? {}) as Json;
    if (typeof Name !== "string" || typeof Value !== "string") continue;
    if (Name.startsWith("custom:") || CLIENT_PROFILE_ATTRIBUTES.has(Name)) attributes[Name] = Value;
  }
  attributes[own] = username;
  return attributes;
}

/** The pool's answer to one address asking too often. */
function tooManyRequests(): PoolError {
  return new PoolError("TooManyRequestsException", "Too many requests, please try again later.");
}

/** The pool's answer to one user asking for too many codes. */
function attemptLimitExceeded(): PoolError {
  return new PoolError(
    "LimitExceededException",
    "Attempt limit exceeded, please try after some time.",
  );
}

function sixDigits(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, "0");
}

function sameCode(expected: string, got: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(got);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Where a user's codes go: the user name's own address (an outside identity's e-mail). */
function deliveryOf(user: PoolUser): { medium: "EMAIL" | "SMS"; attribute: AddressAttribute } {
  const own =
    ownAddressAttributeOf(user.username) ??
    (user.attributes.email !== undefined ? "email" : "phone_number");
  return own === "email"
    ? { medium: "EMAIL", attribute: "email" }
    : { medium: "SMS", attribute: "phone_number" };
}

function masked(value: string): string {
  const at = value.indexOf("@");
  if (at > 0) return `${value[0]}***${value.slice(at)}`;
  return `+*******${value.slice(-4)}`;
}

const MAX_VERIFIED_TOKENS = 1_000;

/**
 * Tokens verified once, kept while their time claims hold, checked as the verification checks
 * them (expired at `exp`, not yet good before `nbf`); the signature is what costs.
 */
class VerifiedTokens {
  private readonly entries = new Map<string, VerifiedToken>();

  get(token: string, nowMs: number): VerifiedToken | null {
    const entry = this.entries.get(token);
    if (!entry) return null;
    const now = Math.floor(nowMs / 1000);
    const { exp, nbf } = entry.claims;
    if (typeof exp !== "number" || exp <= now || (typeof nbf === "number" && nbf > now)) {
      this.entries.delete(token);
      return null;
    }
    return entry;
  }

  remember(token: string, verified: VerifiedToken): void {
    if (this.entries.size >= MAX_VERIFIED_TOKENS) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(token, verified);
  }
}

/**
 * The local stand-in for the hosted user pool and identity pool, over their JSON protocol,
 * plus the check every resolver relies on: `verifyIdToken`.
 */
export class AuthService {
  private readonly db: Db;
  private readonly now: () => number;
  readonly settings: PoolSettings;
  private readonly log: (message: string) => void;
  private readonly keys: Promise<PoolKeys>;
  /** Pending sign-in challenges by session; they live 3 minutes, so memory is enough. */
  private readonly challenges = new Map<string, PendingCode>();
  /** Pending password-reset codes by user. */
  private readonly resets = new Map<string, PendingCode>();
  private readonly sent: SentCode[] = [];
  /** The hosted page's one-time codes; they live 5 minutes. */
  private readonly authorizationCodes = new Map<string, PendingAuthorization>();
  private limits: PoolLimits;
  /** ID tokens whose signature and claims checked out: every request of a session sends one. */
  private readonly verifiedIdTokens = new VerifiedTokens();
  private readonly challengesByUserAndAddress = new SlidingWindow(
    () => this.limits.challengesPerUserAndAddress,
  );
  private readonly challengesByUser = new SlidingWindow(() => this.limits.challengesPerUser);
  private readonly challengesByAddress = new SlidingWindow(() => this.limits.challengesPerAddress);
  private readonly signUpsByAddress = new SlidingWindow(() => this.limits.signUpsPerAddress);
  private readonly resetsByUserAndAddress = new SlidingWindow(
    () => this.limits.passwordResetsPerUserAndAddress,
  );
  private readonly resetsByUser = new SlidingWindow(() => this.limits.passwordResetsPerUser);
  private readonly resetsByAddress = new SlidingWindow(() => this.limits.passwordResetsPerAddress);

  constructor(options: AuthServiceOptions) {
    this.limits = options.limits ?? DEFAULT_POOL_LIMITS;
    this.db = options.db;
    this.now = options.now;
    this.settings = options.settings;
    this.log = options.log;
    this.keys = loadOrCreatePoolKeys(options.keysFile);
    // A failure to read the keys is reported by the first request that needs them.
    this.keys.catch(() => undefined);
  }

  /** The app user id of a valid, live ID token; null for anything else. */
  async verifyIdToken(token: string): Promise<string | null> {
    const nowMs = this.now();
    let verified = this.verifiedIdTokens.get(token, nowMs);
    if (!verified) {
      verified = await verifyPoolToken({
        token,
        use: "id",
        keys: await this.keys,
        settings: this.settings,
        nowMs,
      });
      if (verified) this.verifiedIdTokens.remember(token, verified);
    }
    // Checked on every request, so a sign-out or revocation holds at once.
    if (!verified || !isSessionLive(this.db, verified.originJti, verified.sub)) return null;
    const user = findPoolUser(this.db, verified.sub);
    return user ? userIdOf(user) : null;
  }

  async jwks(): Promise<{ keys: unknown[] }> {
    return { keys: [(await this.keys).publicJwk] };
  }

  /** Codes sent so far, newest last; only the dev-only route reads them. */
  sentCodes(username?: string): SentCode[] {
    if (username === undefined) return [...this.sent];
    const wanted = normalizeUsername(username);
    return this.sent.filter((code) => code.username === wanted);
  }

  /** The access keys handed out by the identity pool and not yet expired. */
  issuedSigningKeys(): SigningKey[] {
    const rows = this.db
      .prepare(
        "SELECT access_key_id, secret_access_key, session_token FROM auth_identity_keys WHERE expires_at_ms > ?",
      )
      .all(this.now()) as {
      access_key_id: string;
      secret_access_key: string;
      session_token: string;
    }[];
    return rows.map((row) => ({
      accessKeyId: row.access_key_id,
      secretAccessKey: row.secret_access_key,
      sessionToken: row.session_token,
    }));
  }

  /**
   * The app user whose identity-pool credentials these are, or null when the three do not match
   * a key pair handed out and not yet expired.
   */
  userIdOfCredentials(accessKeyId: string, secretAccessKey: string, sessionToken: string) {
    const row = this.db
      .prepare(
        `SELECT k.secret_access_key, k.session_token, i.sub FROM auth_identity_keys k
           JOIN auth_identities i ON i.identity_id = k.identity_id
          WHERE k.access_key_id = ? AND k.expires_at_ms > ?`,
      )
      .get(accessKeyId, this.now()) as
      | { secret_access_key: string; session_token: string; sub: string }
      | undefined;
    if (!row) return null;
    const same = (a: string, b: string) => {
      const left = Buffer.from(a);
      const right = Buffer.from(b);
      return left.length === right.length && timingSafeEqual(left, right);
    };
    // Both compared, whatever the first gives, so the timing says nothing of which was wrong.
    const secretOk = same(row.secret_access_key, secretAccessKey);
    const tokenOk = same(row.session_token, sessionToken);
    if (!secretOk || !tokenOk) return null;
    const user = findPoolUser(this.db, row.sub);
    return user ? userIdOf(user) : null;
  }

  /** The identity an issued access key is bound to, or null. */
  identityOfAccessKey(accessKeyId: string): string | null {
    const row = this.db
      .prepare("SELECT identity_id FROM auth_identity_keys WHERE access_key_id = ?")
      .get(accessKeyId) as { identity_id: string } | undefined;
    return row?.identity_id ?? null;
  }

  clearPending(): void {
    this.challenges.clear();
    this.resets.clear();
    this.sent.length = 0;
    this.authorizationCodes.clear();
    for (const window of this.windows()) window.clear();
  }

  /**
   * Test controls only: the default limits with `overrides` replacing some (an empty object
   * restores the defaults). Throws a TypeError for anything that is not a limit.
   */
  setLimits(overrides: unknown): PoolLimits {
    this.limits = poolLimitsWith(DEFAULT_POOL_LIMITS, overrides);
    return this.limits;
  }

  /** How many codes and throttle entries are held, so tests can see expired ones go. */
  heldEntries(): number {
    return (
      this.challenges.size +
      this.resets.size +
      this.authorizationCodes.size +
      this.windows().reduce((sum, window) => sum + window.size, 0)
    );
  }

  private windows(): SlidingWindow[] {
    return [
      this.challengesByUserAndAddress,
      this.challengesByUser,
      this.challengesByAddress,
      this.signUpsByAddress,
      this.resetsByUserAndAddress,
      this.resetsByUser,
      this.resetsByAddress,
    ];
  }

  /**
   * Counts one request of `sub` from `address` in its two windows (the user's share of that
   * address, and the user's higher total), or refuses it without counting it in either.
   */
  private takeForUser(
    perUserAndAddress: SlidingWindow,
    perUser: SlidingWindow,
    sub: string,
    address: string,
  ): void {
    const nowMs = this.now();
    const key = `${sub} ${address}`;
    if (!perUserAndAddress.hasRoom(key, nowMs) || !perUser.hasRoom(sub, nowMs)) {
      throw attemptLimitExceeded();
    }
    perUserAndAddress.take(key, nowMs);
    perUser.take(sub, nowMs);
  }

  /** Codes live minutes: the expired ones go at every request, so memory stays bounded. */
  private dropExpired(): void {
    const nowMs = this.now();
    for (const pending of [this.challenges, this.resets, this.authorizationCodes]) {
      for (const [key, entry] of pending) if (entry.expiresAtMs <= nowMs) pending.delete(key);
    }
    for (const window of this.windows()) window.sweep(nowMs);
  }

  /** Answers one POST of the JSON protocol; `service` says which pool the path named. */
  async handle(req: IncomingMessage, res: ServerResponse, service: "userPool" | "identityPool") {
    if (req.method !== "POST") {
      res.setHeader("Allow", "POST");
      sendJson(res, 405, { __type: "InvalidAction", message: "Only POST is accepted." });
      return;
    }
    const target = String(req.headers["x-amz-target"] ?? "");
    const prefix =
      service === "userPool" ? "AWSCognitoIdentityProviderService." : "AWSCognitoIdentityService.";
    try {
      if (!target.startsWith(prefix)) {
        throw new PoolError("UnknownOperationException", `Unknown operation ${target}`);
      }
      let body: unknown;
      try {
        body = await readJsonBody(req);
      } catch (error) {
        if (error instanceof HttpError)
          throw new PoolError("SerializationException", error.message);
        throw error;
      }
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        throw new PoolError("SerializationException", "The request body must be a JSON object.");
      }
      const operation = target.slice(prefix.length);
      this.dropExpired();
      // The connection's peer, or the client a trusted proxy reports: never the client's word.
      const address = throttleKeyOf(clientAddressOf(req));
      const answer =
        service === "userPool"
          ? await this.userPoolOperation(operation, body as Json, address)
          : await this.identityPoolOperation(operation, body as Json);
      res.writeHead(200, {
        "Content-Type": "application/x-amz-json-1.1",
        "Cache-Control": "no-store",
      });
      res.end(JSON.stringify(answer));
    } catch (caught) {
      let error = caught;
      let status = 400;
      const fault = storageFaultOf(caught);
      if (fault) {
        // The hosted pool's form of its own failures, which clients retry as a server error.
        this.log(`auth: a pool request failed: ${String(caught)}`);
        error = new PoolError("InternalErrorException", STORAGE_FAULT_MESSAGES[fault]);
        status = 500;
      }
      if (!(error instanceof PoolError)) throw error;
      const text = JSON.stringify({ __type: error.type, message: error.message });
      res.writeHead(status, {
        "Content-Type": "application/x-amz-json-1.1",
        "x-amzn-ErrorType": error.type,
        "Cache-Control": "no-store",
      });
      res.end(text);
    }
  }

  private checkClient(body: Json): void {
    if (body.ClientId !== this.settings.clientId) {
      throw new PoolError("ResourceNotFoundException", "User pool client does not exist.");
    }
  }

  private async userPoolOperation(operation: string, body: Json, address: string): Promise<Json> {
    switch (operation) {
      case "SignUp":
        return this.signUp(body, address);
      case "InitiateAuth":
        return this.initiateAuth(body, address);
      case "RespondToAuthChallenge":
        return this.respondToAuthChallenge(body);
      case "ForgotPassword":
        return this.forgotPassword(body, address);
      case "ConfirmForgotPassword":
        return this.confirmForgotPassword(body);
      case "GetUser":
        return this.getUser(body);
      case "GetTokensFromRefreshToken": {
        this.checkClient(body);
        const refreshToken = typeof body.RefreshToken === "string" ? body.RefreshToken : "";
        return { AuthenticationResult: await this.refreshedTokens(refreshToken) };
      }
      case "GlobalSignOut": {
        const { sub } = await this.requireAccessToken(body);
        revokeAllSessions(this.db, sub, this.now());
        return {};
      }
      case "RevokeToken": {
        this.checkClient(body);
        revokeSessionByRefreshDigest(this.db, digestOf(textParam(body, "Token")), this.now());
        return {};
      }
      default:
        throw new PoolError("UnknownOperationException", `Unknown operation ${operation}`);
    }
  }

  private signUp(body: Json, address: string): Json {
    this.checkClient(body);
    if (!this.signUpsByAddress.take(address, this.now())) throw tooManyRequests();
    const username = normalizeUsername(textParam(body, "Username"));
    const password = textParam(body, "Password");
    if (password.length < 8) {
      throw new PoolError(
        "InvalidPasswordException",
        "Password did not conform with policy: Password not long enough",
      );
    }
    const attributes = signUpAttributes(username, body.UserAttributes);
    if (
      attributes["custom:user_id"] !== undefined &&
      !/^[0-9a-fA-F-]{36}$/.test(attributes["custom:user_id"])
    ) {
      throw new PoolError("InvalidParameterException", "custom:user_id must be a UUID.");
    }
    const signUp = {
      username,
      passwordHash: hashPassword(password),
      attributes,
      clientMetadata: stringMap(body.ClientMetadata),
    };
    let sub: string = randomUUID();
    const inserted = insertPoolUser(this.db, {
      ...signUp,
      sub,
      attributes: { ...attributes, sub },
      createdAt: new Date(this.now()).toISOString(),
    });
    let outcome: string = inserted;
    if (inserted === "exists") {
      const replaced = replaceUnverifiedSignUp(this.db, signUp);
      outcome = replaced.outcome;
      if (replaced.outcome === "replaced") sub = replaced.sub;
    }
    if (outcome === "exists" || outcome === "verified") {
      throw new PoolError(
        "UsernameExistsException",
        "An account with the given email already exists.",
      );
    }
    if (outcome === "userIdTaken") {
      // Not "UsernameExistsException": the app answers that by signing in to the address,
      // which has no account.
      throw new PoolError("InvalidParameterException", USER_ID_TAKEN_MESSAGE);
    }
    // Passwordless accounts are confirmed at sign-up (the app expects no confirmation step):
    // the address is verified by the first sign-in code answered.
    return { UserConfirmed: true, UserSub: sub };
  }

  private sendCode(
    user: PoolUser,
    purpose: SentCode["purpose"],
  ): PendingCode & { medium: "EMAIL" | "SMS"; destination: string; attribute: string } {
    const { medium, attribute } = deliveryOf(user);
    const pending: PendingCode = {
      code: sixDigits(),
      sub: user.sub,
      expiresAtMs: this.now() + CODE_LIFETIME_MS,
      wrongAnswers: 0,
    };
    this.sent.push({
      username: user.username,
      code: pending.code,
      purpose,
      medium,
      sentAtMs: this.now(),
    });
    if (this.sent.length > 200) this.sent.shift();
    // The code stands in for the e-mail or SMS the hosted pool would send; the log names the
    // user by id only.
    this.log(`auth: ${purpose} code ${pending.code} sent by ${medium} to user ${user.sub}`);
    return {
      ...pending,
      medium,
      attribute,
      destination: masked(user.attributes[attribute] ?? user.username),
    };
  }

  private async initiateAuth(body: Json, address: string): Promise<Json> {
    this.checkClient(body);
    const flow = body.AuthFlow;
    const parameters = stringMap(body.AuthParameters);
    if (flow === "CUSTOM_AUTH") {
      const username = parameters.USERNAME;
      if (!username)
        throw new PoolError("InvalidParameterException", "Missing required parameter USERNAME");
      // Counted before the user is looked up, so guessing addresses costs the same.
      if (!this.challengesByAddress.take(address, this.now())) throw tooManyRequests();
      const user = findPoolUser(this.db, username);
      if (!user) throw new PoolError("UserNotFoundException", "User does not exist.");
      // Only the challenges asked from this address count: a stranger's keep no room from the user.
      let open = 0;
      for (const pending of this.challenges.values()) {
        if (pending.sub === user.sub && pending.address === address) open += 1;
      }
      if (open >= this.limits.openChallengesPerUserAndAddress) throw attemptLimitExceeded();
      this.takeForUser(this.challengesByUserAndAddress, this.challengesByUser, user.sub, address);
      const sent = this.sendCode(user, "signIn");
      const session = randomBytes(32).toString("base64url");
      this.challenges.set(session, {
        ...sent,
        address,
        awaitsDeviceFacts: sent.medium === "SMS",
      });
      return {
        ChallengeName: "CUSTOM_CHALLENGE",
        Session: session,
        ChallengeParameters: {
          USERNAME: user.sub,
          deliveryMedium: sent.medium,
          destination: sent.destination,
        },
      };
    }
    if (flow === "REFRESH_TOKEN_AUTH" || flow === "REFRESH_TOKEN") {
      return {
        ChallengeParameters: {},
        AuthenticationResult: await this.refreshedTokens(parameters.REFRESH_TOKEN ?? ""),
      };
    }
    throw new PoolError("InvalidParameterException", "Initiate Auth method not supported.");
  }

  /** New ID and access tokens of the sign-in a live refresh token belongs to. */
  private async refreshedTokens(refreshToken: string): Promise<Json> {
    const session =
      refreshToken === "" ? null : liveSessionByRefreshDigest(this.db, digestOf(refreshToken));
    const user = session ? findPoolUser(this.db, session.sub) : null;
    if (!session || !user) throw new PoolError("NotAuthorizedException", "Invalid Refresh Token");
    const tokens = await issueTokens({
      keys: await this.keys,
      settings: this.settings,
      subject: user,
      originJti: session.originJti,
      authTimeSeconds: session.authTime,
      nowMs: this.now(),
    });
    return {
      AccessToken: tokens.accessToken,
      IdToken: tokens.idToken,
      ExpiresIn: TOKEN_LIFETIME_SECONDS,
      TokenType: "Bearer",
    };
  }

  private async respondToAuthChallenge(body: Json): Promise<Json> {
    this.checkClient(body);
    if (body.ChallengeName !== "CUSTOM_CHALLENGE") {
      throw new PoolError("InvalidParameterException", "Unsupported challenge.");
    }
    const session = textParam(body, "Session");
    const responses = stringMap(body.ChallengeResponses);
    const pending = this.challenges.get(session);
    this.challenges.delete(session);
    if (!pending || pending.expiresAtMs <= this.now()) {
      throw new PoolError(
        "NotAuthorizedException",
        "Invalid session for the user, session is expired.",
      );
    }
    const user = findPoolUser(this.db, pending.sub);
    const named = responses.USERNAME ? findPoolUser(this.db, responses.USERNAME) : null;
    if (!user || named?.sub !== user.sub) {
      throw new PoolError("NotAuthorizedException", "Incorrect username or password.");
    }
    if (pending.awaitsDeviceFacts) {
      const next = randomBytes(32).toString("base64url");
      this.challenges.set(next, { ...pending, awaitsDeviceFacts: false });
      return {
        ChallengeName: "CUSTOM_CHALLENGE",
        Session: next,
        ChallengeParameters: { USERNAME: user.sub, deliveryMedium: "SMS" },
      };
    }
    if (!sameCode(pending.code, (responses.ANSWER ?? "").trim())) {
      const wrongAnswers = pending.wrongAnswers + 1;
      if (wrongAnswers >= MAX_WRONG_ANSWERS) {
        throw new PoolError("NotAuthorizedException", "Incorrect username or password.");
      }
      // Another try of the same code, under a new session as the hosted pool answers it.
      const next = randomBytes(32).toString("base64url");
      this.challenges.set(next, { ...pending, wrongAnswers });
      return {
        ChallengeName: "CUSTOM_CHALLENGE",
        Session: next,
        ChallengeParameters: {
          USERNAME: user.sub,
          attemptsLeft: String(MAX_WRONG_ANSWERS - wrongAnswers),
        },
      };
    }
    return {
      ChallengeParameters: {},
      AuthenticationResult: await this.startSession(this.withAddressVerified(user)),
    };
  }

  /** The user once a code sent to its address was answered: that address is verified. */
  private withAddressVerified(user: PoolUser): PoolUser {
    const { attribute } = deliveryOf(user);
    if (user.attributes[`${attribute}_verified`] === "true") return user;
    markAddressVerified(this.db, user.sub, attribute);
    return findPoolUser(this.db, user.sub) ?? user;
  }

  /** A new sign-in of `user`: its session row and first tokens. */
  private async startSession(user: PoolUser): Promise<Json> {
    const refreshToken = newRefreshToken();
    const originJti = randomUUID();
    const authTime = Math.floor(this.now() / 1000);
    insertSession(this.db, {
      originJti,
      sub: user.sub,
      refreshDigest: digestOf(refreshToken),
      authTime,
      nowMs: this.now(),
    });
    const tokens = await issueTokens({
      keys: await this.keys,
      settings: this.settings,
      subject: user,
      originJti,
      authTimeSeconds: authTime,
      nowMs: this.now(),
    });
    return {
      AccessToken: tokens.accessToken,
      IdToken: tokens.idToken,
      RefreshToken: refreshToken,
      ExpiresIn: TOKEN_LIFETIME_SECONDS,
      TokenType: "Bearer",
    };
  }

  /**
   * The hosted page's sign-in with an outside identity: its pool user (made on the first
   * sign-in, as the hosted pool links a federated identity) and a one-time code for `request`.
   */
  hostedSignIn(identity: HostedIdentity, request: AuthorizationRequest, address: string): string {
    if (request.clientId !== this.settings.clientId) {
      throw new PoolError("ResourceNotFoundException", "User pool client does not exist.");
    }
    this.dropExpired();
    // Throttled as the pool's own sign-ins are, in the same windows.
    if (!this.challengesByAddress.take(address, this.now())) throw tooManyRequests();
    const username = `${identity.provider.toLowerCase()}_${identity.subject}`;
    let user = findPoolUser(this.db, username);
    if (!user) {
      const sub = randomUUID();
      insertPoolUser(this.db, {
        sub,
        username,
        passwordHash: hashPassword(randomBytes(32).toString("base64url")),
        attributes: {
          sub,
          email: identity.email,
          email_verified: "true",
          name: identity.name,
          identities: JSON.stringify([
            { providerName: identity.provider, userId: identity.subject, primary: "true" },
          ]),
        },
        clientMetadata: {},
        createdAt: new Date(this.now()).toISOString(),
      });
      user = findPoolUser(this.db, username);
      if (!user) throw new Error("auth: the hosted page's user was not stored");
    }
    this.takeForUser(this.challengesByUserAndAddress, this.challengesByUser, user.sub, address);
    const code = randomBytes(32).toString("base64url");
    this.authorizationCodes.set(code, {
      sub: user.sub,
      request,
      expiresAtMs: this.now() + AUTHORIZATION_CODE_LIFETIME_MS,
    });
    return code;
  }

  /**
   * The token endpoint's "authorization_code" grant: a code is good once, for the client and
   * redirect address it was given for, and only with the verifier of its PKCE challenge.
   */
  async exchangeAuthorizationCode(form: URLSearchParams): Promise<Json> {
    if (form.get("grant_type") !== "authorization_code") {
      throw new OAuthError("unsupported_grant_type");
    }
    const code = form.get("code") ?? "";
    const pending = this.authorizationCodes.get(code);
    this.authorizationCodes.delete(code);
    if (
      !pending ||
      pending.expiresAtMs <= this.now() ||
      form.get("client_id") !== pending.request.clientId ||
      form.get("redirect_uri") !== pending.request.redirectUri ||
      !pkceMatches(pending.request, form.get("code_verifier") ?? "")
    ) {
      throw new OAuthError("invalid_grant");
    }
    const user = findPoolUser(this.db, pending.sub);
    if (!user) throw new OAuthError("invalid_grant");
    const result = await this.startSession(user);
    return {
      id_token: result.IdToken,
      access_token: result.AccessToken,
      refresh_token: result.RefreshToken,
      expires_in: result.ExpiresIn,
      token_type: result.TokenType,
    };
  }

  private forgotPassword(body: Json, address: string): Json {
    this.checkClient(body);
    if (!this.resetsByAddress.take(address, this.now())) throw tooManyRequests();
    const user = findPoolUser(this.db, textParam(body, "Username"));
    if (!user)
      throw new PoolError("UserNotFoundException", "Username/client id combination not found.");
    // Each reset sends a message: the user's own limits, per address under a higher total.
    this.takeForUser(this.resetsByUserAndAddress, this.resetsByUser, user.sub, address);
    const sent = this.sendCode(user, "resetPassword");
    this.resets.set(user.sub, sent);
    return {
      CodeDeliveryDetails: {
        AttributeName: sent.attribute,
        DeliveryMedium: sent.medium,
        Destination: sent.destination,
      },
    };
  }

  private confirmForgotPassword(body: Json): Json {
    this.checkClient(body);
    const user = findPoolUser(this.db, textParam(body, "Username"));
    const code = textParam(body, "ConfirmationCode");
    const password = textParam(body, "Password");
    const pending = user ? this.resets.get(user.sub) : undefined;
    if (!user || !pending || pending.expiresAtMs <= this.now()) {
      if (user) this.resets.delete(user.sub);
      throw new PoolError(
        "ExpiredCodeException",
        "Invalid code provided, please request a code again.",
      );
    }
    if (!sameCode(pending.code, code.trim())) {
      const wrongAnswers = pending.wrongAnswers + 1;
      if (wrongAnswers >= MAX_WRONG_ANSWERS) this.resets.delete(user.sub);
      else this.resets.set(user.sub, { ...pending, wrongAnswers });
      throw new PoolError(
        "CodeMismatchException",
        "Invalid verification code provided, please try again.",
      );
    }
    if (password.length < 8) {
      throw new PoolError(
        "InvalidPasswordException",
        "Password did not conform with policy: Password not long enough",
      );
    }
    this.resets.delete(user.sub);
    this.withAddressVerified(user);
    setPassword(this.db, user.sub, hashPassword(password));
    return {};
  }

  private async requireAccessToken(body: Json): Promise<{ sub: string; user: PoolUser }> {
    const verified = await verifyPoolToken({
      token: textParam(body, "AccessToken"),
      use: "access",
      keys: await this.keys,
      settings: this.settings,
      nowMs: this.now(),
    });
    if (!verified) throw new PoolError("NotAuthorizedException", "Invalid Access Token");
    if (!isSessionLive(this.db, verified.originJti, verified.sub)) {
      throw new PoolError("NotAuthorizedException", "Access Token has been revoked");
    }
    const user = findPoolUser(this.db, verified.sub);
    if (!user) throw new PoolError("UserNotFoundException", "User does not exist.");
    return { sub: verified.sub, user };
  }

  private async getUser(body: Json): Promise<Json> {
    const { user } = await this.requireAccessToken(body);
    return {
      Username: user.sub,
      UserAttributes: Object.entries(user.attributes).map(([Name, Value]) => ({ Name, Value })),
    };
  }

  private async identityPoolOperation(operation: string, body: Json): Promise<Json> {
    switch (operation) {
      case "GetId": {
        if (body.IdentityPoolId !== this.settings.identityPoolId) {
          throw new PoolError("ResourceNotFoundException", "IdentityPool not found.");
        }
        if (!hasLogins(body.Logins)) {
          const identityId = `${this.settings.region}:${randomUUID()}`;
          this.db
            .prepare("INSERT INTO auth_guest_identities (identity_id, created_at_ms) VALUES (?, ?)")
            .run(identityId, this.now());
          return { IdentityId: identityId };
        }
        return { IdentityId: this.identityOfUser(await this.subOfLogins(body.Logins)) };
      }
      case "GetCredentialsForIdentity": {
        const givenId = textParam(body, "IdentityId");
        const guest = this.db
          .prepare("SELECT identity_id FROM auth_guest_identities WHERE identity_id = ?")
          .get(givenId) as { identity_id: string } | undefined;
        let identityId = givenId;
        if (!hasLogins(body.Logins)) {
          // Without logins only a guest identity gets keys; a user's identity needs its logins.
          if (!guest) {
            throw new PoolError(
              "NotAuthorizedException",
              "Unauthenticated access is not supported for this identity.",
            );
          }
        } else {
          const sub = await this.subOfLogins(body.Logins);
          if (guest) {
            // The device signed in after a guest session: its guest identity becomes the user's,
            // or gives way to the one the user already has.
            this.db.prepare("DELETE FROM auth_guest_identities WHERE identity_id = ?").run(givenId);
            this.db.prepare("DELETE FROM auth_identity_keys WHERE identity_id = ?").run(givenId);
            identityId = this.identityOfUser(sub, givenId);
          } else {
            const row = this.db
              .prepare("SELECT sub FROM auth_identities WHERE identity_id = ?")
              .get(givenId) as { sub: string } | undefined;
            // An identity answers only to the logins of its own user.
            if (row?.sub !== sub) {
              throw new PoolError("NotAuthorizedException", "Invalid login token.");
            }
          }
        }
        const expiresAtMs = this.now() + CREDENTIALS_LIFETIME_MS;
        const accessKeyId = `ASIA${randomBytes(8).toString("hex").toUpperCase()}`;
        const secretKey = randomBytes(30).toString("base64");
        const sessionToken = randomBytes(48).toString("base64");
        this.db.prepare("DELETE FROM auth_identity_keys WHERE expires_at_ms <= ?").run(this.now());
        this.db
          .prepare(
            `INSERT INTO auth_identity_keys
               (access_key_id, secret_access_key, session_token, identity_id, expires_at_ms)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(accessKeyId, secretKey, sessionToken, identityId, expiresAtMs);
        return {
          IdentityId: identityId,
          Credentials: {
            AccessKeyId: accessKeyId,
            SecretKey: secretKey,
            SessionToken: sessionToken,
            Expiration: Math.floor(expiresAtMs / 1000),
          },
        };
      }
      default:
        throw new PoolError("UnknownOperationException", `Unknown operation ${operation}`);
    }
  }

  /** The identity of a pool user, made (with the given id, if any) on first use. */
  private identityOfUser(sub: string, newId?: string): string {
    const known = this.db
      .prepare("SELECT identity_id FROM auth_identities WHERE sub = ?")
      .get(sub) as { identity_id: string } | undefined;
    if (known) return known.identity_id;
    const identityId = newId ?? `${this.settings.region}:${randomUUID()}`;
    this.db
      .prepare("INSERT INTO auth_identities (identity_id, sub) VALUES (?, ?)")
      .run(identityId, sub);
    return identityId;
  }

  /** The pool user behind the identity pool's "Logins" map; only this pool's ID tokens count. */
  private async subOfLogins(logins: unknown): Promise<string> {
    const provider = issuerOf(this.settings).replace(/^https?:\/\//, "");
    const token = stringMap(logins)[provider];
    if (!token)
      throw new PoolError(
        "NotAuthorizedException",
        "Unauthenticated access is not supported for this identity pool.",
      );
    const verified = await verifyPoolToken({
      token,
      use: "id",
      keys: await this.keys,
      settings: this.settings,
      nowMs: this.now(),
    });
    if (!verified || !isSessionLive(this.db, verified.originJti, verified.sub)) {
      throw new PoolError("NotAuthorizedException", "Invalid login token.");
    }
    return verified.sub;
  }
}

/** A "Logins" map naming at least one provider; none (or an empty map) asks as a guest. */
function hasLogins(logins: unknown): boolean {
  return (
    logins !== null &&
    typeof logins === "object" &&
    !Array.isArray(logins) &&
    Object.keys(logins).length > 0
  );
}

const services = new WeakMap<Db, AuthService>();

/** Ties the pool to its database, so `viewerUserId` finds it from a request's context. */
export function registerAuthService(db: Db, service: AuthService): void {
  services.set(db, service);
}

export function authServiceOf(db: Db): AuthService | null {
  return services.get(db) ?? null;
}
