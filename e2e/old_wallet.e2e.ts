/*
 * Drives the old wallet's test page in a real browser, while Node-side helpers prepare and inspect
 * the same chain, back end and database. A typical test signs a user in, funds or links an
 * address, opens the page, taps through a flow and then checks both what is shown and what the
 * chain or database holds. The password sheet, the accessibility check and the screenshot go
 * through shared helpers. Users and seed phrases differ between tests to keep their wallets apart,
 * but one target address receives assets in several of them, so some exact balance checks depend
 * on the order of the tests.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { hash } from "starknet";
import { beforeAll, describe, expect, it } from "vitest";
import { signMint } from "../server/gardens/tile_mints";
import { addMissingZerosToAddress } from "../src/features/wallet_v2/models/recipient_data";
import { DEFAULT_TILES_CONTRACT_ADDRESS } from "../src/features/wallet_v2/models/wallet_v2_constants";
import { KIT_TOKEN_CONTRACTS } from "../src/platform/wallet_kit/device_kit";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { deployNodeWallet, fundOnChain, nodeWalletKit } from "./old_wallet_chain";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/old_wallet/index.html", ["/outside", "/__test"]);
const ada = testUser("old-wallet-ada");
const ben = testUser("old-wallet-ben");
const cy = testUser("old-wallet-cy");
const dan = testUser("old-wallet-dan");
const PASSWORD = "e2e wallet password";
/**
 * Each phrase belongs to one test user, and the account address is derived from it. Giving two
 * users the same phrase would give them the same account, mixing their balances, nonces and links
 * in the back end.
 */
const PHRASES = {
  cy: "legal winner thank year wave sausage worth useful legal winner thank yellow",
  ben: "letter advice cage absurd amount doctor acoustic avoid letter advice cage above",
  dan: "zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong",
  fay: "abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about",
  gil: "jelly better achieve collect unaware mountain thought cargo oxygen act hood bridge",
};
/**
 * The test page declares the same property on Window. TypeScript wants both declarations to have
 * identical types when they are checked together, so a hook added or changed here must change
 * there as well.
 */
declare global {
  interface Window {
    oldWalletTest: {
      kitAccount(): unknown;
      storedSecrets(): Promise<string[]>;
      walletState(): { isMigrated: boolean; tileMints: Record<string, { txHash: string }> };
      showRoute(route: string): void;
      showWarning(): void;
      showMigration(target: string, needEth: boolean): Promise<void>;
      openSheets(): number;
      pendMint(txHash: string): string;
      loadInventory(): Promise<void>;
    };
  }
}
/** A second-generation address: 64 digits, below the field's prime. */
const TARGET = `0x007a11ce${"0".repeat(55)}1`;

/** A node-side kit on the same chain: for the addresses of phrases and for deployments. */
const nodeKit = (phrase: string) => nodeWalletKit(harness.baseUrl, phrase);
/**
 * Sets the account's balance to `units` instead of adding to it. The tests rely on this: funding
 * 0.0002 ETH and then 0.00005 ETH leaves 0.00005, which is how a test plays a wallet being spent
 * down.
 */
const fund = (token: "ETH" | "STRK", account: string, units: bigint) =>
  fundOnChain(harness.baseUrl, token, account, units);

async function balance(token: "ETH" | "STRK", account: string): Promise<bigint> {
  const response = await fetch(`${harness.baseUrl}/outside/starknet/rpc`, {
    method: "POST",
    body: JSON.stringify({
      jsonrpc: "2.0",
      id: 1,
      method: "starknet_call",
      params: {
        block_id: "latest",
        request: {
          contract_address: KIT_TOKEN_CONTRACTS[token],
          entry_point_selector: "0x2e4263afad30923c891518314c3c95dbe830a16874e8abc5777a9a20b54c76e",
          calldata: [account],
        },
      },
    }),
  });
  // The token answers with a 256-bit number split in two field elements, the low 128 bits first.
  // An RPC error carries no `result`, so reading its first item throws and the test fails there.
  const { result } = (await response.json()) as { result: [string, string] };
  // BigInt reads the hex strings directly. For 0.1 ETH the pair is 0x16345785d8a0000 and 0x0,
  // giving 10^17; a high part of 1 would add 2^128.
  return BigInt(result[0]) + (BigInt(result[1]) << 128n);
}

/** How many tiles `account` holds on the chain. */
async function tilesOf(account: string): Promise<bigint> {
  const response = await fetch(`${harness.baseUrl}/outside/starknet/rpc`, {
    method: "POST",
    body: JSON.stringify({
      jsonrpc: "2.0",
      id: 1,
      method: "starknet_call",
      params: {
        block_id: "latest",
        request: {
          contract_address: DEFAULT_TILES_CONTRACT_ADDRESS,
          entry_point_selector: hash.getSelectorFromName("balanceOf"),
          calldata: [account],
        },
      },
    }),
  });
  // The count comes in the same low and high halves as a token balance, so two tiles arrive as 0x2
  // and 0x0 and become 2n.
  const { result } = (await response.json()) as { result: [string, string] };
  return BigInt(result[0]) + (BigInt(result[1]) << 128n);
}

/** Links `address` to the user through the back end's own mutation, as the app would. */
async function setUserWallet(
  user: TestUser,
  column: "wallet_address" | "wallet_address_v2",
  address: string,
) {
  // The mutation takes no column name: `isNewWallet` alone decides which of the two addresses is
  // set. It is sent with the user's own authorization, so each user links only for themselves.
  const response = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({
      query: `mutation EditWallet($input: PublicEditWalletInput!) {
        publicEditWallet(input: $input) { walletAddress } }`,
      variables: { input: { walletAddress: address, isNewWallet: column === "wallet_address_v2" } },
    }),
  });
  // GraphQL reports a refused mutation in the body's `errors`, often with an ordinary HTTP status,
  // so the body is what gets checked. Without this, a failed link would surface much later as a
  // puzzling page.
  const body = (await response.json()) as { errors?: unknown };
  expect(body.errors).toBeUndefined();
}
/**
 * Reads the old wallet's column straight from the database, so it shows what the back end stored
 * and not what the page believes. It is null until a wallet is linked; the second-generation
 * address is in another column and is not seen here.
 */
const userWallet = (user: TestUser) =>
  (
    harness.server.db
      .prepare("SELECT wallet_address AS a FROM users WHERE id = ?")
      .get(user.userId) as {
      a: string | null;
    }
  ).a;

// Only the users shared at the top are signed in here. Tests that make their own user sign it in
// themselves before opening the page.
beforeAll(async () => {
  await signInTestUsers(harness.baseUrl, [ada, ben, cy, dan]);
});

const open = (user: TestUser, theme = "light"): Promise<Page> =>
  testPage.open(user, {
    username: "wallet user",
    query: { theme },
    // An init script runs before the page's own scripts on each navigation, so no code can reach
    // the real `window.open`. Returning null is what a browser does when it blocks a popup, and no
    // extra tab appears during a test.
    before: async (page) => {
      await page.addInitScript(() => {
        window.open = () => null;
      });
    },
  });

/** Answers the kit's password sheet when it shows. */
async function unlock(page: Page) {
  // The label must match exactly, because a loose match would also take any longer label
  // containing the word. The wait fails after 15 seconds when no sheet shows, so a caller that may
  // find the store already open has to check for the sheet first.
  const field = page.getByLabel("Password", { exact: true });
  await field.waitFor({ timeout: 15_000 });
  await field.fill(PASSWORD);
  await page.getByRole("button", { name: "Unlock" }).click();
}

/**
 * An ES module has no `require` of its own, so one is created to find the path of axe's browser
 * build on disk.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
/**
 * Runs axe inside the page and returns one readable line for each serious or critical violation,
 * such as "color-contrast at .title, .hint". Milder findings are dropped, and an empty list means
 * the check passes.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  // This callback is serialized and run in the browser, so it can't use variables of this module;
  // everything it needs must come from the page's `window`.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/** Waits for the sheet (when one shows) to stop sliding in. */
async function sheetSettled(page: Page) {
  // Playwright awaits the returned promise and calls the function again while it gives false, so
  // the measurement repeats until the sheet holds still.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const sheet = document.querySelector("[data-bottom-modal-sheet]");
        if (!sheet) return resolve(true);
        const top = sheet.getBoundingClientRect().top;
        // The top edge is measured twice, 100 ms apart. Readings of 300 and 300 count as settled,
        // 300 and 280 as still moving. The limit also turns down a sheet resting too low: 812 and
        // 812 gives false although nothing moved.
        setTimeout(() => resolve(sheet.getBoundingClientRect().top === top && top < 812), 100);
      }),
  );
}

/**
 * The order matters: a sheet still sliding would blur the screenshot's meaning and shift what axe
 * measures. The name labels both the image and the failed assertion, which tells the page apart in
 * tests that shoot many.
 */
async function shoot(page: Page, name: string) {
  await sheetSettled(page);
  await harness.screenshot(`old_wallet_${name}`, page);
  expect(await seriousViolations(page), name).toEqual([]);
}

describe("the old wallet in the browser", () => {
  it("creates a wallet, hides it until funded, deploys it and sends ETH", async () => {
    const page = await open(ada);
    await page.getByRole("button", { name: "Open the old wallet" }).click();
    await shoot(page, "add_light");
    await page.getByRole("button", { name: "Create a wallet" }).click();
    await unlock(page);
    await page.getByRole("heading", { name: "Your wallet" }).waitFor({ timeout: 30_000 });
    // A missing address becomes an empty string, which the next pattern refuses, so a wallet that
    // was never linked fails here. The pattern also demands a first digit other than 0: the
    // address is stored without padding.
    const address = userWallet(ada) ?? "";
    expect(address).toMatch(/^0x[1-9a-f][0-9a-f]*$/);
    const events = await page.evaluate(() => window.testPageEvents);
    expect(events).toContainEqual({
      name: "wallet_created",
      properties: { wallet_address: address },
    });
    // Never exported, no ETH: no address and no receive.
    expect(await page.getByRole("button", { name: /Copy the address/ }).count()).toBe(0);
    // `count()` answers at once without waiting, so an absence proves something only after the
    // page has rendered. The wait for the heading above provides that.
    expect(await page.getByRole("button", { name: "Receive" }).count()).toBe(0);
    await shoot(page, "home_new_light");

    // ETH has 18 decimals, so 5 × 10^17 units are the 0.5 shown after the refresh.
    await fund("ETH", address, 5n * 10n ** 17n);
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByText("0.5", { exact: true }).waitFor();
    // The modal is closed and opened again before looking for the receive button and the address,
    // so the check is made on a freshly opened home page.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Open the old wallet" }).click();
    await page.getByRole("button", { name: "Receive" }).waitFor();
    expect(await page.getByRole("button", { name: /Copy the address/ }).count()).toBe(1);

    await page.getByRole("button", { name: "Deploy" }).click();
    await unlock(page);
    await page.getByText("Your account is being deployed").waitFor({ timeout: 15_000 });
    expect(await page.getByRole("button", { name: "Send" }).count()).toBe(0);
    await shoot(page, "home_deploying_light");
    // The page learns that the deployment has finished through this refresh; until then the send
    // button stays hidden.
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByRole("button", { name: "Send" }).waitFor({ timeout: 15_000 });
    expect(await page.getByText("Your account is being deployed").count()).toBe(0);

    await page.getByRole("button", { name: "Send" }).click();
    await page.getByRole("button", { name: /ETH/ }).click();
    const amount = page.getByLabel("Send ETH");
    const error = page.getByRole("alert");
    await amount.fill("abc");
    // The message changes after a render, so it is polled. Reading it once could catch the text of
    // the previous amount.
    await expect.poll(() => error.textContent()).toBe("Enter an amount above 0.");
    await amount.fill("9");
    await expect.poll(() => error.textContent()).toBe("The amount is above your balance.");
    // The whole balance: what the deployment's fee left.
    await amount.fill("0.49999");
    await expect.poll(() => error.textContent()).toBe("Enter the recipient's address.");
    await page.getByRole("button", { name: "Recipient" }).click();
    const recipient = page.getByLabel("Recipient address");
    await recipient.fill("12");
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => error.textContent()).toBe("The address must begin with 0x.");
    // After the refusal the recipient button carries the text that was entered, so it is now found
    // by "12" and no longer by "Recipient".
    await page.getByRole("button", { name: "12" }).click();
    await page.getByLabel("Recipient address").fill(TARGET);
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => error.count()).toBe(0);
    await shoot(page, "send_eth_light");
    // More than one button has the exact name "Send" at this point; the last one in the document
    // is the one that submits.
    await page.getByRole("button", { name: "Send", exact: true }).last().click();
    await unlock(page);
    await page.getByText("Estimated max fees: 0.0001000 ETH").waitFor({ timeout: 15_000 });
    // The amount passed the balance check in the form, but the fee is only known now: 0.49999 +
    // 0.0001 = 0.50009 ETH, more than the 0.5 the wallet was funded with. The next try needs only
    // 0.1001 ETH and goes through.
    await expect
      .poll(() => error.textContent())
      .toBe("You need at least 0.5000900 ETH to send this.");
    await amount.fill("0.1");
    await page.getByRole("button", { name: "Send", exact: true }).last().click();
    await unlock(page);
    await page.getByText("Your transaction was sent.").waitFor({ timeout: 15_000 });
    // An exact sum works only while nothing else has sent ETH to the target, so this test has to
    // stay ahead of the migration, which moves 0.4999 ETH there.
    expect(await balance("ETH", TARGET)).toBe(10n ** 17n);
  });

  it("shows its home and receive pages in the dark, the code of the padded address", async () => {
    const eve = testUser("old-wallet-eve");
    await signInTestUsers(harness.baseUrl, [eve]);
    const page = await open(eve, "dark");
    await page.getByRole("button", { name: "Open the old wallet" }).click();
    await shoot(page, "add_dark");
    await page.getByRole("button", { name: "Create a wallet" }).click();
    await unlock(page);
    await page.getByRole("heading", { name: "Your wallet" }).waitFor({ timeout: 30_000 });
    await fund("ETH", userWallet(eve) ?? "", 10n ** 16n);
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByText("0.01", { exact: true }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Open the old wallet" }).click();
    await page.getByRole("button", { name: "Receive" }).click();
    await page.getByRole("img", { name: "QR code" }).waitFor();
    await shoot(page, "receive_dark");
    const shown = await page.getByRole("button", { name: /Copy the address/ }).textContent();
    // The button shows a shortened address, four digits from each end. The target address in this
    // form would read 0x007a...0001.
    expect(shown).toMatch(/^0x[0-9a-f]{4}\.\.\.[0-9a-f]{4}$/);
    // Reopened, the modal starts on its home page whatever it showed last.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Open the old wallet" }).click();
    await page.getByRole("heading", { name: "Your wallet" }).waitFor();
    await shoot(page, "home_funded_dark");
  });

  it("recovers only a phrase that is right and the user's own", async () => {
    const cyWallet = await nodeKit(PHRASES.cy);
    // Cy's address is linked before Ben opens the page, so that Ben's attempt with Cy's phrase
    // runs into an existing owner.
    await setUserWallet(cy, "wallet_address", cyWallet.address);
    const benWallet = await nodeKit(PHRASES.ben);
    // Stored with its leading zeros; the kit holds it without them.
    await setUserWallet(ben, "wallet_address", addMissingZerosToAddress(benWallet.address));
    const page = await open(ben, "dark");
    const recoveries: string[] = [];
    // The listener is attached before the first tap, so that no recovery request can slip by
    // uncounted. The list then tells a refusal made in the page from one made by the back end.
    page.on("request", (request) => {
      const body = request.postData() ?? "";
      if (body.includes("RecoverWallet")) recoveries.push(body);
    });
    await page.getByRole("button", { name: "Open the old wallet" }).click();
    // An account with an address is offered the recovery alone.
    expect(await page.getByRole("button", { name: "Create a wallet" }).count()).toBe(0);
    await page.getByRole("button", { name: "Recover a wallet" }).click();
    const field = page.getByLabel("Your seed phrase");
    // A loose name would also match "Recover a wallet".
    const recover = page.getByRole("button", { name: "Recover", exact: true });
    await field.fill(`${PHRASES.cy} `);
    expect(await recover.isDisabled()).toBe(true);

    // The last word turns from "yellow" into "yellos", which is not in the word list. The phrase
    // still has twelve words, so the button is enabled and the refusal comes from checking the
    // phrase itself.
    await field.fill(PHRASES.cy.replace("yellow", "yellow".slice(0, 5).concat("s")));
    await recover.click();
    await page
      .getByText("This seed phrase could not be recovered. Check its words and try again.")
      .waitFor();
    // The bad phrase was turned down in the page: the back end never heard of it.
    expect(recoveries).toEqual([]);

    await field.fill(PHRASES.cy);
    await recover.click();
    await unlock(page);
    await page
      .getByText("This wallet is already linked to another account.")
      .waitFor({ timeout: 20_000 });
    // A valid phrase does reach the back end, once, and is refused there because the address has
    // an owner. Cy's link must come out unchanged.
    expect(recoveries).toHaveLength(1);
    expect(userWallet(cy)).toBe(cyWallet.address);
    await shoot(page, "recover_refused_dark");
    // A refused recovery has to leave nothing behind: no selected account in the kit, and neither
    // the seed phrase nor the private key in the device's store. Otherwise Ben's device would keep
    // the keys of Cy's wallet.
    expect(await page.evaluate(() => window.oldWalletTest.kitAccount())).toBeNull();
    expect(await page.evaluate(() => window.oldWalletTest.storedSecrets())).toEqual([]);

    await field.fill(PHRASES.ben);
    // The page's store was unlocked by the last attempt: no password this time.
    await recover.click();
    await page.getByRole("heading", { name: "Your wallet" }).waitFor({ timeout: 20_000 });
    // The count stays at 1: Ben's address is already linked, so no request is needed. This holds
    // only if the stored address, with its leading zeros, and the kit's, without them, are
    // compared as equal.
    expect(recoveries).toHaveLength(1);
    await shoot(page, "home_dark");
  });

  it("moves both tiles and everything but the fee's reserve to the new wallet", async () => {
    const danWallet = await nodeKit(PHRASES.dan);
    await fund("ETH", danWallet.address, 10n ** 18n);
    const signer = await deployNodeWallet(danWallet);
    // Two tiles minted with the back end's own signatures.
    const tiles = [10n, 11n];
    await signer.execute(
      tiles.map((tokenId) => {
        // The signature covers both the tile's id and the receiving address, so each tile needs
        // its own, and it must be made for the account that sends the mint.
        const { signatureR, signatureS } = signMint(harness.server.db, tokenId, danWallet.address);
        return {
          contractAddress: DEFAULT_TILES_CONTRACT_ADDRESS,
          entrypoint: "mint",
          calldata: [tokenId, signatureR, signatureS],
        };
      }),
      { maxFee: 10n ** 14n, nonce: await signer.getNonce() },
    );
    expect(await tilesOf(danWallet.address)).toBe(2n);
    // Deployment and minting have taken fees by now. Setting the balance to 0.5 ETH again makes
    // the amount to be moved exact.
    await fund("ETH", danWallet.address, 5n * 10n ** 17n);
    // Both addresses are linked before the page opens, because the migration needs the old one to
    // recover and the new one as its destination.
    await setUserWallet(dan, "wallet_address", danWallet.address);
    await setUserWallet(dan, "wallet_address_v2", TARGET);
    const page = await open(dan);
    const invokes: string[][] = [];
    page.on("request", (request) => {
      // A request without a body is parsed as "null", which gives null and is skipped by the
      // optional access below.
      const body = JSON.parse(request.postData() ?? "null") as {
        method?: string;
        params?: { invoke_transaction?: { calldata: string[] } };
      } | null;
      if (body?.method === "starknet_addInvokeTransaction") {
        invokes.push(body.params?.invoke_transaction?.calldata ?? []);
      }
    });
    await page.getByRole("button", { name: "Move the old wallet" }).click();
    await page.getByLabel("Your seed phrase").fill(PHRASES.dan);
    await page.getByRole("button", { name: "Recover", exact: true }).click();
    await unlock(page);
    await page
      .getByRole("heading", { name: "Move to your new wallet" })
      .waitFor({ timeout: 20_000 });
    await shoot(page, "migration_light");
    // The target already holds ETH from an earlier test, so the migration is judged by the
    // difference.
    const before = await balance("ETH", TARGET);
    await page.getByRole("button", { name: "Move my assets" }).click();
    await unlock(page);
    await page
      .getByText("Transaction accepted")
      .waitFor({ timeout: 20_000 })
      .catch(async (error) => {
        // The page's text is added to the error, so a timeout shows which message or page appeared
        // in place of the accepted one.
        throw new Error(`${error}: ${await page.locator("body").innerText()}`);
      });
    // The migration's sheet waits under the transaction pages, covered by them.
    expect(await page.getByRole("dialog").count()).toBe(0);
    // The dialog role finds no sheet because a page lies over it, yet the store still counts one
    // as open. Checking both tells a covered sheet from a closed one.
    expect(await page.evaluate(() => window.oldWalletTest.openSheets())).toBe(1);
    // 0.5 ETH less the reserve of 0.0001 is 0.4999 ETH, written as 4999 × 10^14 units.
    expect((await balance("ETH", TARGET)) - before).toBe(4999n * 10n ** 14n);
    // One transaction of three calls: the two tiles, then the ETH above the reserve.
    expect(invokes).toHaveLength(1);
    // The calldata opens with the number of calls. Each call follows as contract, selector, length
    // of its data, then the data itself.
    const [count, ...rest] = (invokes[0] ?? []).map(BigInt);
    const calls: { to: bigint; entry: bigint; data: bigint[] }[] = [];
    // Each step skips three header fields and the call's data. A tile transfer has four data items
    // and the ETH transfer three, so the calls start at 0, 7 and 14 and the list ends at 20.
    for (let at = 0; at < rest.length; at += 3 + Number(rest[at + 2])) {
      const [to = 0n, entry = 0n, length = 0n] = rest.slice(at, at + 3);
      calls.push({ to, entry, data: rest.slice(at + 3, at + 3 + Number(length)) });
    }
    expect(count).toBe(3n);
    const from = BigInt(danWallet.address);
    expect(calls).toEqual([
      ...tiles.map((tokenId) => ({
        to: BigInt(DEFAULT_TILES_CONTRACT_ADDRESS),
        entry: BigInt(hash.getSelectorFromName("transfer_from")),
        data: [from, BigInt(TARGET), tokenId, 0n],
      })),
      {
        to: BigInt(KIT_TOKEN_CONTRACTS.ETH),
        entry: BigInt(hash.getSelectorFromName("transfer")),
        data: [BigInt(TARGET), 4999n * 10n ** 14n, 0n],
      },
    ]);
    // The exact 2 needs a target without earlier tiles, so the test that sends one more tile there
    // must run after this one.
    expect(await tilesOf(TARGET)).toBe(2n);
    expect(await tilesOf(danWallet.address)).toBe(0n);
    expect(await page.evaluate(() => window.oldWalletTest.walletState().isMigrated)).toBe(true);
  });
  it("sends nothing when the old wallet holds less than the fee's reserve", async () => {
    const gil = testUser("old-wallet-gil");
    await signInTestUsers(harness.baseUrl, [gil]);
    const gilWallet = await nodeKit(PHRASES.gil);
    await setUserWallet(gil, "wallet_address", gilWallet.address);
    // This new address ends in 2 and not in 1, which keeps this user's link apart from the target
    // that another user has already linked.
    await setUserWallet(gil, "wallet_address_v2", `0x007a11ce${"0".repeat(55)}2`);
    // 5 × 10^13 units are 0.00005 ETH, half of the 0.0001 ETH reserve.
    await fund("ETH", gilWallet.address, 5n * 10n ** 13n);
    const page = await open(gil);
    const invokes: string[] = [];
    page.on("request", (request) => {
      const body = request.postData() ?? "";
      if (body.includes("starknet_addInvokeTransaction")) invokes.push(body);
    });
    const heading = page.getByRole("heading", { name: "Move to your new wallet" });
    const migrate = async () => {
      await page.getByRole("button", { name: "Move the old wallet" }).click();
      await page.getByLabel("Your seed phrase").fill(PHRASES.gil);
      await page.getByRole("button", { name: "Recover", exact: true }).click();
      // The store may still be open from the last recovery: the password only when asked.
      const password = page.getByLabel("Password", { exact: true });
      // Waits for whichever comes first, the password sheet or the migration page. `first()` is
      // needed because Playwright throws when a locator in strict use matches two elements.
      await password.or(heading).first().waitFor({ timeout: 20_000 });
      // `isVisible()` doesn't wait, so it gives a dependable answer only after the line above has
      // seen one of the two.
      if (await password.isVisible()) await unlock(page);
      await heading.waitFor({ timeout: 20_000 });
    };
    const move = page.getByRole("button", { name: "Move my assets" });

    // Opened with 0.00005 ETH, the page says so and offers no move.
    await migrate();
    await page.getByText("Your old wallet holds less than 0.0001 ETH.").waitFor();
    expect(await move.isDisabled()).toBe(true);

    // Opened with enough, then spent down to 0.00005 ETH elsewhere before the tap.
    await page.keyboard.press("Escape");
    // 0.0002 ETH is above the reserve, so the reopened page offers the move.
    await fund("ETH", gilWallet.address, 2n * 10n ** 14n);
    await migrate();
    expect(await page.getByText("Your old wallet holds less than 0.0001 ETH.").count()).toBe(0);
    // The balance drops after the page has read it, while the button is still enabled. The tap
    // must therefore look at the balance again instead of relying on what the page showed.
    await fund("ETH", gilWallet.address, 5n * 10n ** 13n);
    await move.click();
    const password = page.getByLabel("Password", { exact: true });
    const toast = page.getByText("Your wallet needs at least 0.0001 ETH.");
    await password.or(toast).first().waitFor({ timeout: 15_000 });
    if (await password.isVisible()) await unlock(page);
    // If the password sheet came first, the toast appears only after it is answered, so it is
    // awaited again here.
    await page.getByText("Your wallet needs at least 0.0001 ETH.").waitFor({ timeout: 15_000 });
    // The refusal comes before anything is sent: no invoke leaves the page, the balance is
    // untouched, and the wallet isn't marked as migrated, so the move can still be made later.
    expect(invokes).toEqual([]);
    expect(await balance("ETH", gilWallet.address)).toBe(5n * 10n ** 13n);
    expect(await page.evaluate(() => window.oldWalletTest.walletState().isMigrated)).toBe(false);
  });
  it.each(["light", "dark"])("shows every page of the old wallet in the %s", async (theme) => {
    // The theme is part of the user's name, so each run creates a wallet for a user who has none
    // yet.
    const user = testUser(`old-wallet-pages-${theme}`);
    await signInTestUsers(harness.baseUrl, [user]);
    const page = await open(user, theme);
    await page.getByRole("button", { name: "Open the old wallet" }).click();
    await page.getByRole("button", { name: "Create a wallet" }).click();
    await unlock(page);
    await page.getByRole("heading", { name: "Your wallet" }).waitFor({ timeout: 30_000 });
    await fund("ETH", userWallet(user) ?? "", 10n ** 16n);
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByText("0.01", { exact: true }).waitFor();
    const sheet = page.locator("section[data-wallet-route]");
    // Each entry is a route with an optional wait for content that arrives late. The receive page
    // needs one, as its QR code may come after the page itself.
    const pages: [route: string, prepare?: (p: Page) => Promise<void>][] = [
      ["addWallet"],
      ["recover"],
      ["forgotSeed"],
      ["home"],
      ["receive", (p) => p.getByRole("img", { name: "QR code" }).waitFor()],
      ["send"],
      ["sendNFT"],
      ["sendEth"],
      ["mint"],
      ["mintPending"],
    ];
    for (const [route, prepare] of pages) {
      await page.keyboard.press("Escape");
      // The previous sheet must be gone before the next opens, or a check or screenshot could take
      // the wrong one.
      await expect.poll(() => sheet.count()).toBe(0);
      // An empty hash only selects the tile, which the mint page needs. The pending page also
      // needs a recorded mint, so the next case passes a hash.
      if (route === "mint") await page.evaluate(() => window.oldWalletTest.pendMint(""));
      if (route === "mintPending")
        await page.evaluate(() => window.oldWalletTest.pendMint("0x5e1"));
      // The route is handed over as an argument because the callback runs in the browser and can't
      // see the loop's variable.
      await page.evaluate((r) => window.oldWalletTest.showRoute(r), route);
      await page.locator(`section[data-wallet-route="${route}"]`).waitFor();
      await prepare?.(page);
      await shoot(page, `page_${route}_${theme}`);
    }
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet.count()).toBe(0);
    await page.evaluate(() => window.oldWalletTest.showWarning());
    await page.getByRole("heading", { name: "Deploy your wallet" }).waitFor();
    await shoot(page, `page_warning_${theme}`);
    await page.keyboard.press("Escape");
    await page.evaluate((target) => window.oldWalletTest.showMigration(target, false), TARGET);
    await page.getByRole("heading", { name: "Move to your new wallet" }).waitFor();
    await shoot(page, `page_migration_${theme}`);
  });
  it("maps a stale nonce to its text, mints, replaces the pending mint's record and sends the tile", async () => {
    const fay = testUser("old-wallet-fay");
    await signInTestUsers(harness.baseUrl, [fay]);
    const fayWallet = await nodeKit(PHRASES.fay);
    await fund("ETH", fayWallet.address, 10n ** 18n);
    // The account is deployed from Node, so the page finds it ready and can go straight to
    // minting.
    await deployNodeWallet(fayWallet);
    await setUserWallet(fay, "wallet_address", fayWallet.address);
    const page = await open(fay);
    await page.getByRole("button", { name: "Open the old wallet" }).click();
    await page.getByRole("button", { name: "Recover a wallet" }).click();
    await page.getByLabel("Your seed phrase").fill(PHRASES.fay);
    await page.getByRole("button", { name: "Recover", exact: true }).click();
    await unlock(page);
    await page.getByRole("heading", { name: "Your wallet" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByRole("button", { name: "Send" }).waitFor({ timeout: 15_000 });

    // A mint left pending by an earlier session, of a tile the user owns.
    const elementId = "00000000-0000-4000-8000-00000000000a";
    const classId = await page.evaluate(() => window.oldWalletTest.pendMint("0xdead"));
    // The row is written directly to the database so that the back end knows the tile and its
    // owner. Its class comes from the hook, which takes the first one of the loaded catalogue.
    harness.server.db
      .prepare(
        `INSERT INTO garden_elements (id, user_id, class_id, garden_id, tiles, rotation_id, created_at)
         VALUES (?, ?, ?, '0', '[]', 1, ?)`,
      )
      .run(elementId, fay.userId, classId, new Date(0).toISOString());
    await page.keyboard.press("Escape");
    await page.evaluate(() => window.oldWalletTest.showRoute("mintPending"));
    await page.getByText("Mints under way").waitFor();
    await page.getByRole("button", { name: "Retry the mint" }).click();
    await page.getByText("You are about to mint this tile").waitFor();

    // A node whose nonce lags one transaction behind: the chain refuses the mint.
    let stale = true;
    await page.route("**/outside/starknet/rpc", async (route) => {
      const body = JSON.parse(route.request().postData() ?? "null") as {
        id?: unknown;
        method?: string;
      };
      // Only the first nonce request gets the false answer; the flag is cleared before replying,
      // so later ones reach the chain. The request's id is echoed because a JSON-RPC client
      // matches answers by it.
      if (stale && body?.method === "starknet_getNonce") {
        stale = false;
        await route.fulfill({ json: { jsonrpc: "2.0", id: body.id, result: "0x0" } });
      } else await route.continue();
    });
    const mint = page.getByRole("button", { name: "Mint", exact: true });
    await mint.click();
    await unlock(page);
    await page
      .getByText("A previous transaction is still being counted. Wait a moment and try again.")
      .waitFor({ timeout: 15_000 })
      .catch(async (error) => {
        throw new Error(`${error}: ${await page.locator("body").innerText()}`);
      });
    // Confirms that the false nonce was really served, so the message came from the stale answer.
    // The second tap then reads the true nonce.
    expect(stale).toBe(false);
    await mint.click();
    await unlock(page);
    // Sent, the mint is followed on the transaction page until the chain accepts it.
    await page.getByText("Transaction accepted").waitFor({ timeout: 20_000 });
    const mints = await page.evaluate(() => window.oldWalletTest.walletState().tileMints);
    // Records are kept by tile id, so the new mint overwrites the old one: still a single key, now
    // with a hash other than 0xdead.
    expect(Object.keys(mints)).toEqual([elementId]);
    expect(mints[elementId]?.txHash).toMatch(/^0x[0-9a-f]+$/);
    expect(mints[elementId]?.txHash).not.toBe("0xdead");
    expect(await tilesOf(fayWallet.address)).toBe(1n);

    // The accepted mint was told to the back end, which found the tile in the old wallet.
    const isMinted = () =>
      (
        harness.server.db
          .prepare("SELECT is_minted FROM garden_elements WHERE id = ?")
          .get(elementId) as { is_minted: number }
      ).is_minted;
    // The back end is told after the chain has accepted the mint, so the flag may change a little
    // later than the page does.
    await expect.poll(isMinted).toBe(1);

    // The minted tile sent on: the checks in order, the fee, then the hash row.
    await page.evaluate(() => window.oldWalletTest.loadInventory());
    await page.evaluate(() => window.oldWalletTest.showRoute("home"));
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByRole("button", { name: /NFT/ }).click();
    const error = page.getByRole("alert");
    await expect.poll(() => error.textContent()).toBe("Select an NFT to send.");
    await page.getByRole("button", { name: "None" }).click();
    await page
      .getByRole("button", { name: /Clover Patch/ })
      .last()
      .click();
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => error.textContent()).toBe("Enter the recipient's address.");
    await page.getByRole("button", { name: "Recipient" }).click();
    await page.getByLabel("Recipient address").fill("12");
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => error.textContent()).toBe("The address must begin with 0x.");
    await page.getByRole("button", { name: "12" }).click();
    await page.getByLabel("Recipient address").fill(TARGET);
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => error.count()).toBe(0);
    await page.getByRole("button", { name: "Send the NFT" }).click();
    await unlock(page);
    await page.getByText("Estimated max fees: 0.0001000 ETH").waitFor({ timeout: 15_000 });
    await page.getByText("Your transaction was sent.").waitFor({ timeout: 15_000 });
    // Tiles from the migration may already be at the target, so this asks for more than zero and
    // not for an exact count. The confirmation text above is what shows that this transfer was
    // sent.
    expect(await tilesOf(TARGET)).toBeGreaterThan(0n);
  });
});
