import type { Page } from "playwright-core";
import { hash } from "starknet";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertElement } from "../server/gardens/test_gardens";
import { appConfigDocument } from "../server/rest/routes/config";
import { ARK_CHAIN_ID } from "../src/features/marketplace/services/ark_settings";
import { DEFAULT_TILES_CONTRACT_ADDRESS } from "../src/features/wallet_v2/models/wallet_v2_constants";
import { inThreadKeyDerivation } from "../src/features/wallet_v2/services/in_thread_key_derivation";
import { createMemorySecureStorage } from "../src/platform/secure_storage/memory";
import { createDeviceWalletKit } from "../src/platform/wallet_kit/device_kit";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

// The marketplace stand-in takes this key; it is read when the back end starts.
const ARK_KEY = "e2e-tile-sale-key";
process.env.GROVARA_ARK_API_KEY = ARK_KEY;
const harness = setupHarness();
let testPage: TestPage | null = null;
const ada = testUser("tile-sale-ada");
const PHRASE = "legal winner thank year wave sausage worth useful legal winner thank yellow";
const TILE = "00000000-0000-4000-8000-0000000005a1";
const TOKEN_ID = BigInt(`0x${TILE.replaceAll("-", "")}`).toString();
const POLL = { timeout: 20_000 };
let address = "";

const accountClass = () => {
  const { account } = appConfigDocument().contracts as {
    account: { latest: string; versions: Record<string, { classHash: string }> };
  };
  return account.versions[account.latest]?.classHash ?? "";
};

/** The user's old wallet on the chain stand-in: funded, deployed and registered as theirs. */
async function walletOnChain(): Promise<string> {
  const kit = createDeviceWalletKit({
    secrets: createMemorySecureStorage().storage,
    listStore: { load: async () => null, save: async () => undefined },
    derivation: inThreadKeyDerivation,
    requestPassword: async () => "node",
    accountClassHash: accountClass,
    rpcUrl: `${harness.baseUrl}/outside/starknet/rpc`,
    iterations: 1000,
  });
  await kit.addWallet(await kit.availableSecureStore(), PHRASE);
  const account = kit.state().selectedAccount;
  const funded = await fetch(`${harness.baseUrl}/__test/outside/chain`, {
    method: "POST",
    body: JSON.stringify({
      balance: { token: "ETH", account: account?.address, units: String(10n ** 17n) },
    }),
  });
  expect(funded.status).toBe(200);
  const signer = await kit.signingAccount(await kit.openSecureStore(), account?.id ?? "0");
  await signer.deployAccount({ classHash: accountClass(), maxFee: 10n ** 14n });
  const registered = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: ada.authorization },
    body: JSON.stringify({
      query: `mutation EditWallet($input: PublicEditWalletInput!) {
        publicEditWallet(input: $input) { walletAddress } }`,
      variables: { input: { walletAddress: account?.address, isNewWallet: false } },
    }),
  });
  expect(((await registered.json()) as { errors?: unknown }).errors).toBeUndefined();
  return account?.address ?? "";
}

beforeAll(async () => {
  await signInTestUsers(harness.baseUrl, [ada]);
  insertElement(harness.server.db, { id: TILE, userId: ada.userId, classId: "205" });
  address = await walletOnChain();
  testPage = await startTestPage({
    entry: "e2e/tile_sale/index.html",
    proxy: {
      "/graphql": harness.baseUrl,
      "/rest": harness.baseUrl,
      "/static": harness.baseUrl,
      "/outside": harness.baseUrl,
    },
  });
});
afterAll(async () => {
  await testPage?.close();
});

async function open(theme: "light" | "dark"): Promise<Page> {
  const page = await harness.newPage();
  await page.addInitScript(
    (user) => {
      window.tileSaleUser = user;
    },
    { authorization: ada.authorization, phrase: PHRASE, arkKey: ARK_KEY },
  );
  await page.goto(`${testPage?.url}?theme=${theme}`);
  await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
  expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
  await page.evaluate((id) => window.tileSale.open(id), TILE);
  await page.getByRole("heading", { name: "Your price" }).waitFor(POLL);
  return page;
}

/** What the marketplace stand-in's REST answers for the token. */
async function marketData(): Promise<{
  listing: { start_date: number; end_date: number; start_amount: string } | null;
}> {
  const collection = `0x${BigInt(DEFAULT_TILES_CONTRACT_ADDRESS).toString(16)}`;
  const response = await fetch(
    `${harness.baseUrl}/outside/ark/tokens/${collection}/${ARK_CHAIN_ID}/${TOKEN_ID}/marketdata`,
    { headers: { "x-api-key": ARK_KEY } },
  );
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: never }).data;
}

describe.each(["light", "dark"] as const)("the tile sale page, %s", (theme) => {
  it("shows the tile, its price field and the 30-day slider, and reads well", async () => {
    const page = await open(theme);
    await page
      .locator("[data-sale-card] img")
      .evaluate((img) => (img as HTMLImageElement).decode().catch(() => {}));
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

it("lists an unminted tile for a day in one signed invoke and follows it to accepted", async () => {
  const page = await open("light");
  const invokes: { calldata: string[]; signature: string[] }[] = [];
  let receiptPolls = 0;
  page.on("request", (request) => {
    if (!request.url().endsWith("/outside/starknet/rpc")) return;
    const body = request.postDataJSON() as {
      method?: string;
      params?: { invoke_transaction?: { calldata: string[]; signature: string[] } };
    };
    const tx = body?.params?.invoke_transaction;
    if (body?.method === "starknet_addInvokeTransaction" && tx) invokes.push(tx);
    if (body?.method === "starknet_getTransactionReceipt") receiptPolls += 1;
  });
  // A negative price is refused before the wallet is opened.
  await page.getByRole("textbox", { name: "Your price" }).fill("-1");
  await page.getByRole("button", { name: "Confirm" }).click();
  await page.getByText("Enter a price above 0.").waitFor(POLL);
  expect(invokes).toEqual([]);

  await page.getByRole("textbox", { name: "Your price" }).fill("1.1");
  const slider = page.getByRole("slider", { name: "Listing duration" });
  await slider.focus();
  await page.keyboard.press("Home");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.getByText("1 day", { exact: true }).waitFor(POLL);
  await page.getByRole("button", { name: "Confirm" }).click();
  // The pending page follows the hash until the chain accepts it (it may pass in a blink).
  await page
    .getByRole("heading", { name: "Congratulations!" })
    .waitFor(POLL)
    .catch(async (error) => {
      throw new Error(`${error}: ${await page.locator("body").innerText()}`);
    });
  await page.getByText("You have successfully listed this tile.").waitFor(POLL);

  expect(receiptPolls).toBeGreaterThan(0);
  // One invoke of three calls, signed by the account: mint, approve, then the sell order.
  expect(invokes).toHaveLength(1);
  const [invoke] = invokes;
  expect(invoke?.signature.length).toBeGreaterThan(0);
  const calldata = invoke?.calldata ?? [];
  expect(BigInt(calldata[0] ?? "0")).toBe(3n);
  const selectors: bigint[] = [];
  for (let at = 1, n = 0; n < 3; n += 1) {
    selectors.push(BigInt(calldata[at + 1] ?? "0"));
    at += 3 + Number(BigInt(calldata[at + 2] ?? "0"));
  }
  expect(selectors).toEqual(
    ["mint", "approve", "create_order"].map((name) => BigInt(hash.getSelectorFromName(name))),
  );
  expect(await page.evaluate(() => window.tileSaleEvents)).toEqual([
    {
      name: "marketplace_listing",
      properties: {
        class_id: "205",
        price: 1.1,
        rarity: "LEGENDARY",
        token_id: TOKEN_ID,
        mint_also: true,
      },
    },
  ]);
  const { listing } = await marketData();
  expect(listing).not.toBeNull();
  expect((listing?.end_date ?? 0) - (listing?.start_date ?? 0)).toBe(86_340);
  // The typed 1.1 ETH exactly, not the double's 128 wei more.
  expect(listing?.start_amount).toBe("1100000000000000000");
  expect(address).not.toBe("");
});
