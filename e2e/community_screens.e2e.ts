import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertGarden } from "../server/gardens/test_gardens";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;
const ada = testUser("kin-ada");
const ben = testUser("kin-ben");
const picture = new URL("./community_screens/files/photo.PNG", import.meta.url).pathname;

beforeAll(async () => {
  testPage = await startTestPage({
    entry: "e2e/community_screens/index.html",
    proxy: { "/graphql": harness.baseUrl, "/rest": harness.baseUrl, "/uploads": harness.baseUrl },
  });
});

afterAll(async () => {
  await testPage?.close();
});

async function open(
  user: TestUser,
  username: string,
  path: string,
  theme = "light",
  extra: unknown = {},
) {
  const page = await harness.newPage();
  await page.addInitScript(
    (u) => {
      (window as unknown as { communityScreensTestUser: unknown }).communityScreensTestUser = u;
    },
    { authorization: user.authorization, userId: user.userId, username },
  );
  const query = new URLSearchParams({ theme, path, extra: JSON.stringify(extra) });
  await page.goto(`${testPage?.url}?${query}`);
  await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
  expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
  return page;
}

const communityRow = (name: string) =>
  harness.server.db.prepare("SELECT * FROM communities WHERE name = ?").get(name) as
    | { id: string; pfp_url: string | null }
    | undefined;

async function seedGardens() {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [ada, ben]);
  insertGarden(harness.server.db, { id: "g1", name: "Library", ownerId: ada.userId });
  insertGarden(harness.server.db, { id: "g2", name: "Track", ownerId: ben.userId });
}

async function pullToRefresh(page: Page) {
  const box = await page.locator("[data-feed-scroll]").boundingBox();
  if (!box) throw new Error("no list");
  // From the list's empty lower half, staying inside it.
  await page.mouse.move(box.x + box.width - 8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 8, box.y + box.height / 2 + 200, { steps: 8 });
  await page.mouse.up();
}

describe("creating a community and browsing them", () => {
  it("founds a community with its picture, then finds it on the communities screen", async () => {
    await seedGardens();
    const page = await open(ada, "ada", "/communities/create-community");
    await page.getByRole("region", { name: "Library" }).waitFor();
    await harness.screenshot("create_community_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Add my garden" }).click();

    const create = page.getByRole("button", { name: "Create", exact: true });
    await create.click();
    await expect.poll(() => page.getByText("Give the community a name.").count()).toBe(1);
    const name = page.getByRole("textbox", { name: /^Name/ });
    await name.fill("   ");
    await create.click();
    await expect.poll(() => page.getByText("Choose a picture for the community.").count()).toBe(1);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose the community picture" }).click();
    await (await chooser).setFiles(picture);
    await page.locator("img[src^='blob:']").waitFor();
    // The back end refuses a name of blanks; its text is shown.
    await create.click();
    await expect
      .poll(() => page.getByText("Community name must be 1 to 15 characters.").count())
      .toBe(1);
    await name.fill("Readers of the long night");
    expect(await name.inputValue()).toBe("Readers of the ");
    await name.fill("Readers");
    await harness.screenshot("create_community_details_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await create.click();

    // "/communities" now, with the new card and its uploaded picture.
    const mine = page.getByRole("region", { name: "My communities" });
    await mine.getByRole("button", { name: /Readers/ }).waitFor({ timeout: 10_000 });
    const row = communityRow("Readers");
    expect(row?.pfp_url).toMatch(/\.png$/);
    await expect
      .poll(() => mine.locator("img").first().getAttribute("src"))
      .toBe(row?.pfp_url ?? "");
    await harness.screenshot("communities_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it("lists, searches and refreshes in the dark theme; the owner of 3 is told", async () => {
    await seedGardens();
    const db = harness.server.db;
    const insert = db.prepare(
      `INSERT INTO communities (id, name, community_type, owner_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, '2026-12-01', '2026-12-01')`,
    );
    insert.run("c1", "Readers", "PUBLIC", ben.userId);
    insert.run("c2", "Runners", "PUBLIC", ben.userId);
    insert.run("c3", "Night Owls", "PRIVATE", ben.userId);
    const page = await open(ada, "ada", "/communities", "dark");
    // No fetch on opening: a pull brings both lists.
    const popular = page.getByRole("region", { name: "Popular communities" });
    expect(await popular.count()).toBe(0);
    await pullToRefresh(page);
    await popular.waitFor();
    const publicOnes = page.getByRole("region", { name: "Public communities" });
    expect(await publicOnes.getByRole("button").allTextContents()).toHaveLength(2);
    await harness.screenshot("communities_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("searchbox", { name: "Search a community" }).fill("OWL");
    await expect.poll(() => publicOnes.count()).toBe(0);
    expect(await popular.getByRole("button").count()).toBe(1);

    // Three owned communities: the plus tells, and stays.
    for (const id of ["c1", "c2", "c3"]) {
      db.prepare("UPDATE communities SET owner_id = ? WHERE id = ?").run(ada.userId, id);
      db.prepare(
        "INSERT OR IGNORE INTO community_members (community_id, user_id, joined_at) VALUES (?, ?, '2026-12-01')",
      ).run(id, ada.userId);
    }
    await pullToRefresh(page);
    await page.getByRole("region", { name: "My communities" }).waitFor();
    await page.getByRole("button", { name: "Create a community" }).click();
    await expect.poll(() => page.getByText("You already own 3 communities.").count()).toBe(1);
    await page.close();
  });

  it("edits a community with its picture and banner, in the dark theme", async () => {
    await seedGardens();
    const db = harness.server.db;
    db.prepare(
      `INSERT INTO communities (id, name, community_type, owner_id, created_at, updated_at, x_url)
       VALUES ('c1', 'Readers', 'PUBLIC', ?, '2026-12-01', '2026-12-01', 'readers')`,
    ).run(ada.userId);
    const community = {
      id: "c1",
      name: "Readers",
      communityType: "PUBLIC",
      communityOwner: ada.userId,
      createdAt: "2026-12-01",
      xUrl: "readers",
    };
    const page = await open(ada, "ada", "/communities/update-community", "dark", community);
    const name = page.getByRole("textbox", { name: /^Name/ });
    expect(await name.inputValue()).toBe("Readers");
    expect(await page.getByRole("textbox", { name: /X \(Twitter\)/ }).inputValue()).toBe("readers");
    for (const label of ["Choose the community picture", "Tap to choose a banner"]) {
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: label }).click();
      await (await chooser).setFiles(picture);
    }
    await name.fill("Night Readers");
    await harness.screenshot("update_community_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await page.getByTestId("elsewhere").waitFor();
    const row = db.prepare("SELECT * FROM communities WHERE id = 'c1'").get() as {
      name: string;
      pfp_url: string | null;
      banner_url: string | null;
    };
    expect(row.name).toBe("Night Readers");
    expect(row.pfp_url).toMatch(/\.png$/);
    expect(row.banner_url).toMatch(/\.png$/);
    await page.close();
  });
});
