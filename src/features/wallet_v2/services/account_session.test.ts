/*
 * Exercises the session signature scheme and the check of a sponsor's typed data, using real Stark
 * curve keys and no network. The first suite builds up in the order the scheme needs: session, its
 * hash, the account's authorisation of that hash, then a token for one message, which is finally
 * checked with one input altered at a time. The second suite starts from a correct sponsor answer,
 * applies a single change and expects either acceptance or one exact reason. Time is passed in as
 * seconds, so no result depends on the clock.
 */
import { ec, hash, typedData } from "starknet";
import { describe, expect, it } from "vitest";
import {
  DEFAULT_TILES_CONTRACT_ADDRESS,
  ethContractAddress,
  MINT_SELECTOR,
  strkContractAddress,
  TRANSFER_FROM_SELECTOR,
} from "../models/wallet_v2_constants";
import {
  accountSignature,
  allowedMethodsRoot,
  checkSponsoredTypedData,
  isAccountSignatureValid,
  methodProof,
  outsideExecutionTypedData,
  readSessionToken,
  type SessionKeyInput,
  selectorOf,
  sessionHash,
  sessionKeyOf,
  sessionOf,
  sessionTokenRefusal,
  sessionTokenSignature,
  sessionTypedData,
  typedDataHash,
} from "./account_session";

/**
 * Fixed private keys keep the runs repeatable; `app` serves as the session's own signing key.
 */
const owner = "0x1234567890abcdef1234567890abcdef";
const guardian = "0x2234567890abcdef1234567890abcdef";
const app = "0x3234567890abcdef1234567890abcdef";
const keys = {
  ownerPublicKey: ec.starkCurve.getStarkKey(owner),
  guardianPublicKey: ec.starkCurve.getStarkKey(guardian),
};
const account = "0x4c5a3e0b9d1f2a6c7e8b9d0a1b2c3d4e5f60718293a4b5c6d7e8f9a0b1c2d3e";
/**
 * Two methods give the merkle tree two leaves, so a proof holds one sibling; with a single method
 * it would be empty.
 */
const methods = [
  { contractAddress: DEFAULT_TILES_CONTRACT_ADDRESS, selector: MINT_SELECTOR },
  { contractAddress: DEFAULT_TILES_CONTRACT_ADDRESS, selector: TRANSFER_FROM_SELECTOR },
];
/**
 * No `chainId` is given, so the key falls back to `SN_MAIN`, the same default `sessionHash` uses
 * in `keyOfAccount`.
 */
const input: SessionKeyInput = {
  accountAddress: account,
  allowedMethods: methods,
  sessionPrivateKey: app,
  expiresAt: 1_800_000_000,
  guardianPrivateKey: guardian,
};
const mintCall = { contractAddress: DEFAULT_TILES_CONTRACT_ADDRESS, selector: MINT_SELECTOR };
const message = "0x5f3e2d1c0b";

/**
 * The session must be hashed and signed by owner and guardian before a key can exist, because the
 * key carries that authorisation into each token.
 */
function keyOfAccount() {
  const authorisation = accountSignature(owner, guardian, sessionHash(sessionOf(input), account));
  return sessionKeyOf(input, authorisation);
}

describe("the session scheme", () => {
  it("names the selectors the chain does", () => {
    // Compared as numbers, since two hex texts of one selector may differ in leading zeros or
    // letter case.
    expect(BigInt(selectorOf("mint"))).toBe(BigInt(MINT_SELECTOR));
    expect(BigInt(selectorOf("transferFrom"))).toBe(BigInt(TRANSFER_FROM_SELECTOR));
    expect(BigInt(hash.getSelectorFromName("mint"))).toBe(BigInt(MINT_SELECTOR));
  });

  it("hashes the session as its SNIP-12 typed data, the allowed methods as a merkle root", () => {
    const session = sessionOf(input);
    const data = sessionTypedData(session);
    expect(sessionHash(session, account)).toBe(typedData.getMessageHash(data, account));
    // The typed data's merkletree field is the root of the methods' leaves.
    const struct = typedData.encodeData(
      data.types,
      "Session",
      data.message,
      data.domain.revision as never,
    );
    // `struct[1]` holds the encoded values: the type hash at 0, "Expires At" at 1 and "Allowed
    // Methods" at 2.
    expect(BigInt(struct[1][2] as string)).toBe(BigInt(allowedMethodsRoot(methods)));
    // Another expiry, account or chain is another session.
    expect(sessionHash({ ...session, expiresAt: 1_800_000_001 }, account)).not.toBe(
      sessionHash(session, account),
    );
    expect(sessionHash(session, "0x1")).not.toBe(sessionHash(session, account));
    expect(sessionHash(session, account, "0x534e5f5345504f4c4941")).not.toBe(
      sessionHash(session, account),
    );
  });

  it("signs as [2, 0, owner, r, s, 0, guardian, r, s], checked against the account's keys", () => {
    const signature = accountSignature(owner, guardian, message);
    // One count plus four elements for each signer (kind, key, r, s): 1 + 2 × 4 = 9. The
    // guardian's kind therefore sits at index 5.
    expect(signature).toHaveLength(9);
    expect(signature.slice(0, 2)).toEqual(["0x2", "0x0"]);
    expect(BigInt(signature[2] as string)).toBe(BigInt(keys.ownerPublicKey));
    expect(signature[5]).toBe("0x0");
    expect(isAccountSignatureValid(signature, message, keys)).toBe(true);
    expect(isAccountSignatureValid(signature, "0x5f3e2d1c0c", keys)).toBe(false);
    const forged = [...signature];
    // Index 4 is the owner's s. Adding one keeps the nine-element form readable, so the refusal
    // has to come from the curve check.
    forged[4] = `0x${(BigInt(signature[4] as string) + 1n).toString(16)}`;
    expect(isAccountSignatureValid(forged, message, keys)).toBe(false);
    // Another owner's valid signature is not this account's.
    const other = accountSignature("0x99", guardian, message);
    // Both signatures verify on the curve here; it is the comparison with the expected owner key
    // that fails.
    expect(isAccountSignatureValid(other, message, keys)).toBe(false);
  });

  it("makes a session token that holds for the account's session and its allowed calls", () => {
    const token = sessionTokenSignature(keyOfAccount(), message, [mintCall]);
    const read = readSessionToken(token);
    expect(read?.session.expiresAt).toBe(input.expiresAt);
    expect(read?.proofs).toEqual([methodProof(methods, mintCall)]);
    // The base case passes one second before the expiry, and each override then spoils a single
    // input, which ties every reason to its own check.
    const check = (overrides: Partial<Parameters<typeof sessionTokenRefusal>[0]>) =>
      sessionTokenRefusal({
        signature: token,
        messageHash: message,
        accountAddress: account,
        keys,
        calls: [mintCall],
        nowSeconds: input.expiresAt - 1,
        ...overrides,
      });
    expect(check({})).toBeNull();
    // The expiry is exclusive: a time equal to `expiresAt` is already too late.
    expect(check({ nowSeconds: input.expiresAt })).toBe("session expired");
    expect(check({ messageHash: "0x77" })).toBe("session signature invalid");
    // The address is part of the session hash, so the authorisation no longer matches the hash
    // being checked.
    expect(check({ accountAddress: "0x1234" })).toBe("session not authorised by the account");
    expect(check({ keys: { ...keys, ownerPublicKey: "0x5" } })).toBe(
      "session not authorised by the account",
    );
    expect(check({ calls: [{ ...mintCall, selector: selectorOf("burn") }] })).toBe(
      "call not allowed by the session",
    );
    // The dropped element is the proof's only sibling. Its length still says 1, so the reader runs
    // out of elements and returns null.
    expect(check({ signature: token.slice(0, -1) })).toBe("not a session token");
  });

  it("refuses to sign a call the session does not allow", () => {
    // The throw comes from the missing merkle proof, before any signature array is returned.
    expect(() =>
      sessionTokenSignature(keyOfAccount(), message, [
        { ...mintCall, selector: selectorOf("burn") },
      ]),
    ).toThrow(/does not allow/);
  });

  it("refuses a session signing key that is not a hex key", () => {
    expect(() => sessionOf({ ...input, sessionPrivateKey: "" })).toThrow(/not a "0x" hex text/);
    expect(() => sessionOf({ ...input, sessionPrivateKey: "1234" })).toThrow(/hex text/);
  });
});

describe("checkSponsoredTypedData", () => {
  const NOW = 1_800_000_000;
  // Padded to 64 digits. In the transfer's calldata it is followed by the amount as low and high
  // halves: 0x38d7ea4c68000 is 10^15 wei, or 0.001 × 10^18, and the high half is zero.
  const X = "0x0000000000000000000000000000000000000000000000000000000000000abc";
  // "Send 0.001 ETH to X", as the app asks the sponsor for it.
  const send = {
    contractAddress: ethContractAddress,
    entrypoint: "transfer",
    calldata: [X, "0x38d7ea4c68000", "0x0"],
  };
  interface AnswerCall {
    To: string;
    Selector: string;
    Calldata: string[];
  }
  interface Answer {
    primaryType: string;
    domain: Record<string, unknown>;
    types: Record<string, unknown>;
    message: { Calls: AnswerCall[] } & Record<string, unknown>;
  }
  /** The sponsor's answer as the loopback sponsor builds it, with `change` made to it. */
  function answer(change: (data: Answer, call: AnswerCall) => void = () => {}): Answer {
    // The JSON round trip makes a deep copy, so a change cannot reach the domain types shared with
    // the session's typed data.
    const data = JSON.parse(
      JSON.stringify(
        outsideExecutionTypedData({
          caller: "0x414e595f43414c4c4552",
          nonce: "0x1234",
          executeAfter: 1,
          executeBefore: NOW + 600,
          calls: [
            {
              to: send.contractAddress,
              selector: selectorOf(send.entrypoint),
              calldata: send.calldata,
            },
          ],
        }),
      ),
    ) as Answer;
    // Changes are made in place on the finished copy; `call` is its first and only call.
    change(data, data.message.Calls[0] as AnswerCall);
    return data;
  }
  const check = (typedData: unknown, calls = [send]) =>
    checkSponsoredTypedData({ typedData, accountAddress: account, calls, nowSeconds: NOW });

  it("takes the execution asked for and signs the same hash as the sponsor's", () => {
    const checked = check(answer());
    expect(checked.ok).toBe(true);
    // Narrows the union for the compiler; the expectation above has already failed the test if the
    // check refused.
    if (!checked.ok) return;
    // `checked.typedData` is the app's own rebuild, so equal hashes show that signing it means
    // signing what the sponsor sent.
    expect(typedDataHash(checked.typedData, account)).toBe(
      typedDataHash(answer() as never, account),
    );
  });

  it.each([
    {
      name: "a target without its leading zero, in capitals",
      change: (_d: Answer, c: AnswerCall) => {
        // Going through BigInt drops leading zeros, and only the digits are capitalised, so the
        // "0x" prefix stays lower case as the number pattern requires.
        c.To = `0x${BigInt(ethContractAddress).toString(16).toUpperCase()}`;
      },
    },
    {
      name: "an amount in decimal",
      change: (_d: Answer, c: AnswerCall) => {
        // Gives "1000000000000000", the same number as the hex amount asked for.
        c.Calldata[1] = String(0x38d7ea4c68000);
      },
    },
    {
      name: "a deadline in a text",
      change: (d: Answer) => {
        d.message["Execute Before"] = String(NOW + 600);
      },
    },
  ])("takes the same numbers written another way: $name", ({ change }) => {
    expect(check(answer(change))).toMatchObject({ ok: true });
  });

  // Calls are numbered from 1 in the reason, so index 0 reads as call 1.
  const notTheCall = "call 1 is not the call asked for";
  const notInTime = "not within the deadline expected";
  it.each([
    {
      name: "the whole balance to another address",
      change: (_d: Answer, c: AnswerCall) => {
        c.Calldata = ["0xbad", "0xffffffffffffffffffffffffffffffff", "0x0"];
      },
      reason: notTheCall,
    },
    {
      name: "one more element of calldata",
      change: (_d: Answer, c: AnswerCall) => void c.Calldata.push("0x1"),
      reason: notTheCall,
    },
    {
      name: "another token",
      change: (_d: Answer, c: AnswerCall) => {
        c.To = strkContractAddress;
      },
      reason: notTheCall,
    },
    {
      name: "another entry point",
      change: (_d: Answer, c: AnswerCall) => {
        c.Selector = selectorOf("approve");
      },
      reason: notTheCall,
    },
    {
      name: "a call added",
      // The added call is a copy of the allowed one, yet the count of 2 against 1 refuses it
      // before any contents are compared.
      change: (d: Answer, c: AnswerCall) => void d.message.Calls.push(c),
      reason: "not the calls asked for",
    },
    {
      name: "no call",
      change: (d: Answer) => {
        d.message.Calls = [];
      },
      reason: "not the calls asked for",
    },
    {
      name: "a deadline past",
      change: (d: Answer) => {
        // A deadline equal to now counts as past, as only a later one is accepted.
        d.message["Execute Before"] = NOW;
      },
      reason: notInTime,
    },
    {
      name: "a deadline more than an hour away",
      change: (d: Answer) => {
        // One second over the window of 3,600; a deadline of exactly `NOW + 3_600` would still
        // pass.
        d.message["Execute Before"] = NOW + 3_601;
      },
      reason: notInTime,
    },
    {
      name: "a start still to come",
      change: (d: Answer) => {
        // Still before the deadline of `NOW + 600`, so the refusal rests on the start alone.
        d.message["Execute After"] = NOW + 60;
      },
      reason: notInTime,
    },
    {
      name: "another chain",
      change: (d: Answer) => {
        // The message itself is untouched and passes each field check; only the comparison of
        // hashes notices the domain.
        d.domain.chainId = "0x534e5f5345504f4c4941";
      },
      reason: "its types or domain are not an outside execution's",
    },
    {
      name: "types of its own",
      change: (d: Answer) => {
        // The message has no "Memo", so hashing the answer throws and the reason differs from that
        // of a mere hash mismatch.
        d.types.Call = [
          { name: "To", type: "ContractAddress" },
          { name: "Selector", type: "selector" },
          { name: "Calldata", type: "felt*" },
          { name: "Memo", type: "felt" },
        ];
      },
      reason: "not typed data",
    },
    {
      name: "no message",
      change: (d: Answer) => {
        (d as { message: unknown }).message = null;
      },
      reason: "no execution",
    },
  ])("refuses $name", ({ change, reason }) => {
    expect(check(answer(change))).toEqual({ ok: false, reason });
  });

  it.each([null, "typed data", [], 7])("refuses an answer that is %j", (typedData) => {
    expect(check(typedData).ok).toBe(false);
  });

  it("refuses the asked calls in another order", () => {
    const other = { ...send, calldata: [X, "0x1", "0x0"] };
    // Both calls are present and the count is right, but they are compared by position, so the
    // first one already differs in its amount.
    const swapped = answer((d, c) => {
      d.message.Calls = [{ ...c, Calldata: other.calldata }, c];
    });
    expect(check(swapped, [send, other])).toEqual({ ok: false, reason: notTheCall });
  });
});
