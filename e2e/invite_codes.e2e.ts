/*
 * Drives a garden's invite-code screen in a browser against the harness's server and checks both
 * what the screen shows and what the database then holds. One seeding before the tests provides an
 * owner, a plain member, one garden and four codes chosen to be shown or hidden. The tests share
 * that database and do not reseed, so codes created, edited and deleted by the first test are
 * still changed when the dark-theme test opens the screen. The member's test does not depend on
 * which codes remain, because that user sees an empty list.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { insertGarden } from "../server/gardens/test_gardens";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/invite_codes/index.html");
const owner = testUser("codes-owner");
const member = testUser("codes-member");

beforeAll(async () => {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [owner, member]);
  insertGarden(harness.server.db, {
    id: "g1",
    name: "Library",
    ownerId: owner.userId,
    memberIds: [member.userId],
  });
  // The invitee list is a JSON array whose length is the number of uses so far: "[]" gives "Used
  // 0/1" and ["a"] with a maximum of 3 gives "Used 1/3". The last two values bound are the expiry
  // day and the maximum, in that order.
  const insert = harness.server.db.prepare(
    `INSERT INTO garden_invite_links (id, garden_id, inviter_user_id, invitee_user_ids, expired_at, max_uses)
     VALUES (?, 'g1', ?, ?, ?, ?)`,
  );
  // Used twice with the one use a code without a maximum has: not shown.
  insert.run("USEDUPCODE", owner.userId, JSON.stringify(["a", "b"]), null, null);
  // A null maximum counts as one use, so with no invitees this code is still open.
  insert.run("FRESHCODE1", owner.userId, "[]", null, null);
  // None of its five uses is taken, so the past day alone must keep this code off the screen.
  insert.run("OLDCODE123", owner.userId, "[]", "2020-01-01", 5);
  // Partly used and far from expiry: the one seeded card with both a day count and a maximum above
  // one.
  insert.run("LATERCODE1", owner.userId, JSON.stringify(["a"]), "2999-01-01", 3);
});

async function open(user: TestUser, theme = "light"): Promise<Page> {
  const page = await testPage.open(user, {
    username: user.name,
    query: { theme, garden: "g1" },
    // Browser permissions belong to an origin, so the path and query are cut from the page's
    // address. The first test needs the read permission to look at what the copy button wrote.
    before: (page) =>
      page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: new URL(testPage.url).origin,
      }),
  });
  // Waiting for the heading lets callers query the screen straight after this returns.
  await page.getByRole("heading", { name: "Invite friends" }).waitFor({ timeout: 10_000 });
  return page;
}

/** After the sheet's slide and the toasts' fade, for a screenshot of what stays. */
const settled = (page: Page) => page.waitForTimeout(600);

/**
 * Reads the codes in page order at this instant. evaluateAll does not wait for matches and gives
 * an empty list when there are none, so a caller that expects a later change has to poll.
 */
const shownCodes = (page: Page) =>
  page
    .locator("li[data-invite-code]")
    .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.inviteCode));

/**
 * Asks the database itself, so an assertion on the result shows that a change was stored and not
 * merely drawn. A missing row gives undefined.
 */
const codeRow = (id: string) =>
  harness.server.db
    .prepare("SELECT max_uses, expired_at FROM garden_invite_links WHERE id = ?")
    .get(id);

describe("a garden's invite-code screen", () => {
  it("lists the usable codes, copies one, and creates, edits and deletes codes in place", async () => {
    const page = await open(owner);
    // USEDUPCODE is left out for its uses (2 of 1) and OLDCODE123 for its date.
    expect(await shownCodes(page)).toEqual(["FRESHCODE1", "LATERCODE1"]);
    const fresh = page.locator('li[data-invite-code="FRESHCODE1"]');
    expect(await fresh.textContent()).toContain("Used 0/1");
    // The number of days left depends on the day the test runs, so the pattern accepts any number
    // there.
    expect(await page.locator('li[data-invite-code="LATERCODE1"]').textContent()).toMatch(
      /Expires in \d+ days.*Used 1\/3/,
    );
    await harness.screenshot("invite_codes_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    // A tap on the card copies the code alone.
    await page.getByRole("button", { name: "Copy the code FRESHCODE1" }).click();
    await page.getByText("Copied to clipboard").waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("FRESHCODE1");
    // Comparing the whole list also proves that nothing else was logged since the page loaded and
    // that the tap logged once.
    expect(await page.evaluate(() => window.loggedEvents)).toEqual([
      { name: "copy_invite_code", parameters: { code: "FRESHCODE1" } },
    ]);

    // Two new codes, shown as soon as the sheet closes.
    await page.getByRole("button", { name: "Create codes" }).click();
    const sheet = page.getByRole("region", { name: "Create invite codes" });
    await sheet.waitFor({ timeout: 5000 });
    const confirm = sheet.getByRole("button", { name: "Confirm" });
    await sheet.getByRole("textbox", { name: "Uses per code" }).fill("3");
    await sheet.locator("input[data-expiry-picker]").fill("2030-05-01");
    expect(await sheet.textContent()).toContain("2030-05-01");
    // Uses and expiry are filled but the number of codes is not, so the form must still refuse to
    // be sent.
    expect(await confirm.isDisabled()).toBe(true);
    await sheet.getByRole("textbox", { name: "Number of codes" }).fill("2");
    expect(await confirm.isDisabled()).toBe(false);
    await settled(page);
    await harness.screenshot("invite_codes_create_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.click();
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
    // Read once without polling: the new codes have to be in the list by the time the sheet is
    // gone.
    const codes = await shownCodes(page);
    expect(codes).toHaveLength(4);
    // New codes come after the two already listed, so dropping the first two leaves the generated
    // ids, which the test cannot know beforehand.
    const created = codes.slice(2) as string[];
    for (const id of created)
      expect(codeRow(id)).toEqual({ max_uses: 3, expired_at: "2030-05-01" });

    // An edit shows its new uses in the same place.
    await page
      .locator('li[data-invite-code="LATERCODE1"]')
      .getByRole("button", { name: "Edit" })
      .click();
    const editSheet = page.getByRole("region", { name: "Edit invite code" });
    await editSheet.getByRole("textbox", { name: "Number of uses" }).fill("5");
    await editSheet.locator("input[data-expiry-picker]").fill("2031-01-02");
    await settled(page);
    await harness.screenshot("invite_codes_edit_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await editSheet.getByRole("button", { name: "Save code" }).click();
    await expect.poll(() => editSheet.count(), { timeout: 5000 }).toBe(0);
    expect(await page.locator('li[data-invite-code="LATERCODE1"]').textContent()).toContain(
      "Used 1/5",
    );
    // The full comparison guards the order too: an edited code must not move to the end.
    expect(await shownCodes(page)).toEqual(["FRESHCODE1", "LATERCODE1", ...created]);

    // A delete is 0 uses and a past day; the card goes at once.
    await fresh.getByRole("button", { name: "Edit" }).click();
    await page
      .getByRole("region", { name: "Edit invite code" })
      .getByRole("button", { name: "Delete code" })
      .click();
    await expect
      .poll(() => shownCodes(page), { timeout: 5000 })
      .toEqual(["LATERCODE1", ...created]);
    // Deleting keeps the row. Zero uses and a past day each make the code unusable, so the same
    // rule that hides used-up and expired codes hides this one.
    expect(codeRow("FRESHCODE1")).toEqual({ max_uses: 0, expired_at: "2022-01-01" });
  });

  it("looks right in the dark theme", async () => {
    const page = await open(owner, "dark");
    await harness.screenshot("invite_codes_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Create codes" }).click();
    await page.getByRole("region", { name: "Create invite codes" }).waitFor({ timeout: 5000 });
    await settled(page);
    await harness.screenshot("invite_codes_create_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("tells a plain member why their codes were refused and keeps what they typed", async () => {
    const page = await open(member);
    // The garden does have codes, but a plain member may not list them, so the screen shows its
    // empty state.
    await page.getByText("No invite codes yet").waitFor({ timeout: 5000 });
    await page.getByRole("button", { name: "Create codes" }).click();
    const sheet = page.getByRole("region", { name: "Create invite codes" });
    await sheet.getByRole("textbox", { name: "Number of codes" }).fill("1");
    await sheet.getByRole("textbox", { name: "Uses per code" }).fill("1");
    await sheet.locator("input[data-expiry-picker]").fill("2030-05-01");
    await sheet.getByRole("button", { name: "Confirm" }).click();
    await page
      .getByText("Only the garden's owner and admins can make or change its codes.")
      .waitFor({ timeout: 5000 });
    // The sheet must have stayed open for this to be read, so a refusal neither closes it nor
    // clears the form.
    expect(await sheet.getByRole("textbox", { name: "Number of codes" }).inputValue()).toBe("1");
    await settled(page);
    await harness.screenshot("invite_codes_refused_light", page);
  });
});
