/**
 * The account class's session scheme, on the Starknet library alone: the session's SNIP-12
 * typed data (revision 1, Poseidon), the merkle tree of its allowed methods, the account
 * signature of owner and guardian, and the "session-token" signature of a message. The device
 * signs with it and the loopback paymaster and chain check with it, so it imports nothing of
 * the app. Heavy: callers load it when a transaction is first made.
 */
import {
  ec,
  hash,
  merkle,
  shortString,
  type TypedData,
  TypedDataRevision,
  typedData,
} from "starknet";
import { toHexText } from "../models/wallet_v2_constants";

/** The chain id "SN_MAIN" as a field element. */
export const SN_MAIN = "0x534e5f4d41494e";
/** The first element of a session signature. */
export const SESSION_TOKEN_MAGIC = shortString.encodeShortString("session-token");
const SESSION_METADATA = '{"projectID":"grovara","txFees":[]}';
/** The signer kind of a Stark key in an account signature. */
const STARK_SIGNER = 0n;

export interface AllowedMethod {
  readonly contractAddress: string;
  readonly selector: string;
}

/** What a session authorises: the session key may call these methods until the expiry. */
export interface Session {
  readonly expiresAt: number;
  readonly allowedMethods: readonly AllowedMethod[];
  readonly sessionPublicKey: string;
}

const sessionTypes = {
  StarknetDomain: [
    { name: "name", type: "shortstring" },
    { name: "version", type: "shortstring" },
    { name: "chainId", type: "shortstring" },
    { name: "revision", type: "shortstring" },
  ],
  "Allowed Method": [
    { name: "Contract Address", type: "ContractAddress" },
    { name: "selector", type: "selector" },
  ],
  Session: [
    { name: "Expires At", type: "timestamp" },
    { name: "Allowed Methods", type: "merkletree", contains: "Allowed Method" },
    { name: "Metadata", type: "string" },
    { name: "Session Key", type: "felt" },
  ],
};

/** The session as the account signs it. */
export function sessionTypedData(session: Session, chainId = SN_MAIN): TypedData {
  return {
    types: sessionTypes,
    primaryType: "Session",
    domain: { name: "SessionAccount.session", version: "0x31", chainId, revision: "1" },
    message: {
      "Expires At": session.expiresAt,
      "Allowed Methods": session.allowedMethods.map((method) => ({
        "Contract Address": method.contractAddress,
        selector: method.selector,
      })),
      Metadata: SESSION_METADATA,
      "Session Key": session.sessionPublicKey,
    },
  } as TypedData;
}

/** The session's hash for the account: what owner and guardian authorise. */
export function sessionHash(session: Session, accountAddress: string, chainId = SN_MAIN): string {
  return typedData.getMessageHash(sessionTypedData(session, chainId), accountAddress);
}

function methodLeaf(method: AllowedMethod): string {
  return typedData.getStructHash(
    sessionTypes,
    "Allowed Method",
    { "Contract Address": method.contractAddress, selector: method.selector },
    TypedDataRevision.ACTIVE,
  );
}

function methodTree(methods: readonly AllowedMethod[]) {
  return new merkle.MerkleTree(methods.map(methodLeaf), hash.computePoseidonHash);
}

/** The allowed methods' merkle root, as the session's typed data hashes it. */
export function allowedMethodsRoot(methods: readonly AllowedMethod[]): string {
  return methodTree(methods).root;
}

/** The proof that `call` is one of the allowed methods; none when it is not. */
export function methodProof(
  methods: readonly AllowedMethod[],
  call: AllowedMethod,
): string[] | null {
  const leaf = methodLeaf(call);
  const tree = methodTree(methods);
  if (!tree.leaves.some((item) => BigInt(item) === BigInt(leaf))) return null;
  return tree.getProof(leaf);
}

/** Whether `proof` shows `call` under `root`. */
export function isMethodProven(root: string, call: AllowedMethod, proof: readonly string[]) {
  try {
    return merkle.proofMerklePath(root, methodLeaf(call), [...proof], hash.computePoseidonHash);
  } catch {
    return false;
  }
}

export interface StarkSignature {
  readonly publicKey: string;
  readonly r: string;
  readonly s: string;
}

export function starkSign(privateKey: string, messageHash: string): StarkSignature {
  const signature = ec.starkCurve.sign(messageHash, privateKey);
  return {
    publicKey: toHexText(ec.starkCurve.getStarkKey(privateKey)),
    r: toHexText(signature.r),
    s: toHexText(signature.s),
  };
}

/**
 * Whether (r, s) is `starkKey`'s signature of `messageHash`. A Stark key is the point's x alone,
 * so either of its two points may have signed, as the chain's own check allows.
 */
export function isStarkSignatureValid(signature: StarkSignature, messageHash: string): boolean {
  try {
    const r = BigInt(signature.r);
    const s = BigInt(signature.s);
    const x = BigInt(signature.publicKey).toString(16).padStart(64, "0");
    const sig = new ec.starkCurve.Signature(r, s);
    return ["02", "03"].some((prefix) => {
      try {
        return ec.starkCurve.verify(sig, messageHash, `${prefix}${x}`);
      } catch {
        return false;
      }
    });
  } catch {
    return false;
  }
}

/** [2, 0, owner key, r, s, 0, guardian key, r, s]: the owner's and the guardian's signatures. */
export function accountSignature(
  ownerPrivateKey: string,
  guardianPrivateKey: string,
  messageHash: string,
): string[] {
  const owner = starkSign(ownerPrivateKey, messageHash);
  const guardian = starkSign(guardianPrivateKey, messageHash);
  return [
    "0x2",
    toHexText(STARK_SIGNER),
    owner.publicKey,
    owner.r,
    owner.s,
    toHexText(STARK_SIGNER),
    guardian.publicKey,
    guardian.r,
    guardian.s,
  ];
}

/** The two signatures of an account signature; none when it is not of that form. */
export function readAccountSignature(
  elements: readonly string[],
): { owner: StarkSignature; guardian: StarkSignature } | null {
  if (elements.length !== 9) return null;
  try {
    const [
      count,
      ownerKind,
      ownerKey,
      ownerR,
      ownerS,
      guardianKind,
      guardianKey,
      guardianR,
      guardianS,
    ] = elements.map((element) => BigInt(element));
    if (count !== 2n || ownerKind !== STARK_SIGNER || guardianKind !== STARK_SIGNER) return null;
    const hex = (value: bigint | undefined) => toHexText(value ?? 0n);
    return {
      owner: { publicKey: hex(ownerKey), r: hex(ownerR), s: hex(ownerS) },
      guardian: { publicKey: hex(guardianKey), r: hex(guardianR), s: hex(guardianS) },
    };
  } catch {
    return null;
  }
}

/** Whether `elements` are the given owner's and guardian's signatures of `messageHash`. */
export function isAccountSignatureValid(
  elements: readonly string[],
  messageHash: string,
  keys: { ownerPublicKey: string; guardianPublicKey: string },
): boolean {
  const read = readAccountSignature(elements);
  if (!read) return false;
  return (
    BigInt(read.owner.publicKey) === BigInt(keys.ownerPublicKey) &&
    BigInt(read.guardian.publicKey) === BigInt(keys.guardianPublicKey) &&
    isStarkSignatureValid(read.owner, messageHash) &&
    isStarkSignatureValid(read.guardian, messageHash)
  );
}

/** What the session key and the guardian sign for a message under a session. */
export function sessionTokenHash(messageHash: string, hashOfSession: string): string {
  return hash.computePoseidonHashOnElements([messageHash, hashOfSession]);
}

/** A session key ready to sign: the session, its authorisation and the two device keys. */
export interface SessionKey {
  readonly accountAddress: string;
  readonly chainId: string;
  readonly session: Session;
  /** The account signature of the session's hash. */
  readonly authorisation: readonly string[];
  readonly sessionPrivateKey: string;
  readonly guardianPrivateKey: string;
}

export interface SessionKeyInput {
  readonly accountAddress: string;
  readonly allowedMethods: readonly AllowedMethod[];
  readonly sessionPrivateKey: string;
  readonly chainId?: string;
  readonly expiresAt: number;
  readonly guardianPrivateKey: string;
}

function hexKey(value: string, what: string): string {
  if (!/^0x[0-9a-fA-F]{1,64}$/.test(value)) throw new Error(`${what} is not a "0x" hex text`);
  const number = BigInt(value);
  if (number === 0n || number >= ec.starkCurve.CURVE.n) throw new Error(`${what} is not a key`);
  return toHexText(number);
}

/** The session of the input (its authorisation still to be made). */
export function sessionOf(input: SessionKeyInput): Session {
  const sessionPrivateKey = hexKey(input.sessionPrivateKey, "The session signing key");
  return {
    expiresAt: input.expiresAt,
    allowedMethods: input.allowedMethods,
    sessionPublicKey: toHexText(ec.starkCurve.getStarkKey(sessionPrivateKey)),
  };
}

/** A session key of the input with `authorisation` attached. */
export function sessionKeyOf(input: SessionKeyInput, authorisation: readonly string[]): SessionKey {
  return {
    accountAddress: toHexText(input.accountAddress),
    chainId: input.chainId ?? SN_MAIN,
    session: sessionOf(input),
    authorisation: [...authorisation],
    sessionPrivateKey: hexKey(input.sessionPrivateKey, "The session signing key"),
    guardianPrivateKey: hexKey(input.guardianPrivateKey, "The guardian key"),
  };
}

export interface CallOfMessage {
  readonly contractAddress: string;
  readonly selector: string;
}

/**
 * The session signature of a message of the account: ["session-token", expiry, allowed-methods
 * count, each (contract, selector), session key, authorisation length, authorisation, session
 * key's r and s, guardian key, its r and s, proof count, each proof's length and elements].
 */
export function sessionTokenSignature(
  key: SessionKey,
  messageHash: string,
  calls: readonly CallOfMessage[],
): string[] {
  const hashOfSession = sessionHash(key.session, key.accountAddress, key.chainId);
  const tokenHash = sessionTokenHash(messageHash, hashOfSession);
  const bySession = starkSign(key.sessionPrivateKey, tokenHash);
  const byGuardian = starkSign(key.guardianPrivateKey, tokenHash);
  const proofs = calls.map((call) => {
    const proof = methodProof(key.session.allowedMethods, call);
    if (!proof) throw new Error(`The session does not allow the call to ${call.contractAddress}`);
    return proof;
  });
  const { session } = key;
  return [
    SESSION_TOKEN_MAGIC,
    toHexText(BigInt(session.expiresAt)),
    toHexText(BigInt(session.allowedMethods.length)),
    ...session.allowedMethods.flatMap((method) => [
      toHexText(method.contractAddress),
      toHexText(method.selector),
    ]),
    session.sessionPublicKey,
    toHexText(BigInt(key.authorisation.length)),
    ...key.authorisation.map((element) => toHexText(element)),
    bySession.r,
    bySession.s,
    byGuardian.publicKey,
    byGuardian.r,
    byGuardian.s,
    toHexText(BigInt(proofs.length)),
    ...proofs.flatMap((proof) => [
      toHexText(BigInt(proof.length)),
      ...proof.map((item) => toHexText(item)),
    ]),
  ];
}

export interface SessionToken {
  readonly session: Session;
  readonly authorisation: readonly string[];
  readonly sessionSignature: StarkSignature;
  readonly guardianSignature: StarkSignature;
  readonly proofs: readonly (readonly string[])[];
}

/** A session signature read back; none when it is not one. */
export function readSessionToken(elements: readonly string[]): SessionToken | null {
  let at = 0;
  const next = (): bigint => {
    const element = elements[at++];
    if (element === undefined) throw new RangeError("short");
    return BigInt(element);
  };
  const bounded = (limit: number) => {
    const count = next();
    if (count > BigInt(limit)) throw new RangeError("too long");
    return Number(count);
  };
  try {
    if (next() !== BigInt(SESSION_TOKEN_MAGIC)) return null;
    const expiresAt = next();
    if (expiresAt > BigInt(Number.MAX_SAFE_INTEGER)) return null;
    const allowedMethods = Array.from({ length: bounded(16) }, () => ({
      contractAddress: toHexText(next()),
      selector: toHexText(next()),
    }));
    const sessionPublicKey = toHexText(next());
    const authorisation = Array.from({ length: bounded(16) }, () => toHexText(next()));
    const sessionSignature = {
      publicKey: sessionPublicKey,
      r: toHexText(next()),
      s: toHexText(next()),
    };
    const guardianSignature = {
      publicKey: toHexText(next()),
      r: toHexText(next()),
      s: toHexText(next()),
    };
    const proofs = Array.from({ length: bounded(32) }, () =>
      Array.from({ length: bounded(32) }, () => toHexText(next())),
    );
    if (at !== elements.length) return null;
    return {
      session: { expiresAt: Number(expiresAt), allowedMethods, sessionPublicKey },
      authorisation,
      sessionSignature,
      guardianSignature,
      proofs,
    };
  } catch {
    return null;
  }
}

export type SessionTokenRefusal =
  | "not a session token"
  | "session expired"
  | "session not authorised by the account"
  | "session signature invalid"
  | "call not allowed by the session";

/**
 * Why a session signature of `messageHash` by `accountAddress` must be refused, or null when it
 * holds: the account's owner and guardian authorised the session, it has not expired at
 * `nowSeconds`, session key and guardian signed the message under it, and every call is proven
 * to be one of its methods.
 */
export function sessionTokenRefusal(options: {
  signature: readonly string[];
  messageHash: string;
  accountAddress: string;
  chainId?: string;
  keys: { ownerPublicKey: string; guardianPublicKey: string };
  calls: readonly CallOfMessage[];
  nowSeconds: number;
}): SessionTokenRefusal | null {
  const token = readSessionToken(options.signature);
  if (!token) return "not a session token";
  if (token.session.expiresAt <= options.nowSeconds) return "session expired";
  const hashOfSession = sessionHash(token.session, options.accountAddress, options.chainId);
  if (!isAccountSignatureValid(token.authorisation, hashOfSession, options.keys)) {
    return "session not authorised by the account";
  }
  const tokenHash = sessionTokenHash(options.messageHash, hashOfSession);
  if (
    BigInt(token.guardianSignature.publicKey) !== BigInt(options.keys.guardianPublicKey) ||
    !isStarkSignatureValid(token.sessionSignature, tokenHash) ||
    !isStarkSignatureValid(token.guardianSignature, tokenHash)
  ) {
    return "session signature invalid";
  }
  if (token.proofs.length !== options.calls.length) return "call not allowed by the session";
  const root = allowedMethodsRoot(token.session.allowedMethods);
  for (const [index, call] of options.calls.entries()) {
    if (!isMethodProven(root, call, token.proofs[index] ?? [])) {
      return "call not allowed by the session";
    }
  }
  return null;
}

/** The typed data's hash for the account (SNIP-12, the revision the data names). */
export function typedDataHash(data: TypedData, accountAddress: string): string {
  return typedData.getMessageHash(data, accountAddress);
}

/** The standard selector of an entry-point name. */
export function selectorOf(entrypoint: string): string {
  return toHexText(hash.getSelectorFromName(entrypoint));
}

/** An outside execution (SNIP-9, version 2) of calls by the account, through `caller`. */
export interface OutsideExecution {
  readonly caller: string;
  readonly nonce: string;
  readonly executeAfter: number;
  readonly executeBefore: number;
  readonly calls: readonly { to: string; selector: string; calldata: readonly string[] }[];
}

/** The execution's SNIP-12 typed data, selectors given (the library's helper hashes names). */
export function outsideExecutionTypedData(
  execution: OutsideExecution,
  chainId = SN_MAIN,
): TypedData {
  return {
    types: {
      StarknetDomain: sessionTypes.StarknetDomain,
      OutsideExecution: [
        { name: "Caller", type: "ContractAddress" },
        { name: "Nonce", type: "felt" },
        { name: "Execute After", type: "u128" },
        { name: "Execute Before", type: "u128" },
        { name: "Calls", type: "Call*" },
      ],
      Call: [
        { name: "To", type: "ContractAddress" },
        { name: "Selector", type: "selector" },
        { name: "Calldata", type: "felt*" },
      ],
    },
    primaryType: "OutsideExecution",
    domain: { name: "Account.execute_from_outside", version: "2", chainId, revision: "1" },
    message: {
      Caller: execution.caller,
      Nonce: execution.nonce,
      "Execute After": execution.executeAfter,
      "Execute Before": execution.executeBefore,
      Calls: execution.calls.map((call) => ({
        To: call.to,
        Selector: call.selector,
        Calldata: [...call.calldata],
      })),
    },
  } as TypedData;
}

/** A call as the app asks the sponsor for it. */
export interface AskedCall {
  readonly contractAddress: string;
  readonly entrypoint: string;
  readonly calldata: readonly string[];
}

/** The longest wait a sponsored execution may ask for before it expires. */
export const MAX_SPONSORED_WINDOW_SECONDS = 60 * 60;

export type SponsoredTypedDataCheck =
  | { readonly ok: true; readonly typedData: TypedData }
  | { readonly ok: false; readonly reason: string };

/** A felt of the typed data as a number; null for anything else. */
function feltNumber(value: unknown): bigint | null {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value !== "string" || !/^(0x[0-9a-fA-F]{1,64}|\d{1,78})$/.test(value)) return null;
  return BigInt(value);
}

/** Two calldata elements are one when they are the same number, or the same text otherwise. */
function sameElement(asked: string, got: unknown): boolean {
  const number = feltNumber(asked);
  return number === null ? asked === got : number === feltNumber(got);
}

/**
 * Whether the typed data the sponsor answered is the outside execution the app asked for, before
 * anything signs it: exactly the asked calls in their order (target, selector, calldata), for
 * the account on `chainId`, executable now and expiring within `MAX_SPONSORED_WINDOW_SECONDS`.
 * The app signs its own rebuild of that execution, and only when the answer hashes the same, so
 * types or a domain the sponsor changed cannot make the signature mean something else.
 */
export function checkSponsoredTypedData(options: {
  typedData: unknown;
  accountAddress: string;
  calls: readonly AskedCall[];
  nowSeconds: number;
  chainId?: string;
}): SponsoredTypedDataCheck {
  const refuse = (reason: string): SponsoredTypedDataCheck => ({ ok: false, reason });
  const data = options.typedData as { message?: Record<string, unknown> } | null;
  const message = typeof data === "object" && data !== null ? data.message : undefined;
  if (typeof message !== "object" || message === null) return refuse("no execution");
  const calls = message.Calls;
  if (!Array.isArray(calls) || calls.length !== options.calls.length) {
    return refuse("not the calls asked for");
  }
  for (const [index, asked] of options.calls.entries()) {
    const call = calls[index] as Record<string, unknown> | null;
    const calldata = call?.Calldata;
    if (
      typeof call !== "object" ||
      call === null ||
      feltNumber(call.To) !== feltNumber(asked.contractAddress) ||
      feltNumber(call.To) === null ||
      feltNumber(call.Selector) !== BigInt(selectorOf(asked.entrypoint)) ||
      !Array.isArray(calldata) ||
      calldata.length !== asked.calldata.length ||
      !asked.calldata.every((element, at) => sameElement(element, calldata[at]))
    ) {
      return refuse(`call ${index + 1} is not the call asked for`);
    }
  }
  const caller = feltNumber(message.Caller);
  const nonce = feltNumber(message.Nonce);
  const executeAfter = feltNumber(message["Execute After"]);
  const executeBefore = feltNumber(message["Execute Before"]);
  if (caller === null || nonce === null || executeAfter === null || executeBefore === null) {
    return refuse("not an outside execution");
  }
  const now = BigInt(Math.floor(options.nowSeconds));
  if (
    executeBefore <= now ||
    executeBefore > now + BigInt(MAX_SPONSORED_WINDOW_SECONDS) ||
    executeAfter >= executeBefore ||
    executeAfter > now
  ) {
    return refuse("not within the deadline expected");
  }
  const rebuilt = outsideExecutionTypedData(
    {
      caller: toHexText(caller),
      nonce: toHexText(nonce),
      executeAfter: Number(executeAfter),
      executeBefore: Number(executeBefore),
      calls: options.calls.map((call) => ({
        to: toHexText(call.contractAddress),
        selector: selectorOf(call.entrypoint),
        calldata: call.calldata,
      })),
    },
    options.chainId,
  );
  let answered: string;
  try {
    answered = typedDataHash(options.typedData as TypedData, options.accountAddress);
  } catch {
    return refuse("not typed data");
  }
  if (BigInt(answered) !== BigInt(typedDataHash(rebuilt, options.accountAddress))) {
    return refuse("its types or domain are not an outside execution's");
  }
  return { ok: true, typedData: rebuilt };
}
