/*
 * Drives a real local back end over HTTP, with the device wallet kit as the client, to check
 * version-1 deploys and invokes from signing to receipt. Most chain tests go through `deployed`,
 * which makes a wallet, funds its address and deploys it, so they start at nonce 1 with slightly
 * less than 0.5 ETH. The mint tests add GraphQL calls on top and read the server's database
 * directly to compare what the chain holds with what the back end recorded. All tests share one
 * back end, so they depend on the reset that runs before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_TILES_CONTRACT_ADDRESS } from "../../../src/features/wallet_v2/models/wallet_v2_constants";
import { inThreadKeyDerivation } from "../../../src/features/wallet_v2/services/in_thread_key_derivation";
import { createMemorySecureStorage } from "../../../src/platform/secure_storage/memory";
import {
  createDeviceWalletKit,
  KIT_TOKEN_CONTRACTS,
} from "../../../src/platform/wallet_kit/device_kit";
import { SEED_PHRASE_KEY, type WalletKit } from "../../../src/platform/wallet_kit/types";
import { signedInvokeV1 } from "../../../src/platform/wallet_kit/v1_transactions";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { insertElement } from "../../gardens/test_gardens";
import { signMint, tokenIdOf } from "../../gardens/tile_mints";
import { appConfigDocument } from "../../rest/routes/config";
import { STARKNET_RPC_PATH } from "../wallet_stand_ins";
import { V1_ACTUAL_FEE } from "./v1_transactions";

let backEnd: LocalBackEnd;
// biome-ignore lint/suspicious/noExplicitAny: node replies are read field by field below
type Rpc = { result?: any; error?: { code: number; message: string } };
/**
 * Looks the class up in the same configuration document the app is served, so wallet and chain
 * agree on it. It is a function because the kit takes a getter for the class hash.
 */
const accountClass = () => {
  const account = (
    appConfigDocument().contracts as {
      account: { latest: string; versions: Record<string, { classHash: string }> };
    }
  ).account;
  return account.versions[account.latest]?.classHash ?? "";
};
/**
 * The kit checks the phrase before it accepts it, so these words must stay a valid recovery
 * phrase. One test spoils the last word to see the refusal.
 */
const PHRASE = "legal winner thank year wave sausage worth useful legal winner thank yellow";
/**
 * The cap is 10^14 wei, ten times `V1_ACTUAL_FEE` (10^13), so the fee charged in these tests is
 * the fixed one and not the cap.
 */
const FEE = 10n ** 14n;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
// The tests deploy from the same phrase and so reach the same address. Without this reset, an
// account left by one test would make the next deploy fail as already deployed.
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
});

/**
 * Hands back the whole JSON-RPC reply without looking at the HTTP status, so a caller can check
 * either `result` or `error`.
 */
async function rpc(method: string, params: Record<string, unknown>) {
  const response = await fetch(`${backEnd.baseUrl}${STARKNET_RPC_PATH}`, {
    method: "POST",
    body: JSON.stringify({ jsonrpc: "2.0", id: 1, method, params }),
  });
  return (await response.json()) as Rpc;
}
/**
 * Units travel as text: JSON has no bigint, and an amount such as 5 * 10^17 is beyond the integers
 * a plain number holds exactly. The status check makes a failed funding show up here and not as a
 * puzzling fee refusal later.
 */
async function fund(token: "ETH" | "STRK", account: string, units: bigint) {
  const response = await fetch(`${backEnd.baseUrl}/__test/outside/chain`, {
    method: "POST",
    body: JSON.stringify({ balance: { token, account, units: units.toString() } }),
  });
  expect(response.status).toBe(200);
}
const balance = async (token: "ETH" | "STRK", account: string) => {
  const { result } = await rpc("starknet_call", {
    request: {
      contract_address: KIT_TOKEN_CONTRACTS[token],
      entry_point_selector: "0x2e4263afad30923c891518314c3c95dbe830a16874e8abc5777a9a20b54c76e",
      calldata: [account],
    },
    block_id: "latest",
  });
  // The amount comes back as two 128-bit halves, low half first. A reply of ["0x5", "0x1"] would
  // read as 2^128 + 5.
  return BigInt(result[0]) + (BigInt(result[1]) << 128n);
};

/**
 * Returns the map behind the in-memory storage beside the kit, so a test can inspect exactly what
 * was written to it.
 */
async function newKit(): Promise<{ kit: WalletKit; secrets: Map<string, string> }> {
  const { storage, values } = createMemorySecureStorage();
  const kit = createDeviceWalletKit({
    secrets: storage,
    listStore: { load: async () => null, save: async () => undefined },
    derivation: inThreadKeyDerivation,
    requestPassword: async () => "correct horse",
    accountClassHash: accountClass,
    rpcUrl: `${backEnd.baseUrl}${STARKNET_RPC_PATH}`,
    iterations: 1000,
  });
  await kit.addWallet(await kit.availableSecureStore(), PHRASE);
  return { kit, secrets: values };
}

/**
 * The address is known before the contract exists, and it has to be funded first: the
 * deploy-account pays its own fee from that address and is refused if the balance is under the
 * cap.
 */
async function deployed() {
  const { kit, secrets } = await newKit();
  const account = kit.state().selectedAccount;
  if (!account?.address) throw new Error("no account");
  await fund("ETH", account.address, 5n * 10n ** 17n);
  const signer = await kit.signingAccount(await kit.openSecureStore(), account.id);
  // The reply is returned unchecked, so that the deploy test can examine the hash and the address
  // in it.
  const reply = (await signer.deployAccount({ classHash: accountClass(), maxFee: FEE })) as Rpc;
  return { kit, secrets, signer, address: account.address, reply };
}

describe("the chain's first-generation transactions", () => {
  it("deploys the account from its signed deploy-account and counts its nonce from 1", async () => {
    const { address, reply } = await deployed();
    expect(reply.result.contract_address).toBe(address);
    expect(reply.result.transaction_hash).toMatch(/^0x[0-9a-f]+$/);
    // The chain answers hashes without leading zeros. Passing the configured class through BigInt
    // puts it in the same form before the comparison.
    expect(
      (await rpc("starknet_getClassHashAt", { block_id: "latest", contract_address: address }))
        .result,
    ).toBe(`0x${BigInt(accountClass()).toString(16)}`);
    // The deploy-account itself used nonce 0, so the first invoke must carry 1.
    expect(
      (await rpc("starknet_getNonce", { block_id: "latest", contract_address: address })).result,
    ).toBe("0x1");
    // Only the fixed fee is taken, not the cap: 500,000,000,000,000,000 less 10,000,000,000,000
    // leaves 499,990,000,000,000,000 wei.
    expect(await balance("ETH", address)).toBe(5n * 10n ** 17n - V1_ACTUAL_FEE);
  });

  it("refuses a phrase whose checksum fails, keeping nothing", async () => {
    const { storage, values } = createMemorySecureStorage();
    const kit = createDeviceWalletKit({
      secrets: storage,
      listStore: { load: async () => null, save: async () => undefined },
      derivation: inThreadKeyDerivation,
      requestPassword: async () => "pw",
      accountClassHash: accountClass,
      iterations: 1000,
    });
    const mistyped = PHRASE.replace("yellow", "yell");
    await expect(kit.addWallet(await kit.availableSecureStore(), mistyped)).rejects.toThrow(
      "not a valid recovery phrase",
    );
    // The refusal has to come before anything is written, so neither a selected account nor a
    // stored value may remain.
    expect(kit.state().selectedAccount).toBeNull();
    expect(values.size).toBe(0);
  });

  it("refuses the wrong password at the next unlock", async () => {
    const { storage } = createMemorySecureStorage();
    // The prompt below reads this variable each time it is called, so assigning to it changes what
    // the user "types" at the next unlock.
    let password = "first";
    const kit = createDeviceWalletKit({
      secrets: storage,
      listStore: { load: async () => null, save: async () => undefined },
      derivation: inThreadKeyDerivation,
      requestPassword: async () => password,
      accountClassHash: accountClass,
      iterations: 1000,
    });
    await kit.addWallet(await kit.availableSecureStore(), PHRASE);
    password = "second";
    await expect((await kit.openSecureStore()).read(SEED_PHRASE_KEY)).rejects.toThrow(
      "Wrong password",
    );
    // Going back to the first password shows that the failed attempt did not damage the sealed
    // phrase.
    password = "first";
    expect(await (await kit.openSecureStore()).read(SEED_PHRASE_KEY)).toBe(PHRASE);
  });

  it("keeps the phrase and key only sealed under the password", async () => {
    const { secrets } = await newKit();
    const stored = [...secrets.values()].join(" ");
    expect(stored).not.toContain("legal");
    // The spaces around the word restrict this to whole words, so letters that turn up by chance
    // inside encoded text do not fail the test. The stored values are joined with spaces for the
    // same search.
    for (const word of PHRASE.split(" ")) expect(stored).not.toContain(` ${word} `);
    // The storage may put a prefix before the key's name, so only the ending is compared. This
    // also proves that the phrase was stored at all, without which the checks above would pass on
    // an empty store.
    expect([...secrets.keys()].some((key) => key.endsWith(SEED_PHRASE_KEY))).toBe(true);
  });

  it("runs a signed invoke, moving exactly the amount, and refuses its nonce a second time", async () => {
    const { signer } = await deployed();
    const target = "0x7a11ce";
    // The amount is 0.4999 ETH out of the 0.49999 left after the deploy. The remaining 9 * 10^13
    // wei still cover the 10^13 fee, which is taken after the calls; a transfer of the whole
    // balance would revert.
    const transfer = {
      contractAddress: KIT_TOKEN_CONTRACTS.ETH,
      entrypoint: "transfer",
      calldata: [target, 4999n * 10n ** 14n, 0n],
    };
    const reply = (await signer.execute([transfer], {
      maxFee: FEE,
      nonce: await signer.getNonce(),
    })) as Rpc;
    expect(reply.result.transaction_hash).toMatch(/^0x/);
    expect(await balance("ETH", target)).toBe(4999n * 10n ** 14n);
    const receipt = await rpc("starknet_getTransactionReceipt", {
      transaction_hash: reply.result.transaction_hash,
    });
    expect(receipt.result).toMatchObject({
      execution_status: "SUCCEEDED",
      finality_status: "ACCEPTED_ON_L2",
    });
    // By now the account holds 8 * 10^13 wei, less than the cap of 10^14. The nonce refusal is
    // still the one expected, because the nonce is checked before the fee.
    await expect(signer.execute([transfer], { maxFee: FEE, nonce: 1n })).rejects.toThrow(
      /Account validation failed: Invalid transaction nonce/,
    );
  });

  // Each row overrides one field of an otherwise acceptable invoke. The second row's cap of 10^18
  // is above the roughly 5 * 10^17 wei held, and the fee is checked before the signature.
  it.each([
    [
      "a signature by another key",
      { privateKey: "0x1234" },
      /Account validation failed: invalid signature/,
    ],
    ["a fee cap above the ETH held", { maxFee: 10n ** 18n }, /max_fee/],
    ["no fee cap", { maxFee: 0n }, /max_fee/],
  ])("refuses %s", async (_, change, refusal) => {
    const { address, secrets: _secrets } = await deployed();
    const privateKey = "0x2b144c389d3c62b6e719ba121b4fdb076a86ef3f01b853c044e7a284375c5b4";
    // The change is spread last so that it replaces the default, and it goes in before signing, so
    // the signature covers the altered fee cap. The transaction is posted directly to read the
    // node's error itself.
    const { transaction } = signedInvokeV1({
      senderAddress: address,
      privateKey,
      calls: [],
      maxFee: FEE,
      nonce: 1n,
      ...change,
    });
    const answer = await rpc("starknet_addInvokeTransaction", { invoke_transaction: transaction });
    expect(answer.error?.message).toMatch(refusal);
    // A refused transaction leaves the nonce alone, unlike a reverted one, which spends it.
    expect(
      (await rpc("starknet_getNonce", { block_id: "latest", contract_address: address })).result,
    ).toBe("0x1");
  });

  it("reverts all the calls of an invoke when one fails, and still spends its nonce", async () => {
    const { signer, address } = await deployed();
    // The first call can be paid and succeeds by itself; the second fails because the account was
    // never given STRK. The order matters: there must be a finished call to undo.
    const reply = (await signer.execute(
      [
        {
          contractAddress: KIT_TOKEN_CONTRACTS.ETH,
          entrypoint: "transfer",
          calldata: ["0x5", 10n, 0n],
        },
        {
          contractAddress: KIT_TOKEN_CONTRACTS.STRK,
          entrypoint: "transfer",
          calldata: ["0x5", 10n, 0n],
        },
      ],
      { maxFee: FEE, nonce: 1n },
    )) as Rpc;
    const receipt = await rpc("starknet_getTransactionReceipt", {
      transaction_hash: reply.result.transaction_hash,
    });
    // A revert is not a JSON-RPC error. The invoke is accepted and answers a hash, and only the
    // receipt tells that its calls failed.
    expect(receipt.result.execution_status).toBe("REVERTED");
    expect(await balance("ETH", "0x5")).toBe(0n);
    expect(
      (await rpc("starknet_getNonce", { block_id: "latest", contract_address: address })).result,
    ).toBe("0x2");
  });

  it("refuses a deploy-account of another class and an account deployed twice", async () => {
    const { signer, address } = await deployed();
    // The address depends on the key, the class and the salt, so the same signer deploying the
    // same class arrives at the address already taken.
    await expect(signer.deployAccount({ classHash: accountClass(), maxFee: FEE })).rejects.toThrow(
      /already deployed/,
    );
    await fund("ETH", "0x1", 10n ** 18n);
    // An unknown class is refused before an address is even computed, so the balance plays no part
    // in this answer.
    await expect(signer.deployAccount({ classHash: "0x1234", maxFee: FEE })).rejects.toThrow(
      /Account validation failed/,
    );
    expect(address).toMatch(/^0x[1-9a-f]/);
  });

  it("answers the nonce of an account that is not there with an error", async () => {
    expect(
      (await rpc("starknet_getNonce", { block_id: "latest", contract_address: "0x99" })).error
        ?.code,
    ).toBe(20);
  });
});

describe("telling the back end of a mint from the old wallet", () => {
  const ana = testUser("v1-mint-ana");
  const bo = testUser("v1-mint-bo");
  const ANA_TILE = "00000000-0000-4000-8000-0000000000a1";
  const BO_TILE = "00000000-0000-4000-8000-0000000000b1";
  const UNMINTED = "00000000-0000-4000-8000-0000000000a2";

  // GraphQL reports failures inside the body, so data and errors are both returned and the caller
  // checks the one it expects.
  async function gql(user: TestUser, query: string, input: Record<string, unknown>) {
    const response = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: user.authorization },
      body: JSON.stringify({ query, variables: { input } }),
    });
    return (await response.json()) as {
      // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value
      data?: Record<string, any>;
      errors?: { message: string }[];
    };
  }
  const linkOldWallet = (user: TestUser, walletAddress: string) =>
    gql(
      user,
      `mutation EditWallet($input: PublicEditWalletInput!) { publicEditWallet(input: $input) { walletAddress } }`,
      { walletAddress, isNewWallet: false },
    );
  const setIsMinted = (user: TestUser, tileId: string) =>
    gql(
      user,
      `mutation TransferOrSetIsMintedForTiles($input: TransferOrSetIsMintedForTilesInput!) {
        publicTransferOrSetIsMintedForTiles(input: $input)
      }`,
      {
        isOnChainAction: true,
        tileAction: "SET_IS_MINTED",
        tileData: [{ tileId, setIsMinted: true }],
      },
    );
  // Reads the column straight from the database, so the test sees what was stored and not what a
  // query would answer.
  const isMinted = (tileId: string) =>
    (
      backEnd.server.db
        .prepare("SELECT is_minted FROM garden_elements WHERE id = ?")
        .get(tileId) as {
        is_minted: number;
      }
    ).is_minted;

  /** Ana's old wallet, deployed, holding her tile and (minted there by hand) Bo's. */
  async function mintedToAnasOldWallet() {
    await signInTestUsers(backEnd.baseUrl, [ana, bo]);
    const db = backEnd.server.db;
    insertElement(db, { id: ANA_TILE, userId: ana.userId, classId: "101" });
    insertElement(db, { id: UNMINTED, userId: ana.userId, classId: "101" });
    insertElement(db, { id: BO_TILE, userId: bo.userId, classId: "101" });
    const { signer, address } = await deployed();
    expect((await linkOldWallet(ana, address)).errors).toBeUndefined();
    const signature = (
      await gql(
        ana,
        `query GetSignature($input: PublicGetSignatureInput!) {
        publicGetSignature(input: $input) { signatureR signatureS goodFormatTileId }
      }`,
        { tile_id: ANA_TILE, caller_address: address },
      )
    ).data?.publicGetSignature;
    // The contract checks a signature over the token and the caller, not whose tile it is in the
    // garden. Signing Bo's token for Ana's address therefore puts it in her wallet, the mismatch
    // the refusal cases need.
    const boToken = tokenIdOf(db, BO_TILE);
    const boSignature = signMint(db, boToken, address);
    const reply = (await signer.execute(
      [
        {
          contractAddress: DEFAULT_TILES_CONTRACT_ADDRESS,
          entrypoint: "mint",
          calldata: [signature.goodFormatTileId, signature.signatureR, signature.signatureS],
        },
        {
          contractAddress: DEFAULT_TILES_CONTRACT_ADDRESS,
          entrypoint: "mint",
          calldata: [boToken, boSignature.signatureR, boSignature.signatureS],
        },
      ],
      { maxFee: FEE, nonce: await signer.getNonce() },
    )) as Rpc;
    const receipt = await rpc("starknet_getTransactionReceipt", {
      transaction_hash: reply.result.transaction_hash,
    });
    // A reverted invoke also answers a hash, so without this check a failed mint would only
    // surface later as a wrong refusal.
    expect(receipt.result.execution_status).toBe("SUCCEEDED");
  }

  // A null refusal marks the case that must succeed. Bo's tile is minted but held by Ana's wallet,
  // and the unminted one has no token, yet both get the same message; a tile of another user is
  // turned down as not yours although its token exists.
  it.each([
    ["the user's tile in the user's old wallet", () => ana, ANA_TILE, null],
    [
      "a tile in another user's old wallet",
      () => bo,
      BO_TILE,
      `The chain does not show tile ${BO_TILE} in your wallet.`,
    ],
    [
      "a tile the chain does not show minted",
      () => ana,
      UNMINTED,
      `The chain does not show tile ${UNMINTED} in your wallet.`,
    ],
    ["another user's tile", () => bo, ANA_TILE, `Tile ${ANA_TILE} is not yours.`],
  ])("%s", async (_, user, tileId, refusal) => {
    await mintedToAnasOldWallet();
    const answer = await setIsMinted(user(), tileId);
    if (refusal === null) {
      expect(answer.errors).toBeUndefined();
      expect(answer.data?.publicTransferOrSetIsMintedForTiles).toBe(true);
      expect(isMinted(tileId)).toBe(1);
    } else {
      expect(answer.errors?.[0]?.message).toBe(refusal);
      // The flag must also stay unset, since an error message alone would not show that nothing
      // was written.
      expect(isMinted(tileId)).toBe(0);
    }
  });
});

describe("the NFT index and the exchange rates", () => {
  it("answers the ETH rates as decimal texts", async () => {
    const response = await fetch(`${backEnd.baseUrl}/outside/rates/v2/exchange-rates?currency=ETH`);
    const body = (await response.json()) as { data: { rates: Record<string, string> } };
    expect(response.status).toBe(200);
    expect(body.data.rates.USD).toBe("3000.00");
    // An unknown currency is an error of the request, not an empty list of rates.
    expect(
      (await fetch(`${backEnd.baseUrl}/outside/rates/v2/exchange-rates?currency=XYZ`)).status,
    ).toBe(400);
  });

  it("refuses another key", async () => {
    // The path segment `wrong` stands where the index expects its key, so the request is turned
    // down before its parameters matter.
    const response = await fetch(
      `${backEnd.baseUrl}/outside/nft-index/wrong/builder/getWalletNFTs?walletAddress=0x1&contractAddress=0x2&pageSize=100`,
    );
    expect(response.status).toBe(401);
  });
});
