import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;
const ada = testUser("settings-ada");

beforeAll(async () => {
  testPage = await startTestPage({
    entry: "e2e/profile_screens/index.html",
    proxy: { "/graphql": harness.baseUrl, "/rest": harness.baseUrl, "/uploads": harness.baseUrl },
  });
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [ada]);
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

afterAll(async () => {
  await testPage?.close();
});

async function open(path: string, theme: string, extra: Record<string, unknown> = {}) {
  const page = await harness.newPage();
  await page.addInitScript(
    (u) => {
      (window as unknown as { profileTestUser: unknown }).profileTestUser = u;
    },
    { authorization: ada.authorization, userId: ada.userId, username: "ada" },
  );
  const query = new URLSearchParams({ theme, path, extra: JSON.stringify(extra) });
  await page.goto(`${testPage?.url}?${query}`);
  await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
  return page;
}

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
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

const screens: Array<[string, string, string]> = [
  ["settings", "/settings", "Settings"],
  ["account_settings", "/settings/account", "Account"],
  ["wallet_settings", "/settings/wallet", "Old wallet"],
  ["edit_profile", "/edit-profile", "Edit profile"],
  ["edit_pfp", "/edit-pfp", "Profile picture"],
  ["edit_school", "/edit-school", "Your school"],
  ["edit_graduation_year", "/edit-graduation-year", "When do you graduate?"],
  ["edit_major", "/edit-major", "Your major"],
];

describe("settings and edit screens", () => {
  it.each(
    screens.flatMap(([name, path, heading]) =>
      ["light", "dark"].map((theme) => [name, path, heading, theme] as const),
    ),
  )(
    "%s in the %s path draws its heading, %s theme %s, with no serious axe finding",
    async (name, path, heading, theme) => {
      const page = await open(path, theme);
      await page.getByText(heading, { exact: true }).first().waitFor({ timeout: 15_000 });
      await harness.screenshot(`${name}_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      await page.close();
    },
  );
});
