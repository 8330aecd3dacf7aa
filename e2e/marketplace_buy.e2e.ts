import type { Page } from "playwright-core";
import { hash } from "starknet";
import { beforeAll, describe, expect, it } from "vitest";
import { ARK_TEST_CONTROL_PATH } from "../server/outside/ark/ark_stand_in";
import {
  ARK_EXECUTOR_ADDRESS,
  ETH_TOKEN_ADDRESS,
} from "../src/features/marketplace/services/ark_settings";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { deployNodeWallet, fundOnChain, nodeWalletKit } from "./old_wallet_chain";
import { signedInTestPage } from "./signed_in_test_page";

// The marketplace stand-in takes this key; it is read when the back end starts.
const ARK_KEY = "e2e-marketplace-buy-key";
process.env.GROVARA_ARK_API_KEY = ARK_KEY;
const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/marketplace_buy/index.html", [
  "/static",
  "/outside",
]);
const buyer = testUser("marketplace-buy-b");
const POLL = { timeout: 15_000 };
/**
 * 64 hex digits: 1234, 56 fives, abcd. The distinct ends let the details page's shortened form,
 * "0x1234...abcd", be checked on both sides.
 */
const SELLER = `0x1234${"5".repeat(56)}abcd`;
/**
 * Used on both sides: node derives the wallet from it to deploy it, and the page gets the same
 * phrase, so both must arrive at one address.
 */
const PHRASE = "legal winner thank year wave sausage worth useful legal winner thank yellow";
const ETH = 10n ** 18n;

async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${harness.baseUrl}${path}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  // The path is passed as the assertion message, so a failed setup call names its endpoint.
  expect(response.status, path).toBe(200);
  return response.json();
}

/** Lists tokens of class "205" on the marketplace stand-in; answers their order hashes. */
async function list(orders: { tokenId: string; price: string }[]): Promise<string[]> {
  const answer = (await post(ARK_TEST_CONTROL_PATH, {
    orders: orders.map((order) => ({ ...order, classId: "205", owner: SELLER })),
  })) as { orderHashes: string[] };
  return answer.orderHashes;
}

/** B's first-generation account on the chain stand-in: funded, then deployed from node side. */
async function deployBuyerWallet(): Promise<string> {
  const wallet = await nodeWalletKit(harness.baseUrl, PHRASE);
  // A Starknet account's address is known before its contract exists, so it can receive ETH first;
  // the account pays for its own deployment out of that balance.
  await fundOnChain(harness.baseUrl, "ETH", wallet.address, ETH);
  await deployNodeWallet(wallet);
  return wallet.address;
}

let buyerAddress = "";
beforeAll(async () => {
  await signInTestUsers(harness.baseUrl, [buyer]);
  buyerAddress = await deployBuyerWallet();
}, 60_000);

async function open(theme: "light" | "dark", withWallet = false): Promise<Page> {
  const page = await testPage.open(buyer, {
    username: "buyer",
    query: { theme },
    before: async (page) => {
      // Init scripts run before the page's own scripts, so the key and wallet are set when the app
      // starts. The function is serialised into the browser and can't close over ARK_KEY or
      // PHRASE, hence the argument array.
      await page.addInitScript(
        ([key, phrase]) => {
          window.testArkKey = key;
          if (phrase) window.buyTestWallet = { phrase };
        },
        [ARK_KEY, withWallet ? PHRASE : ""] as const,
      );
    },
  });
  await page.evaluate(() => window.buyTest.go("/marketplace"));
  return page;
}

/** The entry of class "205" from the marketplace tab, opened on its details page. */
async function openDetails(page: Page): Promise<void> {
  const card = page.locator('[data-nft-card="205"]');
  await card.waitFor(POLL);
  // The card can appear before its listing has loaded, with an empty price. Clicking waits until a
  // price is there.
  await expect
    .poll(() => card.locator("[data-nft-price]").getAttribute("data-nft-price"), POLL)
    .not.toBe("");
  await card.click();
  await page.locator('[data-marketplace-nft-details="205"]').waitFor(POLL);
}

async function settled(page: Page): Promise<void> {
  // Also true for images that failed to load, so a broken image doesn't stall the wait.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, POLL);
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        // Measures the sheet twice, 100 ms apart, and passes only if it hasn't moved. The bound on
        // its top rejects a sheet that is motionless because it hasn't slid up yet. A false result
        // makes Playwright run the check again.
        const sheet = document.querySelector("[data-bottom-modal-sheet]");
        if (!sheet) return resolve(true);
        const top = sheet.getBoundingClientRect().top;
        setTimeout(() => resolve(sheet.getBoundingClientRect().top === top && top < 812), 100);
      }),
    undefined,
    POLL,
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await harness.screenshot(name, page);
  expect(await seriousViolations(page), name).toEqual([]);
}

describe.each(["light", "dark"] as const)("the details and buying pages, %s", (theme) => {
  it("shows the cheapest offer, every listing, and the sheet that asks before buying", async () => {
    // Both themes use the same back end, so orders left from the other run could change the
    // cheapest price and the seller count.
    harness.server.ark?.clear();
    // Prices are in wei: 0.003 ETH for tile 11 and 0.002 ETH for tile 12. The cheaper one comes
    // second, so showing 0.002 proves the page picks the minimum and not the first order.
    await list([
      { tokenId: "11", price: "3000000000000000" },
      { tokenId: "12", price: "2000000000000000" },
    ]);
    const page = await open(theme);
    await openDetails(page);
    expect(await page.locator("[data-details-price]").getAttribute("data-details-price")).toBe(
      "0.002",
    );
    expect(await page.locator("[data-owner]").first().innerText()).toBe(
      "0x1234...abcd sells this tile",
    );
    // The rates stand-in's dollar price of 0.002 ETH.
    await expect
      .poll(() => page.locator("[data-usd-price]").innerText(), POLL)
      .not.toBe("(0.00 $)");
    await shoot(page, `nft_details_${theme}`);
    await page.getByRole("tab", { name: "Offers" }).click();
    await page.getByText("Coming soon").waitFor();

    await page.getByRole("button", { name: "2 people are selling this tile" }).click();
    await page.locator('[data-all-listings="205"]').waitFor(POLL);
    // Highest price first, as the marketplace sends them.
    expect(
      await page
        .locator("[data-listing]")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-listing"))),
    ).toEqual(["11", "12"]);
    await shoot(page, `nft_all_listings_${theme}`);

    await page.getByRole("button", { name: "Buy now" }).first().click();
    // Role names match as substrings by default, so without exact this would also find "Buy now".
    const buy = page.getByRole("button", { name: "Buy", exact: true });
    await buy.waitFor(POLL);
    expect(await buy.isDisabled()).toBe(true);
    await page.getByRole("checkbox").check();
    expect(await buy.isDisabled()).toBe(false);
    await shoot(page, `buy_now_sheet_${theme}`);
  });
});

describe("buying with the old wallet", () => {
  it("says the listing is gone when it was sold meanwhile, and sends nothing", async () => {
    harness.server.ark?.clear();
    // This local hash is an order hash and hides the starknet import within this test.
    const [hash] = await list([{ tokenId: "21", price: "1000000000000000" }]);
    const page = await open("light", true);
    const invokes: unknown[] = [];
    page.on("request", (request) => {
      if (request.postData()?.includes("starknet_addInvokeTransaction"))
        invokes.push(request.url());
    });
    // Has to come before the order is filled, because openDetails waits for the card to have a
    // price.
    await openDetails(page);
    // Someone else buys it while the page shows it.
    expect(harness.server.ark?.fillOrder(hash ?? "", `0x${"e".repeat(40)}`)).toBe(true);
    await page.getByRole("button", { name: "Buy now" }).click();
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Buy", exact: true }).click();
    // On a timeout the error is rethrown with the page's visible text, which shows what appeared
    // instead.
    await page
      .getByText("Listing not found")
      .waitFor(POLL)
      .catch(async (error) => {
        throw new Error(`${error}: ${await page.locator("body").innerText()}`);
      });
    await harness.screenshot("buy_now_listing_not_found_light", page);
    expect(invokes).toEqual([]);
    // Shows the page did hold the deployed wallet, so the absence of invokes isn't explained by a
    // missing account.
    expect(await page.evaluate(() => window.buyTest.walletAddress())).toBe(buyerAddress);
  });

  it("buys a listed tile in one signed invoke approving its exact price, and follows it to the end", async () => {
    // 2000000000000007 wei. The trailing 7 makes a rounded approval amount show up, and the value
    // stays below 2^53, so Number(price) further down is exact.
    const price = 2n * 10n ** 15n + 7n;
    // A tile on the chain, its approval for the executor and its sell order, in one step.
    const { orderHash } = (await post("/__test/outside/chain", {
      listing: {
        owner: `0x0${"5".repeat(59)}cafe`,
        tokenId: "31",
        priceWei: price.toString(),
        classId: "205",
      },
    })) as { orderHash: string };
    const page = await open("light", true);
    const invokes: { calldata: string[]; signature: string[] }[] = [];
    page.on("request", (request) => {
      // Requests without a body give null, which parses to null and is skipped by the optional
      // chaining below.
      const body = JSON.parse(request.postData() ?? "null") as {
        method?: string;
        params?: { invoke_transaction?: { calldata: string[]; signature: string[] } };
      } | null;
      if (body?.method === "starknet_addInvokeTransaction" && body.params?.invoke_transaction) {
        invokes.push(body.params.invoke_transaction);
      }
    });
    await openDetails(page);
    await page.getByRole("button", { name: "Buy now" }).click();
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Buy", exact: true }).click();
    await page
      .getByText("You have successfully bought this tile.")
      .waitFor({ timeout: 20_000 })
      .catch(async (error) => {
        throw new Error(`${error}: ${await page.locator("body").innerText()}`);
      });
    expect(invokes).toHaveLength(1);
    const [invoke] = invokes;
    expect(invoke?.signature.length).toBeGreaterThan(0);
    // Two calls: the ETH approval of exactly the price for the executor, then the fulfilment.
    const [count, to, entry, length, ...rest] = (invoke?.calldata ?? []).map(BigInt);
    expect(count).toBe(2n);
    // After the call count, each call is laid out as target, selector, argument count and
    // arguments. Approve takes 3 values: the spender, then the amount as a 256-bit number split
    // into low and high halves, here the price and 0.
    expect([to, entry, length, ...rest.slice(0, 3)]).toEqual([
      BigInt(ETH_TOKEN_ADDRESS),
      BigInt(hash.getSelectorFromName("approve")),
      3n,
      BigInt(ARK_EXECUTOR_ADDRESS),
      price,
      0n,
    ]);
    // The approval's arguments fill rest[0] to rest[2], so the second call starts at rest[3] with
    // its target and rest[4] with its selector.
    expect(rest.slice(3, 5)).toEqual([
      BigInt(ARK_EXECUTOR_ADDRESS),
      BigInt(hash.getSelectorFromName("fulfill_order")),
    ]);
    expect(rest).toContain(BigInt(orderHash));
    expect(await page.evaluate(() => window.testPageEvents)).toContainEqual({
      name: "marketplace_buy",
      properties: {
        class_id: "205",
        price: Number(price) * 1e-18,
        rarity: "LEGENDARY",
        token_id: "31",
      },
    });

    await page.getByRole("button", { name: "Continue" }).click();
    await page.locator("[data-marketplace-homepage]").waitFor(POLL);
    // The exact list also rules out extra or repeated navigations; the last entry comes from
    // pressing Continue.
    expect(await page.evaluate(() => window.buyTest.paths)).toEqual([
      "/",
      "/marketplace",
      "/marketplace/nft-details",
      "/marketplace/transaction-pending",
      "/marketplace/transaction-accepted",
      "/marketplace",
    ]);
    // Sold: the class has no listing left.
    await expect
      .poll(
        () => page.locator('[data-nft-card="205"] [data-nft-price]').getAttribute("data-nft-price"),
        POLL,
      )
      .toBe("");
  });
});
