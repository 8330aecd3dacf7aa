import type { Page } from "playwright-core";
import { hash } from "starknet";
import { beforeAll, describe, expect, it } from "vitest";
import { insertElement } from "../server/gardens/test_gardens";
import {
  ARK_CHAIN_ID,
  ARK_EXECUTOR_ADDRESS,
  ETH_TOKEN_ADDRESS,
} from "../src/features/marketplace/services/ark_settings";
import {
  DEFAULT_TILES_CONTRACT_ADDRESS,
  OWNER_OF_SELECTOR,
} from "../src/features/wallet_v2/models/wallet_v2_constants";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { deployNodeWallet, fundOnChain, nodeWalletKit } from "./old_wallet_chain";
import { signedInTestPage } from "./signed_in_test_page";

// The marketplace stand-in takes this key; it is read when the back end starts.
const ARK_KEY = "e2e-tile-sale-key";
process.env.GROVARA_ARK_API_KEY = ARK_KEY;
const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/tile_sale/index.html", ["/static", "/outside"]);
const ada = testUser("tile-sale-ada");
const bea = testUser("tile-sale-bea");
const PHRASE = "legal winner thank year wave sausage worth useful legal winner thank yellow";
const BEA_PHRASE =
  "abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about";
/** A purchase's fee cap, in wei. */
const BUY_FEE = 10n ** 13n;
const TILE = "00000000-0000-4000-8000-0000000005a1";
/**
 * The token id is the tile's id read as one hexadecimal number. Without its dashes an id has 32
 * digits, so the number fits in 128 bits; the marketplace address and the analytics event both use
 * its decimal form.
 */
const TOKEN_ID = BigInt(`0x${TILE.replaceAll("-", "")}`).toString();
const POLL = { timeout: 20_000 };
const NONCE_REFUSAL_TEXT =
  "A previous transaction is still being counted. Wait a moment and try again.";
/**
 * Both addresses stay empty until `beforeAll` has deployed the wallets, so they may only be read
 * inside tests.
 */
let address = "";
let beaAddress = "";

const fund = (account: string, units: bigint) =>
  fundOnChain(harness.baseUrl, "ETH", account, units);

/** One answer of a contract's view on the chain stand-in. */
async function call(contract: string, selector: string, calldata: string[]): Promise<string[]> {
  // This goes straight to the node route rather than through the page, so the final checks don't
  // depend on anything the page has cached.
  const response = await fetch(`${harness.baseUrl}/outside/starknet/rpc`, {
    method: "POST",
    body: JSON.stringify({
      jsonrpc: "2.0",
      id: 1,
      method: "starknet_call",
      params: {
        block_id: "latest",
        request: { contract_address: contract, entry_point_selector: selector, calldata },
      },
    }),
  });
  return ((await response.json()) as { result: string[] }).result;
}

async function ethOf(account: string): Promise<bigint> {
  // A balance is a 256-bit number returned as two values, the low 128 bits first. An answer of
  // ["0x5", "0x1"] would be 5 + 2^128.
  const [low = "0", high = "0"] = await call(
    ETH_TOKEN_ADDRESS,
    hash.getSelectorFromName("balanceOf"),
    [account],
  );
  return BigInt(low) + (BigInt(high) << 128n);
}

/** `user`'s old wallet on the chain stand-in: funded, deployed and registered as theirs. */
async function walletOnChain(user: TestUser, phrase: string): Promise<string> {
  // The order matters: a Starknet account pays for its own deployment, so its address needs ETH
  // before the deploy is sent. The 10^17 wei are 0.1 ETH.
  const wallet = await nodeWalletKit(harness.baseUrl, phrase);
  await fund(wallet.address, 10n ** 17n);
  await deployNodeWallet(wallet);
  const registered = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({
      query: `mutation EditWallet($input: PublicEditWalletInput!) {
        publicEditWallet(input: $input) { walletAddress } }`,
      variables: { input: { walletAddress: wallet.address, isNewWallet: false } },
    }),
  });
  // GraphQL reports a refused mutation in the body's `errors`, often with a 200 status, so the
  // body is checked rather than the status.
  expect(((await registered.json()) as { errors?: unknown }).errors).toBeUndefined();
  return wallet.address;
}

beforeAll(async () => {
  // Sign-in goes first because the following steps lean on the users: the tile is stored under
  // Ada's id, and each wallet is registered with its user's authorization.
  await signInTestUsers(harness.baseUrl, [ada, bea]);
  insertElement(harness.server.db, { id: TILE, userId: ada.userId, classId: "205" });
  address = await walletOnChain(ada, PHRASE);
  beaAddress = await walletOnChain(bea, BEA_PHRASE);
}, 60_000);

/** The page signed in as `user`, with the wallet of `phrase` and its balance read. */
async function load(user: TestUser, phrase: string, theme: "light" | "dark"): Promise<Page> {
  return testPage.open(user, {
    username: user.name,
    query: { theme },
    // The page reads `window.tileSaleWallet` as soon as it starts, so the value has to be planted
    // by an init script, which runs before the page's own scripts. Setting it after the load would
    // be too late.
    before: async (page) => {
      await page.addInitScript(
        (wallet) => {
          window.tileSaleWallet = wallet;
        },
        { phrase, arkKey: ARK_KEY },
      );
    },
  });
}

async function open(theme: "light" | "dark"): Promise<Page> {
  const page = await load(ada, PHRASE, theme);
  // The hook looks the tile up in the inventory and passes it along with the navigation, so this
  // call rejects if the tile isn't among Ada's elements.
  await page.evaluate((id) => window.tileSale.open(id), TILE);
  await page.getByRole("heading", { name: "Your price" }).waitFor(POLL);
  return page;
}

/** What the marketplace stand-in's REST answers for the token. */
async function marketData(): Promise<{
  owner: string;
  listing: {
    start_date: number;
    end_date: number;
    start_amount: string;
    order_hash: string;
  } | null;
}> {
  // Going through BigInt drops leading zeros from the address: 0x00ab becomes 0xab.
  const collection = `0x${BigInt(DEFAULT_TILES_CONTRACT_ADDRESS).toString(16)}`;
  const response = await fetch(
    `${harness.baseUrl}/outside/ark/tokens/${collection}/${ARK_CHAIN_ID}/${TOKEN_ID}/marketdata`,
    { headers: { "x-api-key": ARK_KEY } },
  );
  expect(response.status).toBe(200);
  // `never` is assignable to every type, so the cast lets the parsed answer take the return type
  // declared above without spelling it out twice.
  return ((await response.json()) as { data: never }).data;
}

describe.each(["light", "dark"] as const)("the tile sale page, %s", (theme) => {
  it("shows the tile, its price field and the 30-day slider, and reads well", async () => {
    const page = await open(theme);
    // Waiting for the picture to decode keeps the screenshot from catching an empty card. A failed
    // decode is swallowed, so it doesn't end the test here.
    await page
      .locator("[data-sale-card] img")
      .evaluate((img) => (img as HTMLImageElement).decode().catch(() => {}));
    // The slider's value is a position on its scale, not a number of days: position 6 stands for
    // the 30 days, while the sale test below reaches "1 day" at two steps from the start.
    expect(
      await page.getByRole("slider", { name: "Listing duration" }).getAttribute("aria-valuenow"),
    ).toBe("6");
    expect(await page.getByRole("button", { name: "Confirm" }).isDisabled()).toBe(true);
    await page.getByRole("textbox", { name: "Your price" }).fill("0.05");
    await page.getByText("0.05", { exact: true }).waitFor(POLL);
    await harness.screenshot(`tile_sale_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

/** Records the bodies of the page's invokes to the chain stand-in. */
function invokesOf(page: Page): { calldata: string[]; signature: string[] }[] {
  // The returned array is live: the listener goes on pushing to it after this function returns, so
  // callers attach it before the action they want to observe and may empty it in between.
  const invokes: { calldata: string[]; signature: string[] }[] = [];
  page.on("request", (request) => {
    // Other requests are dropped before their bodies are parsed, since `postDataJSON` expects a
    // JSON or form body.
    if (!request.url().endsWith("/outside/starknet/rpc")) return;
    const body = request.postDataJSON() as {
      method?: string;
      params?: { invoke_transaction?: { calldata: string[]; signature: string[] } };
    };
    const tx = body?.params?.invoke_transaction;
    if (body?.method === "starknet_addInvokeTransaction" && tx) invokes.push(tx);
  });
  return invokes;
}

/**
 * Adds the page's visible text to the error, because a bare timeout doesn't tell which message the
 * page showed instead. It always throws, hence `never`.
 */
async function bodyOnFailure(page: Page, error: unknown): Promise<never> {
  throw new Error(`${error}: ${await page.locator("body").innerText()}`);
}

it("lists an unminted tile for a day in one signed invoke, and another user buys that listing", async () => {
  const page = await open("light");
  const invokes = invokesOf(page);
  let receiptPolls = 0;
  page.on("request", (request) => {
    if (!request.url().endsWith("/outside/starknet/rpc")) return;
    const body = request.postDataJSON() as { method?: string };
    if (body?.method === "starknet_getTransactionReceipt") receiptPolls += 1;
  });
  // A negative price is refused before the wallet is opened.
  await page.getByRole("textbox", { name: "Your price" }).fill("-1");
  // Confirm can be clicked here although it is disabled for an empty price: a negative price is
  // turned down on the click, with a message.
  await page.getByRole("button", { name: "Confirm" }).click();
  await page.getByText("Enter a price above 0.").waitFor(POLL);
  expect(invokes).toEqual([]);

  // Sixteen digits: as a double times 10^18 it is 4 wei more.
  const priceWei = 100_000_000_000_000_700n;
  await page.getByRole("textbox", { name: "Your price" }).fill("0.1000000000000007");
  const slider = page.getByRole("slider", { name: "Listing duration" });
  await slider.focus();
  // Home puts the slider on its first position whatever the default was, and two steps right from
  // there give one day. Waiting for the "1 day" text makes sure the keys have taken effect before
  // Confirm is clicked.
  await page.keyboard.press("Home");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.getByText("1 day", { exact: true }).waitFor(POLL);
  await page.getByRole("button", { name: "Confirm" }).click();
  // The pending page follows the hash until the chain accepts it (it may pass in a blink).
  await page
    .getByRole("heading", { name: "Congratulations!" })
    .waitFor(POLL)
    .catch((error) => bodyOnFailure(page, error));
  await page.getByText("You have successfully listed this tile.").waitFor(POLL);

  expect(receiptPolls).toBeGreaterThan(0);
  // One invoke of three calls, signed by the account: mint, approve, then the sell order.
  expect(invokes).toHaveLength(1);
  const [invoke] = invokes;
  expect(invoke?.signature.length).toBeGreaterThan(0);
  const calldata = invoke?.calldata ?? [];
  expect(BigInt(calldata[0] ?? "0")).toBe(3n);
  const selectors: bigint[] = [];
  // The calldata is the number of calls followed by each call as target, selector, argument count
  // and arguments. With `at` on a target, the selector is at `at + 1` and the count at `at + 2`. A
  // first call with 2 arguments starts at 1, so the next one starts at 1 + 3 + 2 = 6.
  for (let at = 1, n = 0; n < 3; n += 1) {
    selectors.push(BigInt(calldata[at + 1] ?? "0"));
    at += 3 + Number(BigInt(calldata[at + 2] ?? "0"));
  }
  expect(selectors).toEqual(
    ["mint", "approve", "create_order"].map((name) => BigInt(hash.getSelectorFromName(name))),
  );
  // The whole event list is compared, so the refused negative price must not have recorded an
  // event. The price here is a plain number, unlike the exact wei checked on the listing.
  expect(await page.evaluate(() => window.testPageEvents)).toEqual([
    {
      name: "marketplace_listing",
      properties: {
        class_id: "205",
        price: 0.1000000000000007,
        rarity: "LEGENDARY",
        token_id: TOKEN_ID,
        mint_also: true,
      },
    },
  ]);
  const { listing } = await marketData();
  expect(listing).not.toBeNull();
  // The listing runs for 86,340 seconds, which is a day of 86,400 less one minute.
  expect((listing?.end_date ?? 0) - (listing?.start_date ?? 0)).toBe(86_340);
  // The typed price exactly, not the double's 4 wei more.
  expect(listing?.start_amount).toBe(priceWei.toString());
  expect(address).not.toBe("");
  await page.close();

  // Bea, holding exactly the fee cap and the price, buys that listing from the marketplace tab.
  await fund(beaAddress, BUY_FEE + priceWei);
  // Ada's balance is read after her listing has gone through, so its fee is already off and the
  // only change expected from here on is the price.
  const sellerEth = await ethOf(address);
  const buyer = await load(bea, BEA_PHRASE, "light");
  const buys = invokesOf(buyer);
  // A node whose nonce lags one transaction behind: the chain refuses the first purchase.
  let stale = true;
  await buyer.route("**/outside/starknet/rpc", async (route) => {
    const body = route.request().postDataJSON() as { id?: unknown; method?: string } | null;
    if (stale && body?.method === "starknet_getNonce") {
      stale = false;
      await route.fulfill({ json: { jsonrpc: "2.0", id: body.id, result: "0x0" } });
    } else await route.continue();
  });
  await buyer.evaluate(() => window.tileSale.go("/marketplace"));
  const card = buyer.locator('[data-nft-card="205"]');
  // An empty `data-nft-price` means that the class has no listing, so the card is only clicked
  // once the price has arrived. The same attribute turning empty again marks the sale further
  // down.
  await expect
    .poll(() => card.locator("[data-nft-price]").getAttribute("data-nft-price"), POLL)
    .not.toBe("");
  await card.click();
  await buyer.locator('[data-marketplace-nft-details="205"]').waitFor(POLL);
  await buyer.getByRole("button", { name: "Buy now" }).click();
  await buyer.getByRole("checkbox").check();
  const buy = buyer.getByRole("button", { name: "Buy", exact: true });
  await buy.click();
  await buyer
    .getByText(NONCE_REFUSAL_TEXT)
    .waitFor(POLL)
    .catch((error) => bodyOnFailure(buyer, error));
  // The flag has flipped, so the purchase did ask for a nonce and got the scripted 0x0. The
  // refused invoke was still sent, which is why it counts as one.
  expect(stale).toBe(false);
  expect(buys).toHaveLength(1);
  // Empties the array the listener holds, so that the next count covers the second try alone.
  buys.length = 0;

  await buy.click();
  await buyer
    .getByText("You have successfully bought this tile.")
    .waitFor(POLL)
    .catch((error) => bodyOnFailure(buyer, error));
  expect(buys).toHaveLength(1);
  const [purchase] = buys;
  expect(purchase?.signature.length).toBeGreaterThan(0);
  // Two calls: the ETH approval of exactly the listed wei for the executor, then the fulfilment.
  const [count, to, entry, length, ...rest] = (purchase?.calldata ?? []).map(BigInt);
  expect(count).toBe(2n);
  expect([to, entry, length, ...rest.slice(0, 3)]).toEqual([
    BigInt(ETH_TOKEN_ADDRESS),
    BigInt(hash.getSelectorFromName("approve")),
    3n,
    BigInt(ARK_EXECUTOR_ADDRESS),
    priceWei,
    0n,
  ]);
  expect(rest.slice(3, 5)).toEqual([
    BigInt(ARK_EXECUTOR_ADDRESS),
    BigInt(hash.getSelectorFromName("fulfill_order")),
  ]);
  expect(rest).toContain(BigInt(listing?.order_hash ?? "0"));

  // The refusal's toast may still lie over the success screen's button, and a pointer resting on
  // a toast holds it: the user moves off it and waits for it to go.
  await buyer.mouse.move(187, 120);
  await buyer.getByText(NONCE_REFUSAL_TEXT).waitFor({ state: "hidden", ...POLL });
  await buyer.getByRole("button", { name: "Continue" }).click();
  await buyer.locator("[data-marketplace-homepage]").waitFor(POLL);
  // There is a single pending entry despite two tries: the refused purchase left the user on the
  // details page.
  expect(await buyer.evaluate(() => window.tileSale.paths)).toEqual([
    "/",
    "/marketplace",
    "/marketplace/nft-details",
    "/marketplace/transaction-pending",
    "/marketplace/transaction-accepted",
    "/marketplace",
  ]);
  // Sold: the class has no listing left, the tile is Bea's and the price is Ada's.
  await expect
    .poll(() => card.locator("[data-nft-price]").getAttribute("data-nft-price"), POLL)
    .toBe("");
  const after = await marketData();
  expect(after.listing).toBeNull();
  expect(BigInt(after.owner)).toBe(BigInt(beaAddress));
  // The contract takes the id as two 128-bit halves, low first. This id is below 2^128, so the low
  // half is the whole id and the high half is 0.
  const [owner = "0"] = await call(DEFAULT_TILES_CONTRACT_ADDRESS, OWNER_OF_SELECTOR, [
    `0x${(BigInt(TOKEN_ID) % 2n ** 128n).toString(16)}`,
    `0x${(BigInt(TOKEN_ID) / 2n ** 128n).toString(16)}`,
  ]);
  expect(BigInt(owner)).toBe(BigInt(beaAddress));
  expect(await ethOf(address)).toBe(sellerEth + priceWei);
  // Bea started with the price plus the fee cap, so a zero balance means the purchase used up
  // both.
  expect(await ethOf(beaAddress)).toBe(0n);
});
