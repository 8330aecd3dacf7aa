/*
 * Drives a local back end over HTTP through sponsored mints and the ways they are refused. The
 * helpers follow the order of a real mint: derive an account, register its address, get a mint
 * signature for a tile, build typed data, sign it, execute it, then read the receipt and the owner
 * over JSON-RPC. `mintReady` stops after the build, so that a test can choose or spoil the
 * signature itself. The tests share one back end and one movable clock, and both are reset before
 * each test.
 */
import { ec, hash } from "starknet";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  ARGENT_ACCOUNT_CLASS_HASH,
  DEFAULT_TILES_CONTRACT_ADDRESS,
  feltText,
  MINT_SELECTOR,
  OWNER_OF_SELECTOR,
  TRANSFER_FROM_SELECTOR,
} from "../../../src/features/wallet_v2/models/wallet_v2_constants";
import {
  accountSignature,
  selectorOf,
  sessionHash,
  sessionKeyOf,
  sessionOf,
  sessionTokenSignature,
  typedDataHash,
} from "../../../src/features/wallet_v2/services/account_session";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { insertElement } from "../../gardens/test_gardens";
import { PAYMASTER_BASE_PATH, STARKNET_RPC_PATH } from "../wallet_stand_ins";
import { BUILD_TYPED_DATA_PATH, EXECUTE_PATH } from "./paymaster";

/**
 * `Date.UTC` counts months from zero, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 27, 9);
/**
 * The back end reads this variable through the `now` closure, so an assignment moves its time at
 * once, without waiting or fake timers.
 */
let nowMs = T0;
let backEnd: LocalBackEnd;
const ana = testUser("ana-mints");
const bo = testUser("bo-mints");

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true, now: () => nowMs });
});
afterAll(() => backEnd.close());
// The clock goes back first, so that the reset and the sign-ins happen at T0 even after a test
// that moved it. Signing in follows the reset because the users have to exist in the fresh state.
beforeEach(async () => {
  nowMs = T0;
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [ana, bo]);
});

/**
 * Gives a number its one short spelling: going through BigInt drops leading zeros and capitals, so
 * "0x00AB" becomes "0xab". Decimal text works too, "10" becoming "0xa", which `ownerOf` relies on.
 */
const hex = (value: bigint | string) => `0x${BigInt(value).toString(16)}`;

/** An account of two keys, as the wallet makes one, with the app's session key. */
function accountOf(seed: number) {
  // Keys follow from the seed alone: seed 1 gives 0x1001 for the owner and 0x2001 for the
  // guardian. Calling `accountOf(1)` twice therefore yields the same account, which lets tests
  // name an account by its seed.
  const ownerPrivateKey = hex(0x1000n + BigInt(seed));
  const guardianPrivateKey = hex(0x2000n + BigInt(seed));
  const ownerPublicKey = hex(ec.starkCurve.getStarkKey(ownerPrivateKey));
  const guardianPublicKey = hex(ec.starkCurve.getStarkKey(guardianPrivateKey));
  const calldata = ["0x0", ownerPublicKey, "0x0", "0x0", guardianPublicKey];
  // The address is a hash over the salt (the owner's public key), the class hash and the
  // constructor calldata, with deployer 0. A change to one of them gives another address, which is
  // how deployment data can be checked against the account it claims to make.
  const address = hex(
    hash.calculateContractAddressFromHash(ownerPublicKey, ARGENT_ACCOUNT_CLASS_HASH, calldata, 0),
  );
  // These values must stay the same as those hashed into the address above; if they drift apart,
  // the paymaster refuses the deployment.
  const deploymentData = {
    class_hash: ARGENT_ACCOUNT_CLASS_HASH,
    salt: ownerPublicKey,
    unique: "0x0",
    calldata,
  };
  return { ownerPrivateKey, guardianPrivateKey, address, deploymentData };
}
type Account = ReturnType<typeof accountOf>;

/**
 * The same session private key serves all the test accounts. Their sessions still differ, since
 * the account's address, its guardian key and its own signature go into them.
 */
const APP_KEY = "0x5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a";
const tiles = DEFAULT_TILES_CONTRACT_ADDRESS;
/**
 * `burn` is left out on purpose: a test below needs a method that the session does not allow.
 */
const allowed = [
  { contractAddress: tiles, selector: MINT_SELECTOR },
  { contractAddress: tiles, selector: TRANSFER_FROM_SELECTOR },
];

/**
 * Expiry is in seconds while the test clock is in milliseconds, hence the division. The default
 * ends one day after T0, well beyond the eleven minutes by which a test moves the clock.
 */
function sessionKeyFor(account: Account, expiresAt = T0 / 1000 + 86_400) {
  const input = {
    accountAddress: account.address,
    allowedMethods: allowed,
    sessionPrivateKey: APP_KEY,
    expiresAt,
    guardianPrivateKey: account.guardianPrivateKey,
  };
  // Authorising a session takes two steps: the session is hashed together with the account's
  // address, then owner and guardian sign that hash. The signature travels inside the session key,
  // so later calls need just the app's key and the guardian's.
  const hashOfSession = sessionHash(sessionOf(input), account.address);
  return sessionKeyOf(
    input,
    accountSignature(account.ownerPrivateKey, account.guardianPrivateKey, hashOfSession),
  );
}

/**
 * Refusals come back as values, not exceptions, so tests can read the status and messages. The
 * body has to be JSON whatever the status, or the parse rejects.
 */
async function post(path: string, body: unknown) {
  const response = await fetch(`${backEnd.baseUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * GraphQL errors are returned beside `data` rather than thrown; a caller that needs the data must
 * check for itself, as `mintCallOf` does.
 */
async function gql(user: TestUser, query: string, variables: Record<string, unknown>) {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value
  return (await response.json()) as { data?: Record<string, any>; errors?: { message: string }[] };
}

/**
 * Registers the address as a new wallet. The first-generation case sends its own mutation with
 * `isNewWallet: false`.
 */
const registerWallet = (user: TestUser, address: string) =>
  gql(
    user,
    `mutation EditWallet($input: PublicEditWalletInput!) { publicEditWallet(input: $input) { walletAddress } }`,
    { input: { walletAddress: address, isNewWallet: true } },
  );

/**
 * Asks the back end to authorise `caller` to mint the tile. The tile must belong to the user and
 * the address must be registered to that same user, otherwise the answer holds an error and no
 * signature.
 */
const getSignature = (user: TestUser, tileId: string, caller: string) =>
  gql(
    user,
    `query GetSignature($input: PublicGetSignatureInput!) {
      publicGetSignature(input: $input) { signatureR signatureS goodFormatTileId }
    }`,
    { input: { tile_id: tileId, caller_address: caller } },
  );

/**
 * Asks the back end to mark tiles as minted. It compares the tiles with the chain, so the mint has
 * to be executed first.
 */
const setIsMinted = (user: TestUser, tileIds: string[]) =>
  gql(
    user,
    `mutation TransferOrSetIsMintedForTiles($input: TransferOrSetIsMintedForTilesInput!) {
      publicTransferOrSetIsMintedForTiles(input: $input)
    }`,
    {
      input: {
        isOnChainAction: true,
        tileAction: "SET_IS_MINTED",
        tileData: tileIds.map((tileId) => ({ tileId, setIsMinted: true })),
      },
    },
  );

/**
 * Needs the wallet registered and the tile inserted beforehand; without them there is no signature
 * and this throws with the back end's errors. The calldata order is token id, then the signature's
 * r and s, and tests below pick or replace these by index.
 */
async function mintCallOf(user: TestUser, tileId: string, account: Account) {
  const answer = await getSignature(user, tileId, account.address);
  const signature = answer.data?.publicGetSignature;
  if (!signature) throw new Error(`no signature: ${JSON.stringify(answer.errors)}`);
  return {
    contractAddress: tiles,
    entrypoint: "mint",
    calldata: [
      feltText(signature.goodFormatTileId),
      feltText(signature.signatureR),
      feltText(signature.signatureS),
    ],
  };
}

type Call = { contractAddress: string; entrypoint: string; calldata: string[] };

/**
 * The paymaster accepts for execution just the typed data it has built, so this call has to come
 * before `execute`.
 */
const build = (account: Account, calls: Call[]) =>
  post(`${PAYMASTER_BASE_PATH}${BUILD_TYPED_DATA_PATH}`, {
    userAddress: account.address,
    calls,
    accountClassHash: ARGENT_ACCOUNT_CLASS_HASH,
  });

/**
 * Signs the typed data's hash with the session key, along with the contract and selector of the
 * calls listed here. That list is passed separately from the typed data, so a test can make the
 * two disagree, and `key` can be swapped for an expired or foreign session.
 */
const sessionSigned = (
  account: Account,
  typedData: unknown,
  calls: Call[],
  key = sessionKeyFor(account),
) =>
  sessionTokenSignature(
    key,
    typedDataHash(typedData as never, account.address),
    calls.map((call) => ({
      contractAddress: call.contractAddress,
      selector: selectorOf(call.entrypoint),
    })),
  );

/**
 * Typed data is sent as JSON text inside the JSON body, while the signature stays an array.
 * Deployment data goes along by default because a fresh account is not on the chain yet; pass
 * `deploy` as false once it is, or to provoke the refusal.
 */
const execute = (account: Account, typedData: unknown, signature: string[], deploy = true) =>
  post(`${PAYMASTER_BASE_PATH}${EXECUTE_PATH}`, {
    userAddress: account.address,
    typedData: JSON.stringify(typedData),
    signature,
    ...(deploy ? { deploymentData: account.deploymentData } : {}),
  });

/**
 * The HTTP status is dropped, since a JSON-RPC failure is reported in the body's `error`.
 */
async function rpc(method: string, params: Record<string, unknown>) {
  const { json } = await post(STARKNET_RPC_PATH, { jsonrpc: "2.0", id: 1, method, params });
  return json as { result?: unknown; error?: { code: number; message: string } };
}

/**
 * Cairo passes a u256 as two felts, low half first. The high half is fixed at zero here, which
 * fits token ids below 2^128.
 */
const ownerOf = (tokenId: string) =>
  rpc("starknet_call", {
    request: {
      contract_address: tiles,
      entry_point_selector: OWNER_OF_SELECTOR,
      calldata: [hex(tokenId), "0x0"],
    },
    block_id: "latest",
  });

const receipt = (transactionHash: string) =>
  rpc("starknet_getTransactionReceipt", { transaction_hash: transactionHash });

/**
 * Does what comes before signing. Wallet and tiles have to be in place before the signatures are
 * asked for, and the mint calls of all the tiles go into one typed data, so two tiles make one
 * transaction with two calls. Nothing is executed yet, and the account is still undeployed.
 */
async function mintReady(user = ana, seed = 1, tileIds = ["t1"]) {
  const account = accountOf(seed);
  await registerWallet(user, account.address);
  for (const id of tileIds)
    insertElement(backEnd.server.db, { id, userId: user.userId, classId: "101" });
  const calls: Call[] = [];
  for (const id of tileIds) calls.push(await mintCallOf(user, id, account));
  const built = await build(account, calls);
  return { account, calls, typedData: built.json };
}

describe("a sponsored mint with a session key", () => {
  it("deploys the account, mints to it, and lets the back end mark the tiles", async () => {
    const { account, calls, typedData } = await mintReady(ana, 1, ["t1", "t2"]);
    const executed = await execute(account, typedData, sessionSigned(account, typedData, calls));
    const transactionHash = executed.json.transactionHash as string;
    expect(transactionHash).toMatch(/^0x[0-9a-f]+$/);
    expect((await receipt(transactionHash)).result).toMatchObject({
      execution_status: "SUCCEEDED",
      finality_status: "ACCEPTED_ON_L2",
    });
    // The second call's token is looked up, which shows that the transaction went past its first
    // call. Its id arrives as felt text, and `ownerOf` turns the decimal form back into hex.
    const tokenId = BigInt(calls[1]?.calldata[0] ?? "0").toString();
    expect((await ownerOf(tokenId)).result).toEqual([account.address]);
    const deployed = await rpc("starknet_getClassHashAt", {
      block_id: "latest",
      contract_address: account.address,
    });
    // `hex` puts the constant in the short form the node answers, so leading zeros in it would not
    // matter.
    expect(deployed.result).toBe(hex(ARGENT_ACCOUNT_CLASS_HASH));
    // Marking comes after the execution, because the back end accepts it just for tiles the chain
    // shows in the user's wallet.
    expect((await setIsMinted(ana, ["t1", "t2"])).data).toEqual({
      publicTransferOrSetIsMintedForTiles: true,
    });
    expect(
      backEnd.server.db.prepare("SELECT id, is_minted FROM garden_elements ORDER BY id").all(),
    ).toEqual([
      { id: "t1", is_minted: 1 },
      { id: "t2", is_minted: 1 },
    ]);
    // Minted tiles get no second signature.
    expect((await getSignature(ana, "t1", account.address)).errors?.[0]?.message).toBe(
      "The tile is already minted.",
    );
  });

  // No session takes part: the account's own two keys sign the typed data's hash directly.
  it("also takes the owner's and guardian's signature of the typed data", async () => {
    const { account, typedData } = await mintReady();
    const signature = accountSignature(
      account.ownerPrivateKey,
      account.guardianPrivateKey,
      typedDataHash(typedData as never, account.address),
    );
    expect((await execute(account, typedData, signature)).json.transactionHash).toBeDefined();
  });

  it("answers 429 while the test control asks it to", async () => {
    // The count is used up by one request. The first build gets the 429; the second reaches the
    // check of `calls` and is refused for the empty list, which shows the throttle is over and
    // that it comes before that check.
    await post("/__test/outside/paymaster", { tooManyRequests: 1 });
    const account = accountOf(1);
    expect((await build(account, [])).status).toBe(429);
    expect((await build(account, [])).json).toEqual({ messages: ['"calls" holds 1 to 20 calls'] });
  });
});

describe("the stand-ins refuse", () => {
  it("an undeployed account without deployment data, with the chain's own words", async () => {
    const { account, calls, typedData } = await mintReady();
    // The signature is a good one, so the missing deployment data is the one reason left to
    // refuse.
    const { json } = await execute(
      account,
      typedData,
      sessionSigned(account, typedData, calls),
      false,
    );
    expect(json.messages).toEqual([
      `Requested contract address ${account.address} is not deployed`,
    ]);
  });

  it("deployment data that does not make the account's address", async () => {
    const { account, calls, typedData } = await mintReady();
    // Seed 2's data is well formed but hashes to seed 2's address, while the request names seed
    // 1's account.
    const other = accountOf(2);
    const { json } = await post(`${PAYMASTER_BASE_PATH}${EXECUTE_PATH}`, {
      userAddress: account.address,
      typedData: JSON.stringify(typedData),
      signature: sessionSigned(account, typedData, calls),
      deploymentData: other.deploymentData,
    });
    expect(json.messages).toEqual(["Deployment data does not make the account's address"]);
  });

  // The rows differ in how they sign; account, calls and typed data are the same valid ones from
  // `mintReady`. Each refusal thus comes from the signature or its session.
  it.each([
    {
      name: "a forged session signature",
      sign: (account: Account, data: unknown, calls: Call[]) => {
        const signature = sessionSigned(account, data, calls);
        const at = signature.length - 8;
        // Flipping the lowest bit changes the value by one, for instance 0x6 to 0x7, so the
        // element stays a well-formed number and just its meaning is spoiled. The pattern below
        // accepts either wording of the refusal.
        signature[at] = hex(BigInt(signature[at] as string) ^ 1n);
        return signature;
      },
      message: /^Invalid session signature|^Invalid signature/,
    },
    {
      name: "an owner signature by other keys",
      // Seed 9's keys sign the right hash for the right address, so the signature is valid in form
      // and fails on whose keys made it.
      sign: (account: Account, data: unknown) => {
        const other = accountOf(9);
        return accountSignature(
          other.ownerPrivateKey,
          other.guardianPrivateKey,
          typedDataHash(data as never, account.address),
        );
      },
      message: /^Invalid signature$/,
    },
    {
      name: "another account's session",
      // The session was signed by seed 9's owner and guardian over a hash that includes seed 9's
      // address. Replacing the address afterwards does not renew that signature, so it cannot
      // authorise a session for this account.
      sign: (account: Account, data: unknown, calls: Call[]) =>
        sessionSigned(account, data, calls, {
          ...sessionKeyFor(accountOf(9)),
          accountAddress: account.address,
        }),
      message: /^Invalid session signature: session not authorised by the account$/,
    },
    {
      name: "an expired session",
      // One second before the clock's T0. The session is otherwise signed by the right keys, so
      // expiry alone refuses it.
      sign: (account: Account, data: unknown, calls: Call[]) =>
        sessionSigned(account, data, calls, sessionKeyFor(account, T0 / 1000 - 1)),
      message: /^Invalid session signature: session expired$/,
    },
  ])("$name", async ({ sign, message }) => {
    const { account, calls, typedData } = await mintReady();
    const { json } = await execute(account, typedData, sign(account, typedData, calls));
    // The array must hold exactly one message.
    expect(json.messages).toEqual([expect.stringMatching(message)]);
    // A refused request gets no transaction hash, unlike a reverted mint, which gets a hash and a
    // receipt.
    expect(json.transactionHash).toBeUndefined();
  });

  it("a method the session does not allow, even signed with a made-up proof", async () => {
    const account = accountOf(1);
    const calls = [{ contractAddress: tiles, entrypoint: "burn", calldata: ["0x1"] }];
    const { json: typedData } = await build(account, calls);
    // The typed data holds `burn`, but the signature is made as if the call were `mint`, which the
    // session allows. The refusal shows that the paymaster compares the session's methods with the
    // calls really in the typed data.
    const withMint = sessionSigned(account, typedData, [
      { contractAddress: tiles, entrypoint: "mint", calldata: [] },
    ]);
    const { json } = await execute(account, typedData, withMint);
    expect(json.messages).toEqual(["Invalid session signature: call not allowed by the session"]);
  });

  it("a replayed execution and a typed data it did not build", async () => {
    const { account, calls, typedData } = await mintReady();
    const signature = sessionSigned(account, typedData, calls);
    // The first execution uses up the nonce, so the same request sent again is refused although
    // its signature is still right.
    expect((await execute(account, typedData, signature)).json.transactionHash).toBeDefined();
    expect((await execute(account, typedData, signature)).json.messages).toEqual([
      "Nonce already used",
    ]);
    const data = typedData as { message: { Nonce: string } };
    // The spread copies leave the built data untouched. The changed copy is signed afresh, so its
    // signature matches and the refusal is about the data not having been built.
    const otherNonce = { ...data, message: { ...data.message, Nonce: "0x1234" } };
    expect(
      (await execute(account, otherNonce, sessionSigned(account, otherNonce, calls))).json.messages,
    ).toEqual(["Unknown typed data: build it first"]);
  });

  it("a typed data past its deadline", async () => {
    const { account, calls, typedData } = await mintReady();
    // Eleven minutes is past the typed data's deadline but far within the session's day, so the
    // message must name the typed data and not the session.
    nowMs += 11 * 60 * 1000;
    const { json } = await execute(account, typedData, sessionSigned(account, typedData, calls));
    expect(json.messages).toEqual(["Typed data expired"]);
  });
});

describe("minting only what the back end authorised", () => {
  it("signs nothing for another user's tile or an unregistered address", async () => {
    const account = accountOf(1);
    await registerWallet(ana, account.address);
    insertElement(backEnd.server.db, { id: "bos", userId: bo.userId, classId: "101" });
    insertElement(backEnd.server.db, { id: "anas", userId: ana.userId, classId: "101" });
    // The three requests break one condition at a time: here the wallet is right but the tile is
    // another user's, next the tile is right but the address is unregistered, and last the tile is
    // right but the address is registered to someone else.
    expect((await getSignature(ana, "bos", account.address)).errors?.[0]?.message).toBe(
      "The tile is not yours.",
    );
    expect((await getSignature(ana, "anas", accountOf(2).address)).errors?.[0]?.message).toBe(
      "The address is not your registered wallet.",
    );
    expect((await getSignature(bo, "bos", account.address)).errors?.[0]?.message).toBe(
      "The address is not your registered wallet.",
    );
  });

  // The spellings all mean the same number: for "0xab" they are "0x0ab", "0x" with zeros up to 64
  // digits, and "0xAB". Comparing addresses as text would take them for new wallets and let a
  // second user claim the first user's.
  it.each([
    { name: "one more leading zero", written: (a: string) => `0x0${a.slice(2)}` },
    { name: "padded to 64 digits", written: (a: string) => `0x${a.slice(2).padStart(64, "0")}` },
    { name: "in capitals", written: (a: string) => `0x${a.slice(2).toUpperCase()}` },
  ])(
    "refuses the first user's wallet written with $name to a second, and signs it no mint",
    async ({ written }) => {
      const account = accountOf(1);
      await registerWallet(ana, account.address);
      const copy = written(account.address);
      // Both kinds of wallet are tried, since an address registered as a new wallet must not be
      // claimed as a first-generation one either.
      for (const isNewWallet of [true, false]) {
        const taken = await gql(
          bo,
          `mutation EditWallet($input: PublicEditWalletInput!) { publicEditWallet(input: $input) { walletAddress } }`,
          { input: { walletAddress: copy, isNewWallet } },
        );
        expect(taken.errors?.[0]?.message).toBe(
          "Wallet address already associated with another user",
        );
      }
      insertElement(backEnd.server.db, { id: "bos", userId: bo.userId, classId: "101" });
      // The refused registrations must have stored nothing: the tile is this user's own, so the
      // address is what stops the signature.
      expect((await getSignature(bo, "bos", copy)).errors?.[0]?.message).toBe(
        "The address is not your registered wallet.",
      );
    },
  );

  it("stores a wallet in its one form and gives a transferred tile to its holder", async () => {
    const { account, calls, typedData } = await mintReady(ana, 1, ["t1"]);
    await execute(account, typedData, sessionSigned(account, typedData, calls));
    const receiver = accountOf(2);
    // "0x" is cut off before upper-casing and padding, so the prefix stays lower case and the 64
    // digits do not count it. The back end is expected to answer the short lower-case form.
    const padded = `0x${receiver.address.slice(2).toUpperCase().padStart(64, "0")}`;
    const registered = await registerWallet(bo, padded);
    expect(registered.data?.publicEditWallet).toEqual({ walletAddress: receiver.address });
    const tokenId = BigInt(calls[0]?.calldata[0] ?? "0");
    // The calldata is sender, receiver and the token id as two felts, low then high.
    const transfer = {
      contractAddress: tiles,
      entrypoint: "transferFrom",
      calldata: [account.address, receiver.address, feltText(tokenId), "0x0"],
    };
    const { json: built } = await build(account, [transfer]);
    // Deployment data is left out because the mint above has already deployed the account.
    await execute(account, built, sessionSigned(account, built, [transfer]), false);
    // The token has moved on the chain; this asks the back end to follow. The receiver is known by
    // address alone, so the new owner can be found because `bo` registered that wallet above.
    const answer = await gql(
      ana,
      `mutation TransferOrSetIsMintedForTiles($input: TransferOrSetIsMintedForTilesInput!) {
        publicTransferOrSetIsMintedForTiles(input: $input)
      }`,
      {
        input: {
          isOnChainAction: true,
          tileAction: "TRANSFER",
          receiverWalletAddress: receiver.address,
          tileData: [{ tileId: "t1", setIsMinted: true }],
        },
      },
    );
    expect(answer.errors).toBeUndefined();
    expect(
      backEnd.server.db.prepare("SELECT user_id FROM garden_elements WHERE id = 't1'").get(),
    ).toEqual({ user_id: bo.userId });
  });

  it("signs for the user's first-generation wallet too", async () => {
    const account = accountOf(3);
    // `isNewWallet: false` records the address as the first-generation wallet, which has to count
    // for signatures just as the new one does.
    await gql(
      ana,
      `mutation EditWallet($input: PublicEditWalletInput!) { publicEditWallet(input: $input) { walletAddress } }`,
      { input: { walletAddress: account.address, isNewWallet: false } },
    );
    insertElement(backEnd.server.db, { id: "old1", userId: ana.userId, classId: "101" });
    const answer = await getSignature(ana, "old1", account.address);
    expect(answer.errors).toBeUndefined();
    expect(answer.data?.publicGetSignature?.signatureR).toMatch(/^0x[0-9a-f]+$/);
    // Still only the user's own: another user's old wallet gets nothing.
    expect((await getSignature(bo, "old1", account.address)).errors?.[0]?.message).toBe(
      "The address is not your registered wallet.",
    );
  });

  it("reverts a mint whose signature is forged or made for another caller, minting nothing", async () => {
    const account = accountOf(1);
    await registerWallet(ana, account.address);
    insertElement(backEnd.server.db, { id: "t1", userId: ana.userId, classId: "101" });
    const real = await mintCallOf(ana, "t1", account);
    // Token id and r stay real and s becomes 1, so the signature no longer fits the token.
    const forged = {
      ...real,
      calldata: [real.calldata[0] as string, real.calldata[1] as string, feltText(1n)],
    };
    // The reverse case: a real signature moved to the following token id, for which it was not
    // made.
    const nextToken = {
      ...real,
      calldata: [feltText(BigInt(real.calldata[0] as string) + 1n), ...real.calldata.slice(1)],
    };
    for (const call of [forged, nextToken]) {
      const { json: typedData } = await build(account, [call]);
      const { json } = await execute(account, typedData, sessionSigned(account, typedData, [call]));
      // The session signature is valid, so the paymaster accepts the request and returns a hash.
      // The bad mint signature shows up later, in the receipt, as a revert.
      expect((await receipt(json.transactionHash as string)).result).toMatchObject({
        execution_status: "REVERTED",
        revert_reason: "mint: invalid signature",
      });
    }
    // The token the back end did authorise still has no owner, so the reverted attempt left
    // nothing behind.
    expect((await ownerOf(BigInt(real.calldata[0] as string).toString())).error?.message).toMatch(
      /invalid token ID/,
    );
  });

  it("marks nothing the chain does not show in the user's wallet", async () => {
    const { account, calls, typedData } = await mintReady(ana, 1, ["t1"]);
    await execute(account, typedData, sessionSigned(account, typedData, calls));
    // This tile is inserted after the mint, so the chain has no token for it in the wallet, while
    // t1 is really there.
    insertElement(backEnd.server.db, { id: "t2", userId: ana.userId, classId: "101" });
    expect((await setIsMinted(ana, ["t1", "t2"])).errors?.[0]?.message).toBe(
      "The chain does not show tile t2 in your wallet.",
    );
    // One unproven tile refuses the whole batch: t1 stays 0 as well, although the chain would bear
    // it out.
    expect(
      backEnd.server.db.prepare("SELECT id, is_minted FROM garden_elements ORDER BY id").all(),
    ).toEqual([
      { id: "t1", is_minted: 0 },
      { id: "t2", is_minted: 0 },
    ]);
  });
});

describe("the chain's receipts", () => {
  it("follow the test control's script for the next transaction only", async () => {
    // The script is set before the transaction exists and waits through the registration, the
    // signature and the build until `execute` makes one. With `notFound: 2`, two receipt requests
    // answer error 29 and the third finds the transaction as RECEIVED.
    await post("/__test/outside/chain", { nextReceipt: { notFound: 2, status: "pending" } });
    const { account, calls, typedData } = await mintReady();
    const { json } = await execute(account, typedData, sessionSigned(account, typedData, calls));
    const transactionHash = json.transactionHash as string;
    expect((await receipt(transactionHash)).error?.code).toBe(29);
    expect((await receipt(transactionHash)).error?.code).toBe(29);
    expect((await receipt(transactionHash)).result).toMatchObject({ finality_status: "RECEIVED" });
    // A hash that belongs to no transaction gets the same code 29, so a client cannot tell from
    // the code whether to keep polling.
    expect((await receipt("0x1234")).error).toEqual({
      code: 29,
      message: "Transaction hash not found",
    });
  });
});
