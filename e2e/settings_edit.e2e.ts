/*
 * Runs the settings and profile-editing screens in a browser as one user, Ada. A table of screens
 * is drawn in both themes and checked for accessibility findings and cut text; further tests tap
 * rows and compare the row's shown value, the database, the clipboard or an opened page. Each test
 * opens its own page with path, theme and linked accounts in the address. The database is shared
 * between them, so the Zealy tests clear its link table before they start.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { cutTexts } from "./cut_texts";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/profile_screens/index.html", ["/uploads"]);
const ada = testUser("settings-ada");

beforeAll(async () => {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [ada]);
  // Written as an upsert, so it works whether or not signing in has already made Ada's row. On a
  // conflict the listed columns are overwritten and `created_at` keeps its value.
  harness.server.db
    .prepare(
      `INSERT INTO users (id, username, first_name, email, study_level, created_at)
       VALUES (?, 'ada', 'Ada', 'ada@example.com', 'university', '2026-01-01')
       ON CONFLICT (id) DO UPDATE SET username = excluded.username,
         first_name = excluded.first_name, email = excluded.email,
         study_level = excluded.study_level`,
    )
    .run(ada.userId);
});

/** Ada's Discord account as the device keeps it; the Zealy row shows only with one. */
const linkedDiscord = {
  discord: { username: "ada", id: "123456789012345678" },
  twitter: { username: "", profileImageUrl: "" },
  zealy: { name: "", id: "", avatar: "", avatarImage: "" },
};

/**
 * Opens the profile test page on `path`. `extra` and `socials` travel as JSON text in the address,
 * and the page parses them before its first render. Discord is linked unless a test passes its own
 * `socials`.
 */
async function open(
  path: string,
  theme: string,
  extra: Record<string, unknown> = {},
  socials: unknown = linkedDiscord,
) {
  return testPage.open(ada, {
    username: "ada",
    query: { theme, path, extra: JSON.stringify(extra), socials: JSON.stringify(socials) },
  });
}

/**
 * `require.resolve` gives the script's path on disk, which `addScriptTag` needs; an ES module has
 * no `require` of its own, hence `createRequire`.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Injects axe into the page, runs it there and returns one line per finding, such as
 * "color-contrast at .title, .value". An empty list means no serious or critical finding.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        /**
         * Types only the parts of axe's result that are read below.
         */
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    // Minor and moderate findings are dropped, so they do not fail a test.
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/**
 * Screenshot name, route path, and a text that must appear exactly. The text is not always the
 * title: for the notification settings it is a row's label.
 */
const screens: Array<[string, string, string]> = [
  ["settings", "/settings", "Settings"],
  ["account_settings", "/settings/account", "Account"],
  ["wallet_settings", "/settings/wallet", "Old wallet"],
  ["notifications_settings", "/settings/notifications", "Streak reminder"],
  ["preferences_settings", "/settings/preferences", "Garden resolution"],
  ["permission_settings", "/settings/permissions", "Permissions"],
  ["social_accounts", "/settings/social", "Zealy"],
  ["edit_profile", "/edit-profile", "Edit profile"],
  ["edit_pfp", "/edit-pfp", "Profile picture"],
  ["edit_school", "/edit-school", "Your school"],
  ["edit_graduation_year", "/edit-graduation-year", "When do you graduate?"],
  ["edit_major", "/edit-major", "Your major"],
];

describe("settings and edit screens", () => {
  // Twelve screens in two themes give 24 tests, each with its own screenshot.
  it.each(
    screens.flatMap(([name, path, heading]) =>
      ["light", "dark"].map((theme) => [name, path, heading, theme] as const),
    ),
  )(
    "%s in the %s path draws its heading, %s theme %s, with no serious axe finding",
    async (name, path, heading, theme) => {
      const page = await open(path, theme);
      // Waiting for the text first keeps the screenshot and the checks from running on a
      // half-drawn page.
      await page.getByText(heading, { exact: true }).first().waitFor({ timeout: 15_000 });
      await harness.screenshot(`${name}_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      // A row's value in a line box shorter than its letters lost their descenders.
      expect(await cutTexts(page)).toEqual([]);
      await page.close();
    },
  );
});

/** The row's shown value, or its switch: "on" or "off". */
async function rowState(page: Page, title: string, index = 0) {
  // `hasText` matches part of the row's text, so several rows can match one title; `index` picks
  // among them in document order.
  const row = page.locator("button.gv-tile", { hasText: title }).nth(index);
  return row.evaluate((element) => {
    // A switch wins over a text value. A row with neither gives null.
    const mark = element.querySelector("[data-switch]");
    if (mark) return mark.getAttribute("data-switch");
    return element.querySelector(".gv-tile__value, [data-resolution]")?.textContent ?? null;
  });
}

describe("settings switches and links", () => {
  it("a sound chosen in the picker is the row's value back on the notification settings", async () => {
    const page = await open("/settings/notifications", "light");
    await page.getByText("Streak reminder").waitFor();
    // Three rows match "Sound", and index 0 is the one changed here.
    expect(await rowState(page, "Sound", 0)).toBe("System default");
    await page.locator("button.gv-tile", { hasText: "Sound" }).first().click();
    await page.getByText("Notification sound").waitFor();
    // "Sound 2" is shown by its translated name.
    await page.getByRole("button", { name: "Arpeggio" }).click();
    // Choosing a sound leaves the picker open. Going back pops it, which resolves the settings
    // screen's wait for a result.
    await page.getByRole("button", { name: "Go back" }).click();
    await page.getByText("Streak reminder").waitFor();
    expect(await rowState(page, "Sound", 0)).toBe("Arpeggio");
    // The other two sounds are untouched.
    expect(await rowState(page, "Sound", 1)).toBe("System default");
    // This row starts with a value of its own, so it would also show if the choice had been
    // written to all three.
    expect(await rowState(page, "Sound", 2)).toBe("Chime");
    await page.locator("button.gv-tile", { hasText: "Streak reminder" }).click();
    expect(await rowState(page, "Streak reminder")).toBe("off");
    await harness.screenshot("notifications_settings_changed", page);
    await page.close();
  });

  it("preference rows switch at a tap: dark mode, the garden's resolution, web3 mode", async () => {
    const page = await open("/settings/preferences", "dark");
    await page.getByText("Garden resolution").waitFor();
    // The page is drawn dark because the address says so; the preference behind the row is
    // separate and starts off.
    expect(await rowState(page, "Dark mode")).toBe("off");
    await page.locator("button.gv-tile", { hasText: "Dark mode" }).click();
    expect(await rowState(page, "Dark mode")).toBe("on");
    expect(await rowState(page, "Garden resolution")).toBe("High");
    await page.locator("button.gv-tile", { hasText: "Garden resolution" }).click();
    expect(await rowState(page, "Garden resolution")).toBe("Low");
    await page.locator("button.gv-tile", { hasText: "Web3 mode" }).click();
    expect(await rowState(page, "Web3 mode")).toBe("on");
    await harness.screenshot("preferences_settings_changed", page);
    await page.close();
  });

  it("links Zealy on the back end and shows the X account it then reads", async () => {
    const db = harness.server.db;
    // Emptied first, so that the single row expected below can only come from this test's tap.
    db.prepare("DELETE FROM zealy_connections").run();
    db.prepare(
      `INSERT INTO twitter_accounts (user_id, username, profile_image_url) VALUES (?, 'ada_x', '')
       ON CONFLICT (user_id) DO NOTHING`,
    ).run(ada.userId);
    // The X account is already on the back end, but the device's own copy has an empty username.
    // The Twitter row therefore reads "not connected" until the Zealy link makes the app read it.
    const page = await open("/settings/social", "light");
    await page.getByText("Zealy").waitFor();
    expect(await rowState(page, "Twitter")).toBe("not connected");
    await page.locator("button.gv-tile", { hasText: "Zealy" }).click();
    await page.getByText("@ada_x").waitFor({ timeout: 15_000 });
    // Compares the whole table, so an extra link or one with another Discord id fails too.
    expect(db.prepare("SELECT user_id, discord_id FROM zealy_connections").all()).toEqual([
      { user_id: ada.userId, discord_id: linkedDiscord.discord.id },
    ]);
    await page.close();
  });

  // The row showed its error, then dismissed "the toast" in its finally, which took the error
  // away a tenth of a second after it came.
  it("keeps the error toast of a refused Zealy link after the link's loading ends", async () => {
    // The test before this one leaves a link behind, which would spoil the count of 0 at the end.
    harness.server.db.prepare("DELETE FROM zealy_connections").run();
    const page = await open(
      "/settings/social",
      "dark",
      {},
      {
        ...linkedDiscord,
        // Not a Discord account id: the back end refuses to link Zealy for it.
        discord: { username: "ada", id: "123" },
      },
    );
    await page.locator("button.gv-tile", { hasText: "Zealy" }).click();
    const toast = page.locator("[data-sonner-toast]", {
      hasText: "Zealy could not be linked. Link Discord first, then try again.",
    });
    await toast.waitFor({ timeout: 15_000 });
    // Well within the toast's own two seconds, and long past the dismissal that ended it.
    await page.waitForTimeout(700);
    expect(await toast.isVisible()).toBe(true);
    // A toast on its way out can still count as visible during its exit animation, so the removal
    // mark is checked as well.
    expect(await toast.getAttribute("data-removed")).not.toBe("true");
    await harness.screenshot("social_accounts_zealy_error_dark", page);
    // The refusal must also leave nothing stored.
    expect(harness.server.db.prepare("SELECT COUNT(*) AS n FROM zealy_connections").get()).toEqual({
      n: 0,
    });
    await page.close();
  });

  it("copies Discord's authorization address and opens it, answered here, not by Discord", async () => {
    const page = await open("/settings/social", "light");
    // The permission and the route below are set on the context, not the page, because the address
    // opens in a new page of the same context.
    const context = page.context();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: new URL(testPage?.url ?? "").origin,
    });
    // No request may leave the machine: the opened page is answered by the test.
    await context.route("https://discord.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>authorize</p>" }),
    );
    await page.getByText("Discord").waitFor();
    // Start listening before the click, or the new page could open unnoticed. The promise is
    // awaited only after the click.
    const popup = context.waitForEvent("page");
    await page.locator("button.gv-tile", { hasText: "Discord" }).click();
    const opened = new URL((await popup).url());
    expect(`${opened.origin}${opened.pathname}`).toBe("https://discord.com/api/oauth2/authorize");
    // Compared as an ordered list, so a missing, added or moved parameter fails.
    expect([...opened.searchParams.keys()]).toEqual([
      "response_type",
      "client_id",
      "redirect_uri",
      "scope",
      "code_challenge",
    ]);
    // 43 characters is a 32-byte hash in base64url without padding: 256 bits at 6 per character,
    // rounded up.
    expect(opened.searchParams.get("code_challenge")).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text must equal the opened address in full, including the challenge, so both come
    // from one authorization attempt.
    expect(copied).toBe(opened.toString());
    await page.close();
  });
});
