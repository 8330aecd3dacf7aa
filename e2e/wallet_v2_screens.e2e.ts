import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from "@zxing/library";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertElement } from "../server/gardens/test_gardens";
import { STARKNET_RPC_PATH } from "../server/outside/wallet_stand_ins";
import {
  BALANCE_OF_SELECTOR,
  DEFAULT_TILES_CONTRACT_ADDRESS,
  ethContractAddress,
  OWNER_OF_SELECTOR,
  strkContractAddress,
  tileTokenId,
} from "../src/features/wallet_v2/models/wallet_v2_constants";
import { seriousViolations } from "./axe_check";
import { setupHarness, VIEWPORT } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
// The page signs a new user up and in through the real authentication client.
const testPage = signedInTestPage(harness, "e2e/wallet_v2_screens/index.html", [
  "/auth",
  "/outside",
  "/__test",
  "/static",
]);
let page: Page;
/**
 * Filled in by `beforeAll`. The helpers below read it when they are called, so none that needs the
 * account can run before the wallet exists.
 */
let address = "";
const POLL = { timeout: 20_000 };
/**
 * The order matters: the setup gives later entries later creation dates and the first one a
 * different class, and the sort and star checks rely on both.
 */
const tiles = [
  "00000000-0000-4000-8000-0000000000a1",
  "00000000-0000-4000-8000-0000000000a2",
  "00000000-0000-4000-8000-0000000000a3",
  "00000000-0000-4000-8000-0000000000a4",
];
/**
 * Round figures that keep the expected totals easy to work out. They are sent again after the test
 * that spoils the price answer.
 */
const PRICES = { ethereum: 2000, starknet: 0.5, "usd-coin": 1, bitcoin: 90000 };

const control = (path: string, body: unknown) =>
  fetch(`${harness.baseUrl}/__test/outside/${path}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
/**
 * `units` is the token's smallest unit. It travels as a decimal string because `JSON.stringify`
 * throws on a bigint.
 */
const setBalance = (token: string, units: bigint) =>
  control("chain", { balance: { token, account: address, units: units.toString() } });
const call = async (contract: string, selector: string, calldata: string[]) => {
  const response = await fetch(`${harness.baseUrl}${STARKNET_RPC_PATH}`, {
    method: "POST",
    body: JSON.stringify({
      jsonrpc: "2.0",
      id: 1,
      method: "starknet_call",
      params: {
        request: { contract_address: contract, entry_point_selector: selector, calldata },
        block_id: "latest",
      },
    }),
  });
  return ((await response.json()) as { result?: string[] }).result ?? [];
};
/**
 * `evaluate` passes a single argument to the page, hence the pair. `extra` is what a route
 * receives beside its path, such as the flag that opens a popup.
 */
const go = (path: string, extra?: unknown) =>
  page.evaluate(([p, e]) => window.walletScreens.go(p as string, e), [path, extra] as const);
const pathOf = () => page.evaluate(() => window.walletScreens.path());
const button = (name: string | RegExp) => page.getByRole("button", { name });
const setTheme = (theme: "light" | "dark") =>
  page.evaluate((t) => window.walletScreens.setTheme(t), theme);

/** A screenshot in both themes and axe in both. */
async function checkBothThemes(name: string): Promise<void> {
  for (const theme of ["light", "dark"] as const) {
    await setTheme(theme);
    // Gives the colour change time to finish, since both the picture and axe's contrast check
    // would otherwise read colours halfway between the themes.
    await page.waitForTimeout(350);
    await harness.screenshot(`wallet_v2_${name}_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
  }
  // Later steps and single-theme screenshots count on the light theme being back.
  await setTheme("light");
}

beforeAll(async () => {
  // One page for the whole file: its signed-in user and wallet are made once.
  page = await testPage.openSignedOut({
    // The page gets a context of its own at scale 1, so one screenshot pixel is one CSS pixel.
    // `afterAll` closes this context.
    newPage: async () => {
      const context = await harness.browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
      });
      return context.newPage();
    },
  });
  // The order is fixed: the wallet belongs to the signed-in user, and the tiles below need that
  // user's id and are then minted into that wallet.
  const userId = await page.evaluate(() => window.walletScreens.signIn());
  expect(userId).toBeTruthy();
  address = (await page.evaluate(() => window.walletScreens.createWallet())) ?? "";
  expect(address).toMatch(/^0x[0-9a-f]+$/);
  const db = harness.server.db;
  for (const [i, id] of tiles.entries()) {
    // The first tile is of class 303 and the others of class 101. The dates run from January for
    // the first to April for the last, so the list is oldest first.
    insertElement(db, { id, userId: String(userId), classId: i === 0 ? "303" : "101" });
    db.prepare("UPDATE garden_elements SET created_at = ? WHERE id = ?").run(
      `2026-0${i + 1}-01T00:00:00.000Z`,
      id,
    );
  }
  // Sets the supply of the class that three of the tiles share; the star check below expects
  // "gold" for those three and "limited" for the 303 tile.
  db.prepare("UPDATE garden_element_classes SET max_supply = 1001 WHERE id = '101'").run();
  expect(await page.evaluate((ids) => window.walletScreens.mint(ids), tiles)).toBe(true);
  // ETH and STRK count 18 decimals and USDC 6, so these are 0.5 ETH, 10 STRK and 3 USDC.
  await setBalance("ETH", 5n * 10n ** 17n);
  await setBalance("STRK", 10n * 10n ** 18n);
  await setBalance("USDC", 3_000_000n);
  await control("prices", { prices: PRICES });
}, 180_000);

afterAll(async () => {
  // The optional call covers a setup that failed before the page was opened.
  await page?.context().close();
});

const total = () => page.locator("[data-wallet-total]").textContent();

describe("the wallet's home", () => {
  it("shows the dollar total, the tiles with their stars, two tabs, and reloads on a pull", async () => {
    // Confirm-send opened with nothing chosen and no recipient (a typed address) goes back to
    // the wallet rather than showing an empty page.
    await go("/wallet-v2/confirm-send");
    // The redirect has to land before the next navigation, or the later checks could not tell it
    // from the plain visit.
    await expect.poll(pathOf, POLL).toBe("/wallet-v2");
    await go("/wallet-v2");
    // 0.5 ETH × 2000 + 10 STRK × 0.5 + 3 USDC × 1.
    await expect.poll(total, POLL).toBe("$1008.00");
    await expect.poll(() => page.locator("[data-wallet-tile]").count(), POLL).toBe(4);
    expect(await page.getByRole("tab").allTextContents()).toEqual(["NFTs", "Cryptos"]);
    const stars = await page
      .locator("[data-wallet-stars]")
      .evaluateAll((all) =>
        Object.fromEntries(
          all.map((e) => [
            e.parentElement?.getAttribute("data-wallet-tile"),
            e.getAttribute("data-wallet-stars"),
          ]),
        ),
      );
    expect(stars).toEqual({
      [tiles[0] as string]: "limited",
      [tiles[1] as string]: "gold",
      [tiles[2] as string]: "gold",
      [tiles[3] as string]: "gold",
    });
    // Newest first by default; the other order follows the marketplace's sort.
    const order = () =>
      page
        .locator("[data-wallet-tile]")
        .evaluateAll((all) => all.map((e) => e.getAttribute("data-wallet-tile")));
    // `reverse` changes an array in place, so a copy is reversed; `tiles` must stay oldest first
    // for the check that follows.
    expect(await order()).toEqual([...tiles].reverse());
    await page.evaluate(() => window.walletScreens.setAgeOrder("highToLow"));
    await expect.poll(order).toEqual(tiles);
    await checkBothThemes("home");

    // The chain's balance changed: a pull down reads it again.
    await setBalance("ETH", 25n * 10n ** 16n);
    const box = await page.locator("[data-wallet-total]").boundingBox();
    // The press starts 10 px below the top of the total and ends 150 px lower. The eight steps
    // send moves in between, so the page sees a drag and not a jump.
    await page.mouse.move(187, (box?.y ?? 100) + 10);
    await page.mouse.down();
    await page.mouse.move(187, (box?.y ?? 100) + 160, { steps: 8 });
    await page.mouse.up();
    // 0.25 ETH × 2000 + 10 STRK × 0.5 + 3 USDC × 1 = 508. This balance stays for the send flow,
    // which starts from the same total.
    await expect.poll(total, POLL).toBe("$508.00");
  });

  it("follows the marketplace filter, with both empty states", async () => {
    await page.evaluate(() => window.walletScreens.setFilter({ rarities: ["EPIC"] }));
    await expect.poll(() => page.locator("[data-wallet-tile]").count()).toBe(1);
    await page.evaluate(() => window.walletScreens.setFilter({ rarities: ["MYTHIC"] }));
    await page.getByText("No tile matches these filters.").waitFor();
    // The filter button must survive an empty result, or a user who filtered everything out could
    // not change the filter.
    expect(await button("Filter the tiles").isVisible()).toBe(true);
    await harness.screenshot("wallet_v2_home_filtered_out", page);
    await button("Clear the filters").click();
    await expect.poll(() => page.locator("[data-wallet-tile]").count()).toBe(4);
  });

  it("adds a third tab for other NFTs, and a tab change clears the other tabs' choices", async () => {
    await page.evaluate(() =>
      window.walletScreens.setExternalNfts([
        { contractAddress: "0x5", tokenId: "7", imageUrl: "/favicon.svg", name: "A faraway fern" },
      ]),
    );
    await expect
      .poll(() => page.getByRole("tab").allTextContents())
      .toEqual(["NFTs", "Cryptos", "Other NFTs"]);
    // Chooses things under several tabs at once, so that each tab change has something to clear.
    await page.evaluate(() => window.walletScreens.selectAll());
    await page.getByRole("tab", { name: "Cryptos" }).click();
    // Opening Cryptos drops the chosen tiles and other NFTs but keeps the coin, which belongs to
    // the tab now open.
    expect(await page.evaluate(() => window.walletScreens.selections())).toEqual({
      tiles: 0,
      external: 0,
      crypto: "ETH",
    });
    await page.getByRole("tab", { name: "Other NFTs" }).click();
    await page.getByText("A faraway fern").waitFor();
    await checkBothThemes("home_other_nfts");
    await page.getByRole("tab", { name: "NFTs", exact: true }).click();
    // Back on NFTs the coin is cleared as well, so nothing chosen under a hidden tab can be
    // carried into a send.
    expect(await page.evaluate(() => window.walletScreens.selections())).toEqual({
      tiles: 0,
      external: 0,
      crypto: null,
    });
    // The page is shared, so the third tab is taken away again for the tests that follow.
    await page.evaluate(() => window.walletScreens.setExternalNfts([]));
  });

  it("stores no prices from an answer without usd-coin", async () => {
    const before = await page.evaluate(() => window.walletScreens.state().ethPrice);
    expect(before).toBe(2000);
    // The answer lacks usd-coin but carries an ethereum price of 1. Had any part of it been
    // stored, `ethPrice` would read 1 below and not 2000.
    await control("prices", { prices: { "usd-coin": null, ethereum: 1 } });
    // Starts listening before the navigation and is awaited after it; the other way round, a quick
    // answer could be missed and the wait would time out.
    const answered = page.waitForResponse((r) => r.url().includes("/api/v3/simple/price"));
    await go("/wallet-v2");
    await answered;
    // The response reaching the browser doesn't mean the app has handled it, so the page gets a
    // moment before the check that nothing changed.
    await page.waitForTimeout(100);
    // The visit shows no dollar total even though the earlier price is still in the state.
    expect(await total()).toBe("$0.00");
    expect(await page.evaluate(() => window.walletScreens.state().ethPrice)).toBe(2000);
    // The send flow expects dollar amounts worked out from the normal prices.
    await control("prices", { prices: PRICES });
  });

  it("shows the outcome popups for the home's extras, closes them after 3 s and clears the choices", async () => {
    // Makes choices first, so that the zeros read after the popup opens prove it cleared them.
    await page.evaluate(() => window.walletScreens.selectAll());
    await go("/wallet-v2", { showSuccessPopup: true });
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Your crypto has been sent").waitFor();
    expect(await page.evaluate(() => window.walletScreens.selections())).toEqual({
      tiles: 0,
      external: 0,
      crypto: null,
    });
    await harness.screenshot("wallet_v2_success_popup_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    // The popup stays 3 s, and the limit leaves one second of slack. Waiting for it to leave also
    // keeps the next lookup from finding this popup in place of the error one.
    await dialog.waitFor({ state: "detached", timeout: 4000 });

    await go("/wallet-v2", { showErrorPopup: true });
    await page.getByRole("alertdialog").getByText("Transaction failed").waitFor();
    await setTheme("dark");
    await harness.screenshot("wallet_v2_error_popup_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await setTheme("light");
    await page.getByRole("alertdialog").waitFor({ state: "detached", timeout: 4000 });
  });
});

/**
 * Reads a QR code out of a PNG as a phone would, and also insists on dark modules over a light
 * ground. It throws when no code is found or when the colours are inverted.
 */
async function decodeQr(png: Buffer): Promise<string> {
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  const pixels = new Uint8ClampedArray(info.width * info.height);
  // The raw buffer may hold more than one channel per pixel, so stepping by `info.channels` takes
  // the first of each and leaves one brightness byte per pixel.
  for (let i = 0; i < pixels.length; i++) pixels[i] = data[i * info.channels] ?? 0;
  const source = new RGBLuminanceSource(pixels, info.width, info.height);
  const hints = new Map([[DecodeHintType.TRY_HARDER, true]]);
  const result = new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints);
  // This reader also takes a code drawn light on dark, which many do not: the centres of the
  // finder squares it found must be dark.
  const centres = result
    .getResultPoints()
    .slice(0, 3)
    .map((p) => pixels[Math.round(p.getY()) * info.width + Math.round(p.getX())] ?? 255);
  // Brightness runs from 0 (black) to 255 (white). A centre of 20 passes and one of 230 throws; a
  // point that falls outside the picture counts as 255 and so throws too.
  if (centres.some((luma) => luma > 96)) throw new Error(`light finder centres: ${centres}`);
  return result.getText();
}

describe("receive and settings", () => {
  it("shows the padded address as a QR code, and copies and shares it whole", async () => {
    // A four-digit address shows the padding clearly: the page must write it as 60 zeros followed
    // by 4a1f, 64 digits in all.
    await page.evaluate(() => window.walletScreens.setAddress("0x4a1f"));
    try {
      await receivePage();
    } finally {
      // Runs even when a check fails, because the later tests look up and spend from the real
      // address.
      await page.evaluate((a) => window.walletScreens.setAddress(a), address);
    }
  });

  async function receivePage() {
    await go("/wallet-v2/receive");
    const qr = page.locator("[data-wallet-qr]");
    await qr.waitFor();
    // The page has slid into place.
    await page.waitForTimeout(500);
    const full = `0x${"0".repeat(60)}4a1f`;
    // Dark modules on a light field in either theme, with a margin of page around it.
    const box = await qr.boundingBox();
    for (const theme of ["light", "dark"] as const) {
      await setTheme(theme);
      await page.waitForTimeout(350);
      // Starts 20 px outside the code's corner, so the picture includes the margin a reader needs
      // around it. The box was measured once, which holds as long as a theme change moves nothing.
      const shot = await page.screenshot({
        clip: { x: (box?.x ?? 0) - 20, y: (box?.y ?? 0) - 20, width: 290, height: 290 },
      });
      await harness.screenshot(`wallet_v2_receive_qr_read_${theme}`, page);
      expect(await decodeQr(shot), theme).toBe(full);
    }
    await setTheme("light");
    // The button shows only the ends of the address, yet the clipboard must receive all of it.
    await button(/0x0000\.\.\.4a1f/).click();
    expect(await page.evaluate(() => window.walletScreens.clipboard.text)).toBe(full);
    await button("Share").click();
    expect(
      await page.evaluate(() => window.walletScreens.shareSheet.shared.map((s) => s.text)),
    ).toEqual([`Here is my Starknet wallet address: ${full}`]);
    await checkBothThemes("receive");
  }

  it("exports the key and the phrase shortened, copies them whole, and keeps one on the other's failure", async () => {
    await go("/wallet-v2/settings");
    await button("Export the seed phrase").click();
    const phraseRow = page.locator("[data-wallet-export=seedPhrase] button");
    await phraseRow.waitFor(POLL);
    const shown = (await phraseRow.textContent()) ?? "";
    // Exactly 20 characters and three dots, so the page never shows the whole phrase. The full
    // text is only seen through the clipboard.
    expect(shown).toMatch(/^.{20}\.\.\.$/);
    await phraseRow.click();
    const phrase = await page.evaluate(() => window.walletScreens.clipboard.text);
    expect(phrase.split(" ")).toHaveLength(12);
    expect(shown).toBe(`${phrase.slice(0, 20)}...`);

    await button("Export the private key").click();
    const keyRow = page.locator("[data-wallet-export=privateKey] button");
    await keyRow.waitFor(POLL);
    await keyRow.click();
    const key = await page.evaluate(() => window.walletScreens.clipboard.text);
    expect(key).toMatch(/^0x[0-9a-f]+$/);
    // The ten visible characters include the "0x", which leaves eight digits of the key on screen.
    expect(await keyRow.textContent()).toBe(`${key.slice(0, 10)}...`);
    await checkBothThemes("settings");

    // With one share endpoint down the second key export fails. The phrase exported earlier must
    // stay on the page beside the error.
    await control("shards", { endpoint: "tamy", down: true });
    await button("Export the private key").click();
    await expect.poll(() => page.getByRole("alert").textContent(), POLL).toMatch(/^Error : /);
    expect(await phraseRow.isVisible()).toBe(true);
    await control("shards", { endpoint: "tamy", down: false });

    await button("See the transaction history").click();
    const launched = await page.evaluate(() =>
      window.walletScreens.urlLauncher.launched.map((l) => l.url),
    );
    // Only the last launched link is compared, and it must carry this wallet's address.
    expect(launched.at(-1)).toMatch(new RegExp(`/contract/${address}\\?portfolio=nfts#events$`));
  });
});

/**
 * Takes the first word of the balance, the low half of a 256-bit number, which is enough for these
 * amounts. `BigInt` reads the hex string as it is, and a missing answer counts as 0.
 */
const units = async (token: string, account: string) =>
  BigInt((await call(token, BALANCE_OF_SELECTOR, [account]))[0] ?? "0");

describe("the send flow", () => {
  it("reads the amount, checks the recipient and sends ETH, ending on home with the popup", async () => {
    await go("/wallet-v2");
    // Waits for the balance left by the pull-down test to be loaded, since the limits checked
    // below depend on the 0.25 ETH it includes.
    await expect.poll(total, POLL).toBe("$508.00");
    await button("Send").click();
    // The home page has the same tabs and tiles: act only once the send page shows.
    await expect.poll(pathOf, POLL).toBe("/wallet-v2/select-send");
    await page.getByRole("tab", { name: "Cryptos" }).click();
    await page.locator("[data-wallet-crypto=ETH]").click();
    await checkBothThemes("select_send");
    await button("Continue").click();
    await expect.poll(pathOf).toBe("/wallet-v2/enter-crypto-amount");
    const field = page.getByRole("textbox", { name: "Amount to send" });
    const cont = button("Continue");
    // The account holds 0.25 ETH.
    for (const [text, enabled] of [
      ["1,5", false],
      ["0,25", true],
      ["0.2", true],
      ["0.26", false],
      ["0", false],
      ["-1", false],
      ["1 000", false],
    ] as const) {
      // A comma counts as the decimal sign: "0,25" is the full balance and is accepted, while
      // "1,5" is refused for exceeding it, just as "0.26" is. Zero, a minus sign and a space
      // inside the number are refused as well.
      await field.fill(text);
      expect(await cont.isEnabled(), text).toBe(enabled);
    }
    await field.fill("0,1");
    // 0.1 ETH × 2000, typed with a comma, so the conversion has to read the comma the same way as
    // the button does.
    expect(await page.locator("[data-wallet-dollars]").textContent()).toBe(" $ 200.00");
    await button("Max").click();
    // The whole balance is offered, with nothing held back for a fee.
    expect(await field.inputValue()).toBe("0.25");
    await checkBothThemes("enter_amount");
    await cont.click();
    await expect.poll(pathOf).toBe("/wallet-v2/recipient");

    const recipient = page.getByRole("searchbox");
    for (const [text, enabled] of [
      ["0x", false],
      ["0x000", false],
      ["0xg1", false],
      [`0x${"1".repeat(65)}`, false],
      ["0x1", true],
    ] as const) {
      await recipient.fill(text);
      // Refuses an address with no digits, one that is zero, one with a letter outside hex and one
      // of 65 digits. "0x1" comes last on purpose: it stays in the field and is the recipient of
      // this send.
      expect(await cont.isEnabled(), text).toBe(enabled);
    }
    await checkBothThemes("recipient");
    await cont.click();
    await expect.poll(pathOf).toBe("/wallet-v2/confirm-send");
    expect(await page.locator("[data-wallet-recipient-address]").textContent()).toBe(
      "0x0000...0001",
    );
    await checkBothThemes("confirm_crypto");
    // Read just before confirming, so the later comparison measures this send alone.
    const before = await units(ethContractAddress, address);
    await button("Confirm").click();
    await page.getByRole("alertdialog").getByText("Your crypto has been sent").waitFor(POLL);
    expect(await pathOf()).toBe("/wallet-v2");
    // "max" asked exactly what the account holds.
    expect(await units(ethContractAddress, "0x1")).toBe(25n * 10n ** 16n);
    // The recipient gained 0.25 ETH and the sender lost the same amount, so the transfer cost the
    // account no extra ETH.
    expect(await units(ethContractAddress, address)).toBe(before - 25n * 10n ** 16n);
  });

  it("sends four tiles in one go: two thumbnails and +2, and they leave the wallet", async () => {
    // The previous test ends with its popup still open. It must be gone before the next tap, and
    // before the next popup is looked up by the same role.
    await page.getByRole("alertdialog").waitFor({ state: "detached", timeout: 4000 });
    await button("Send").click();
    // The home page has the same tabs and tiles: act only once the send page shows.
    await expect.poll(pathOf, POLL).toBe("/wallet-v2/select-send");
    for (const id of tiles) await page.locator(`[data-wallet-tile="${id}"] button`).click();
    await button("Continue").click();
    await page.getByRole("searchbox").fill("0xbeef");
    await button("Continue").click();
    await expect.poll(pathOf).toBe("/wallet-v2/confirm-send");
    const cells = page.locator("[data-wallet-small-cell]");
    // Four tiles give two thumbnails and one cell for the rest: 4 − 2 = 2, shown as "+2".
    await expect.poll(() => cells.count()).toBe(3);
    expect(await cells.nth(2).textContent()).toBe("+2");
    await expect.poll(() => cells.nth(0).locator("img").count(), POLL).toBe(1);
    await checkBothThemes("confirm_tiles");
    await button("Confirm").click();
    await page.getByRole("alertdialog").getByText("4 NFTs have been sent").waitFor(POLL);
    for (const id of tiles) {
      // Token ids are 256-bit on the chain and are passed as two words, low half first, so "0x0"
      // is the high half.
      const [owner] = await call(DEFAULT_TILES_CONTRACT_ADDRESS, OWNER_OF_SELECTOR, [
        tileTokenId(id),
        "0x0",
      ]);
      // Comparing as numbers ignores any zero padding in the returned address.
      expect(BigInt(owner ?? 0)).toBe(0xbeefn);
    }
    expect(await page.locator("[data-wallet-tile]").count()).toBe(0);
  });

  /** From the wallet's home: send 1 STRK to `to` and confirm. */
  async function sendOneStrk(to: string) {
    await button("Send").click();
    await expect.poll(pathOf, POLL).toBe("/wallet-v2/select-send");
    // The home page has the same tabs and tiles: a tap while it slides out would land on it.
    await page.locator("[data-wallet-total]").waitFor({ state: "detached", ...POLL });
    await page.getByRole("tab", { name: "Cryptos" }).click();
    await page.locator("[data-wallet-crypto=STRK]").click();
    await button("Continue").click();
    await page.getByRole("textbox", { name: "Amount to send" }).fill("1");
    await button("Continue").click();
    await page.getByRole("searchbox").fill(to);
    await button("Continue").click();
    await expect.poll(pathOf).toBe("/wallet-v2/confirm-send");
    await button("Confirm").click();
  }

  it("ends on the error popup when the chain refuses, and stays on the confirm page when the send fails", async () => {
    await page.getByRole("alertdialog").waitFor({ state: "detached", timeout: 4000 });
    const sendStrk = () => sendOneStrk("0x2");
    // Applies to the next transaction's receipt: the send itself goes through, and the chain then
    // turns it down. That path leaves the confirm page and ends on home with the error popup.
    await control("chain", { nextReceipt: { status: "rejected" } });
    await sendStrk();
    await page.getByRole("alertdialog").getByText("Transaction failed").waitFor(POLL);
    // The old popup has to be gone before the second send, or the count of 0 below could be spoilt
    // by it.
    await page.getByRole("alertdialog").waitFor({ state: "detached", timeout: 4000 });

    // Here the failure comes from a key share that can't be fetched. Unlike a rejected receipt,
    // this must keep the user on the confirm page.
    await control("shards", { endpoint: "vesko", down: true });
    await sendStrk();
    // The button comes back to its idle look; no popup, the page stays for another try.
    await page.waitForTimeout(1500);
    // The absence of a change can't be polled for, hence the fixed wait before these three checks.
    expect(await pathOf()).toBe("/wallet-v2/confirm-send");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await button("Confirm").isEnabled()).toBe(true);
    await control("shards", { endpoint: "vesko", down: false });
  });

  it("refuses a sponsor's answer that sends elsewhere: nothing signed or executed, the error shown", async () => {
    const THIEF = "0xbad";
    // Serves twice: it is the amount written into the altered answer, and the balance that must be
    // unchanged at the end.
    const before = await units(strkContractAddress, address);
    // The sponsor answers "the whole balance to THIEF" for the "1 STRK to 0x4" asked.
    await page.route("**/paymaster/v1/build-typed-data", async (route) => {
      const response = await route.fetch();
      const data = await response.json();
      data.message.Calls[0].Calldata = [THIEF, `0x${before.toString(16)}`, "0x0"];
      await route.fulfill({ response, json: data });
    });
    const executes: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (request.url().includes("/paymaster/v1/execute")) executes.push(request.url());
    };
    // Attached before the send starts, so that an execute request at any point of it is recorded.
    page.on("request", onRequest);
    try {
      await page.getByRole("alertdialog").waitFor({ state: "detached", timeout: 4000 });
      // The test before this one ends on the confirm page, while `sendOneStrk` starts from home.
      await go("/wallet-v2");
      await sendOneStrk("0x4");
      const refusal = page.locator("[data-sonner-toast][data-mounted=true]", {
        hasText:
          "The transaction sent back for signing was not the one you asked for, so nothing was signed or sent.",
      });
      await refusal.waitFor(POLL);
      // The toast has slid in and the button is back to its idle look.
      await page.waitForTimeout(500);
      await harness.screenshot("wallet_v2_sponsor_refused_light", page);
      expect(await seriousViolations(page)).toEqual([]);
      // Checked after the refusal has shown, when the attempt is over. Together with the three
      // balances it shows that nothing reached the chain.
      expect(executes).toEqual([]);
      expect(await pathOf()).toBe("/wallet-v2/confirm-send");
      expect(await units(strkContractAddress, address)).toBe(before);
      expect(await units(strkContractAddress, THIEF)).toBe(0n);
      expect(await units(strkContractAddress, "0x4")).toBe(0n);
      expect(await button("Confirm").isEnabled()).toBe(true);
    } finally {
      // Both hooks sit on the shared page, so they are removed even when a check fails.
      page.off("request", onRequest);
      await page.unroute("**/paymaster/v1/build-typed-data");
    }
  });
});
