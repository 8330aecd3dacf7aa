/*
 * Checks the hashes, calldata and signatures of version-1 transactions against values built
 * independently. The first group lays the fields out by hand and hashes them with the library's
 * array hash. The second builds that array hash itself from single Pedersen steps, after checking
 * those steps against known answers. One transfer appears in both groups with the same pinned
 * hash, so a change in layout or in the library shows up in either.
 */
import {
  getStarkKey,
  keccak,
  pedersen,
  computeHashOnElements as pedersenChain,
} from "@scure/starknet";
import { describe, expect, it } from "vitest";
import { isStarkSignatureValid } from "@/features/wallet_v2/services/account_session";
import {
  deployAccountV1Hash,
  executeCalldata,
  invokeV1Hash,
  SN_MAIN_CHAIN_ID,
  selectorOf,
  signedDeployAccountV1,
  signedInvokeV1,
} from "./v1_transactions";

/** The Pedersen chain of `items` as a number. */
const hashOn = (items: bigint[]) => BigInt(pedersenChain(items) as string | bigint);
/**
 * The text's ASCII bytes as one number; a later test rebuilds it with `shortText`.
 */
const INVOKE = 0x696e766f6b65n; // "invoke"
const DEPLOY_ACCOUNT = 0x6465706c6f795f6163636f756e74n; // "deploy_account"
/**
 * Part of the pinned hash, so a different address here needs a new pinned value.
 */
const SENDER = "0x2fd23d9182193775423497fc0c472e156c57c69e4089a1967fb288a2d84e914";
const PRIVATE_KEY = "0x2b144c389d3c62b6e719ba121b4fdb076a86ef3f01b853c044e7a284375c5b4";

describe("version-1 transaction hashes", () => {
  it("lays an invoke out as the chain hashes it: prefix, version, sender, 0, calldata, fee, chain, nonce", () => {
    // One call in flat form: the count 1, the target, the selector, the length 3 and then three
    // values, of which 0x64 is 100.
    const calldata = ["0x1", "0x49d3", selectorOf("transfer"), "0x3", "0x7a11ce", "0x64", "0x0"];
    // The calldata is hashed on its own first and enters the outer list as a single element, so
    // the outer list has eight entries whatever the number of calls.
    const expected = hashOn([
      INVOKE,
      1n,
      BigInt(SENDER),
      0n,
      BigInt(hashOn(calldata.map(BigInt))),
      10n ** 14n,
      BigInt(SN_MAIN_CHAIN_ID),
      5n,
    ]);
    const hash = invokeV1Hash({ senderAddress: SENDER, calldata, maxFee: 10n ** 14n, nonce: 5n });
    // Compared as numbers, so this line checks the value alone; the pinned text below also fixes
    // how it is written.
    expect(BigInt(hash)).toBe(BigInt(expected));
    // Pinned, so that a library upgrade that changes the layout shows here first.
    expect(hash).toBe("0x5f1966ab4bc19eb431b1b77daebda2f39c49cbf2fdb71c4953bc2c151dd1920");
  });

  it("lays a deploy-account out with class, salt and constructor calldata before the nonce", () => {
    const input = {
      contractAddress: SENDER,
      classHash: "0x2b3c",
      constructorCalldata: ["0xabc"],
      salt: "0xabc",
      maxFee: 10n ** 14n,
      nonce: 0n,
    };
    // The class hash, salt and constructor argument form the inner hash. Salt and argument are
    // both 0xabc, so the expected value does not depend on their order.
    const expected = hashOn([
      DEPLOY_ACCOUNT,
      1n,
      BigInt(SENDER),
      0n,
      BigInt(hashOn([0x2b3cn, 0xabcn, 0xabcn])),
      10n ** 14n,
      BigInt(SN_MAIN_CHAIN_ID),
      0n,
    ]);
    expect(BigInt(deployAccountV1Hash(input))).toBe(BigInt(expected));
  });

  it("writes the execute calldata as call count, then target, selector, length and data per call", () => {
    // The addresses lose their leading zero ("0x0a" becomes "0xa"), and text, bigint and number
    // all come out as hexadecimal. A call without data still writes its length "0x0", which makes
    // ten entries: the count, six for the first call and three for the second.
    expect(
      executeCalldata([
        { contractAddress: "0x0a", entrypoint: "transfer", calldata: ["0x1", 2n, 0] },
        { contractAddress: "0x0b", entrypoint: "mint", calldata: [] },
      ]),
    ).toEqual([
      "0x2",
      "0xa",
      selectorOf("transfer"),
      "0x3",
      "0x1",
      "0x2",
      "0x0",
      "0xb",
      selectorOf("mint"),
      "0x0",
    ]);
  });

  it("signs the hash it sends with the account's key", () => {
    const publicKey = getStarkKey(PRIVATE_KEY);
    const { transaction, transactionHash } = signedInvokeV1({
      senderAddress: SENDER,
      privateKey: PRIVATE_KEY,
      calls: [],
      maxFee: 10n ** 14n,
      nonce: 1n,
    });
    // 10^14 is 0x5af3107a4000. Only the listed fields are compared; the signature is checked
    // separately below.
    expect(transaction).toMatchObject({
      type: "INVOKE",
      version: "0x1",
      max_fee: "0x5af3107a4000",
      nonce: "0x1",
    });
    const [r = "", s = ""] = transaction.signature;
    expect(isStarkSignatureValid({ publicKey, r, s }, transactionHash)).toBe(true);
    // The added digit turns the hash into another number (16 times the old one plus 1), so this
    // proves the check can fail.
    expect(isStarkSignatureValid({ publicKey, r, s }, `${transactionHash}1`)).toBe(false);
    const deploy = signedDeployAccountV1({
      contractAddress: SENDER,
      privateKey: PRIVATE_KEY,
      publicKey: "0x123",
      classHash: "0x2b3c",
      maxFee: 10n ** 14n,
    });
    // No nonce was passed in, yet "0x0" is expected. The public key must appear both as the
    // constructor argument and as the salt.
    expect(deploy.transaction).toMatchObject({
      constructor_calldata: ["0x123"],
      contract_address_salt: "0x123",
      nonce: "0x0",
    });
  });
});

/** The felt of a short ASCII text: its bytes read as one big-endian number. */
const shortText = (text: string) =>
  [...new TextEncoder().encode(text)].reduce((n, byte) => (n << 8n) + BigInt(byte), 0n);
/** The Pedersen array hash: h(…h(h(0, a1), a2)…, an) closed with the count. */
function pedersenArray(items: readonly bigint[]): bigint {
  // Strips a "0x" if there is one and adds it back, so the step works whether or not the library
  // writes the prefix.
  const step = (a: bigint, b: bigint) => BigInt(`0x${pedersen(a, b).replace(/^0x/, "")}`);
  // For [7] this gives h(h(0, 7), 1), and for an empty list h(0, 0). The closing count keeps lists
  // of different lengths apart.
  return step(items.reduce(step, 0n), BigInt(items.length));
}

describe("the version-1 invoke hash from its definition", () => {
  // When this fails along with the cases below, the cause lies in the primitives and not in the
  // layout.
  it("rests on primitives that give their published answers", () => {
    expect(
      pedersen(
        "0x3d937c035c878245caf64531a5756109c53068da139362728feb561405371cb",
        "0x208a0a10250e382e1e4bbe2880906c2791bf6275695e02fbbc6aeff9cd8b31a",
      ).replace(/^0x/, ""),
    ).toBe("30e480bed5fe53fa909cc0f8c4d99b8f9f2c016be4c41e13a4848797979c662");
    expect(keccak(new TextEncoder().encode("hello"))).toBe(
      0x8aff950685c2ed4bc3174f3472287b56d9517b9c948127319a09a7a36deac8n,
    );
    expect(shortText("invoke")).toBe(INVOKE);
  });

  // Computed here instead of with `selectorOf`, so the expected side uses nothing from the module
  // under test.
  const transfer = keccak(new TextEncoder().encode("transfer"));
  // The first case repeats the pinned transfer from above. The calldata [0n] is a call count of
  // zero with nothing after it, and the last case shows that the chain id enters the hash.
  it.each([
    {
      name: "one transfer on the main chain",
      calldata: [1n, 0x49d3n, transfer, 3n, 0x7a11cen, 100n, 0n],
      maxFee: 10n ** 14n,
      nonce: 5n,
      chain: "SN_MAIN",
      known: "0x5f1966ab4bc19eb431b1b77daebda2f39c49cbf2fdb71c4953bc2c151dd1920",
    },
    { name: "no call, no fee, nonce 0", calldata: [0n], maxFee: 0n, nonce: 0n, chain: "SN_MAIN" },
    {
      name: "another chain's id",
      calldata: [0n],
      maxFee: 10n ** 14n,
      nonce: 1n,
      chain: "SN_SEPOLIA",
    },
  ])("$name", ({ calldata, maxFee, nonce, chain, known }) => {
    const expected = pedersenArray([
      shortText("invoke"),
      1n,
      BigInt(SENDER),
      0n,
      pedersenArray(calldata),
      maxFee,
      shortText(chain),
      nonce,
    ]);
    // The chain id is passed explicitly here; the earlier tests leave it out and so cover the
    // main-chain default.
    const hash = invokeV1Hash({
      senderAddress: SENDER,
      calldata: calldata.map((felt) => `0x${felt.toString(16)}`),
      maxFee,
      nonce,
      chainId: `0x${shortText(chain).toString(16)}`,
    });
    expect(BigInt(hash)).toBe(expected);
    // Only the first case carries a pinned hash; the others rest on the rebuilt value alone.
    if (known) expect(hash).toBe(known);
  });
});
