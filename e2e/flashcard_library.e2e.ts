/*
 * Walks through the flashcard library, the set editors, AI generation and link import, and another
 * user's sets. Sets are seeded through the back end's GraphQL interface or by changing its
 * database, and the test page is then opened as that user and moved between screens with `push`.
 * Imports reach a small loopback site that serves whatever the tests put into `sitePages`. Request
 * recorders such as `operations` must be attached before the step they observe. Each test uses
 * users of its own, because the data is not reset between tests.
 */
import { createServer, type Server } from "node:http";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { flashcardSiteSettings } from "../server/outside/flashcard_site/site_import";
import { sitePage } from "../server/outside/flashcard_site/site_stand_in";
import { RAISED_POOL_LIMITS } from "../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness({ poolLimits: RAISED_POOL_LIMITS });
/**
 * Null until `beforeAll` has started it, and the same goes for `site`. Clean-up therefore copes
 * with a start that failed halfway.
 */
let testPage: TestPage | null = null;
let site: Server | null = null;
/** While set, the outside site holds its answers until the promise settles. */
let siteHeld: Promise<void> | null = null;
const POLL = { timeout: 10_000 };
/**
 * The feature switches `openPage` uses by default. Tests that need quotas or a placement spread
 * this object and add their values.
 */
const ALL_ON = {
  isGenerationWithAiEnabled: true,
  isImportFromQuizletEnabled: true,
  isAutoCompletionEnabled: true,
};

/** The flashcard site on loopback: every page answers after 0.9 s, so an import can be caught. */
const sitePages: Record<string, string> = {};

// The page server comes first, forwarding the listed paths to the back end so that the page can
// call them on its own origin. The outside site follows, and its address is known only once it
// listens.
beforeAll(async () => {
  testPage = await startTestPage({
    entry: "e2e/flashcards/index.html",
    proxy: {
      "/graphql": harness.baseUrl,
      "/rest": harness.baseUrl,
      "/auth": harness.baseUrl,
      "/uploads": harness.baseUrl,
      "/__test": harness.baseUrl,
    },
  });
  site = createServer((req, res) => {
    // Looked up by path without the query, at the moment of the request, so a test may add its
    // page long after the server has started.
    const page = sitePages[(req.url ?? "/").split("?")[0] ?? ""];
    const answer = () => {
      // A path no test has registered gets a 404, which the import test uses for its failing link.
      if (!page) res.writeHead(404).end();
      else res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
    };
    // A held site answers when the test lets it, however slow the machine is.
    if (siteHeld) void siteHeld.then(answer);
    else setTimeout(answer, 900);
  });
  // Port 0 lets the system pick a free port. `address()` has no port to give before listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => site?.listen(0, "127.0.0.1", resolve));
  const address = site.address();
  // Points the importer at the loopback site by changing the shared settings object. A link to
  // quizlet.com/1234/planets is then answered from `sitePages["/1234/planets"]`.
  flashcardSiteSettings.origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});

afterAll(async () => {
  await testPage?.close();
  // Closing finishes through a callback, so it is wrapped in a promise. When the site was never
  // created the promise resolves at once.
  await new Promise<void>((resolve) => (site ? site.close(() => resolve()) : resolve()));
});

/**
 * Returns the rule id together with the selectors of the elements concerned, so a failed
 * comparison with the empty list already says where to look.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Sends a request as the given user without going through a page. Input is passed as a variable,
 * so names and card texts need no escaping in the query.
 */
async function gql(user: TestUser, query: string, input: unknown) {
  const response = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables: { input } }),
  });
  const answer = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown };
  // GraphQL can report errors in an otherwise successful answer, even next to partial data. Either
  // case throws, so a broken seed stops the test here and not at some later locator.
  if (!answer.data || answer.errors) throw new Error(`e2e: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/**
 * The part of a set that the tests read. Seeded objects carry all of `SET_FIELDS` at run time.
 */
interface SeededSet {
  id: string;
  name: string;
  flashcards: { id: string; term: string; definition: string }[];
}

/**
 * More than the tests read themselves, because seeded sets are also handed to the editor and to
 * the other-user screen as the data they draw.
 */
const SET_FIELDS = `id createdAt updatedAt creatorUserId name isPublic tags nbOfUsers language
  studyLevel subject flashcards { id flashcardSetId term definition termImageUrl definitionImageUrl }`;

/**
 * Seeds a public set, so another user's search or page can show it too. Cards are given as pairs
 * of term and definition: ["Stop", "Halt"] becomes one card with those two sides.
 */
async function createSet(user: TestUser, name: string, cards: [string, string][]) {
  const data = await gql(
    user,
    `mutation CreateFlashcardSet($input: PublicCreateFlashcardSetInput!) {
      publicCreateFlashcardSet(input: $input) { ${SET_FIELDS} } }`,
    {
      name,
      isPublic: true,
      tags: [],
      folderId: "root",
      simpleFlashcards: cards.map(([term, definition]) => ({ term, definition })),
    },
  );
  return data.publicCreateFlashcardSet as SeededSet;
}

/**
 * Opens a fresh page signed in as `user`. Theme and feature switches travel in the address, so a
 * test that needs other values opens another page.
 */
async function openPage(
  user: TestUser,
  theme: "light" | "dark" = "light",
  store: Record<string, unknown> = ALL_ON,
): Promise<Page> {
  const page = await harness.newPage();
  // Setting DEBUG_PAGE prints the page's console and its uncaught errors to the test output, with
  // console messages cut at 400 characters.
  if (process.env.DEBUG_PAGE) {
    page.on("console", (m) => console.log("PAGE", m.text().slice(0, 400)));
    page.on("pageerror", (e) => console.log("PAGE ERROR", e.message));
  }
  await page.emulateMedia({ reducedMotion: "reduce" });
  const email = encodeURIComponent(`${user.name}@example.com`);
  // The switches are JSON inside a query parameter, so they are encoded; a bare & or # in them
  // would cut the address short.
  const flashcards = encodeURIComponent(JSON.stringify(store));
  await page.goto(`${testPage?.url}?email=${email}&theme=${theme}&flashcards=${flashcards}`);
  // `attached` asks for the marker on the body without also requiring the body to count as
  // visible.
  await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 30_000 });
  // Comparing with an empty text puts a recorded start-up error into the failure message itself.
  expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
  return page;
}

/**
 * Moves within the running app, so state built up on the page survives, unlike with `goto`. The
 * callback runs in the browser and cannot see this function's variables, so path and extra are
 * passed as an argument and must be serialisable.
 */
async function push(page: Page, path: string, extra?: unknown): Promise<void> {
  await page.evaluate(
    ([p, e]) =>
      (
        window as unknown as { flashcardsTest: { open(p: unknown, e: unknown): Promise<void> } }
      ).flashcardsTest.open(p, e),
    [path, extra] as const,
  );
}

const path = (page: Page) => page.evaluate(() => document.body.dataset.path ?? "");
/**
 * Turns each event into a [name, properties] pair, with null for missing properties, so tests can
 * compare pairs or just take the names.
 */
const events = (page: Page) =>
  page.evaluate(() =>
    (window.testPageEvents ?? []).map((e) => [e.name, e.properties ?? null] as [string, unknown]),
  );
const librarySets = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { flashcardsTest: { sets(): { id: string; name: string }[] } }
    ).flashcardsTest.sets(),
  );
/**
 * A string name matches any part of the accessible name, ignoring case. Keep that in mind when a
 * screen has several buttons with similar words.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });
/**
 * `first` is needed because two toasts with the same text can be on screen together, and
 * Playwright refuses to wait on an ambiguous locator.
 */
const toast = (page: Page, text: string) =>
  page.locator("[data-sonner-toast]", { hasText: text }).first();

/** The GraphQL requests of one operation, with their inputs. */
function operations(page: Page, name: string): Record<string, unknown>[] {
  // The array is returned empty and keeps filling as requests leave the page. Tests hold on to it
  // and poll its length; requests sent before the call are not in it.
  const inputs: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    const body = request.postData();
    // The raw text is tested before it is parsed, so requests without a body and other operations
    // are skipped cheaply.
    if (!request.url().includes("/graphql") || !body?.includes(`"operationName":"${name}"`)) return;
    inputs.push(
      (JSON.parse(body) as { variables: { input: Record<string, unknown> } }).variables.input,
    );
  });
  return inputs;
}

async function shoot(page: Page, name: string) {
  // Lets short transitions settle, so that neither the picture nor the contrast check catches a
  // half-faded element.
  await page.waitForTimeout(350);
  await harness.screenshot(name, page);
  expect(await seriousViolations(page)).toEqual([]);
}

describe("the library", () => {
  it("lists the user's sets, searches once per pause, narrows by filters and opens a row", async () => {
    const ada = testUser("library-ada");
    const bob = testUser("library-bob");
    await signInTestUsers(harness.baseUrl, [ada, bob]);
    const own = await createSet(ada, "Road signs", [["Stop", "Halt"]]);
    await createSet(ada, "Capitals", [["France", "Paris"]]);
    const found = await createSet(bob, "Biology basics", [["Cell", "Unit of life"]]);
    // `createSet` sends neither a study level nor a language, so they are written straight into
    // the database, before the page opens. The filter steps below depend on both values.
    harness.server.db
      .prepare("UPDATE flashcard_sets SET study_level = 'highSchool', language = 'en' WHERE id = ?")
      .run(found.id);
    const page = await openPage(ada);
    const searches: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/flashcard-set-search")) searches.push(r.postData() ?? "");
    });
    await page.locator(`[data-set-item="${own.id}"]`).waitFor(POLL);
    // Ada's two sets; Bob's public one appears only through the search.
    expect(await page.locator("[data-set-item]").count()).toBe(2);
    await shoot(page, "flashcards_library_light");

    // Four quick letters: one search, for all four, 700 ms after the last.
    const field = page.getByRole("searchbox");
    await field.click();
    // With 60 ms between keys, each letter arrives well inside the 700 ms pause and restarts it.
    await field.pressSequentially("biol", { delay: 60 });
    // Still short of the 700 ms pause, so no request may have left yet.
    await page.waitForTimeout(500);
    expect(searches).toEqual([]);
    await expect.poll(() => searches.length, POLL).toBe(1);
    // Longer than one pause: a second, surplus search would have shown up by now. The list is
    // therefore compared after the wait, not as soon as it has one entry.
    await page.waitForTimeout(800);
    expect(searches.map((s) => (JSON.parse(s) as { query: string }).query)).toEqual(["biol"]);
    await page.locator("[data-proposals=search]", { hasText: "Biology basics" }).waitFor(POLL);
    await button(page, "Biology basics").click();
    await page.locator(`[data-result-item="${found.id}"]`).waitFor(POLL);
    await shoot(page, "flashcards_library_results_light");

    // Filters: the study level narrows to nothing; only clear-filters shows, which brings the hit back.
    await button(page, "Filters").click();
    await page.locator("[data-filters-screen]").waitFor(POLL);
    await page.getByRole("searchbox", { name: "Search a language" }).fill("e");
    const chips = page.locator("[data-filter-chips=languages] button");
    await expect
      .poll(() => chips.allInnerTexts(), POLL)
      .toEqual([
        "English",
        "Spanish",
        "German",
        "Hebrew",
        "Basque",
        "Esperanto",
        "Belarusian",
        "Estonian",
        "Nepali",
        "Telugu",
      ]);
    // English is already chosen when the filters open, and the seeded set's language matches it.
    // What excludes the set in the next step is its level, high school against University.
    expect(await chips.first().getAttribute("aria-pressed")).toBe("true");
    await shoot(page, "flashcards_filters_light");
    await button(page, "University").click();
    await button(page, "Show results").click();
    await page.locator("[data-library-clear-filters]").waitFor(POLL);
    // Neither kind of row may show: an empty result must not fall back to the user's own sets
    // while the filter is active.
    expect(await page.locator("[data-result-item], [data-set-item]").count()).toBe(0);
    await button(page, "Clear filters").click();
    await page.locator(`[data-result-item="${found.id}"]`).waitFor(POLL);
    // Looks at the last request's body. Clearing must empty the languages as well as the study
    // levels, including the English that was chosen from the start.
    expect(JSON.parse(searches.at(-1) ?? "{}")).toMatchObject({ studyLevels: [], languages: [] });

    // Clearing the field empties the results at once; the own set's row opens its page.
    await button(page, "Clear search").click();
    await page.locator(`[data-set-item="${own.id}"]`).click();
    await page.locator(`[data-flashcard-set="${own.id}"][data-saved=true]`).waitFor(POLL);
  });

  it("with placement B the tab has no app bar and shows the avatar; the header hides on scrolling", async () => {
    const cleo = testUser("library-cleo");
    await signInTestUsers(harness.baseUrl, [cleo]);
    // Eight sets make the list taller than the screen. With a list that fits, `scrollTo` would do
    // nothing and the header would never hide.
    for (let i = 0; i < 8; i++) await createSet(cleo, `Set ${i + 1}`, [["a", "b"]]);
    const page = await openPage(cleo, "dark", { ...ALL_ON, placement: "B" });
    await push(page, "/flashcard/flashcard-set", { flashcardSetId: "none" });
    await push(page, "/flashcard", { isFromSession: false });
    await page.locator("[data-library-screen=compact]").waitFor(POLL);
    expect(await page.locator(".gv-library__bar").count()).toBe(0);
    await button(page, "Your profile").waitFor(POLL);
    const list = page.locator("[data-library-list]");
    await list.evaluate((el) => el.scrollTo({ top: 60 }));
    await expect
      .poll(() => page.locator("[data-library-header]").getAttribute("data-hidden"), POLL)
      .toBe("true");
    // Back at the top the header must return, which also brings it into the picture below.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect
      .poll(() => page.locator("[data-library-header]").getAttribute("data-hidden"), POLL)
      .toBe("false");
    await shoot(page, "flashcards_library_compact_dark");
  });
});

/**
 * Chooses a file for whichever row `open` leads to. The MIME type is the same for every call, so
 * when two calls pass the same bytes, the file's name is all that tells them apart.
 */
async function pickFile(page: Page, open: () => Promise<void>, name: string, bytes: Buffer) {
  // Starts listening before the clicks. The event can fire during the click itself, and a listener
  // added afterwards would wait for a chooser that has already opened.
  const chooser = page.waitForEvent("filechooser");
  await open();
  await button(page, "Choose from the library").click();
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: bytes });
}

/**
 * Sixty-eight bytes: four fixed ones and 64 equal ones. The create test expects exactly these
 * back, as base64, in the upload.
 */
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

describe("the set editors", () => {
  it("proposes, keeps rows apart, uploads the complete row's image and opens the new set", async () => {
    const dan = testUser("editor-dan");
    await signInTestUsers(harness.baseUrl, [dan]);
    const page = await openPage(dan);
    // Attached before the editor opens, so a request sent as soon as a field is focused is counted
    // too.
    const ai = operations(page, "AiActions");
    const uploads: { headers: Record<string, string>; body: Record<string, unknown> }[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/flashcards-images"))
        uploads.push({ headers: r.headers(), body: JSON.parse(r.postData() ?? "{}") });
    });
    await push(page, "/flashcard/create-flashcard-set");
    const title = page.locator("[data-editor-title]");
    // The title takes the focus by itself when the editor opens.
    await expect.poll(() => title.evaluate((el) => el === document.activeElement), POLL).toBe(true);
    const save = button(page, "Create");
    expect(await save.isDisabled()).toBe(true);
    await title.pressSequentially("plan", { delay: 40 });
    // A request this soon after the last key would mean that the editor does not wait for a pause
    // in typing.
    await page.waitForTimeout(300);
    expect(ai).toEqual([]);
    await expect.poll(() => ai.length, POLL).toBe(1);
    expect(ai[0]?.action).toBe("SET_TITLE_AUTOCOMPLETION");
    const proposal = page.locator("[data-proposals=title] button").first();
    await proposal.waitFor(POLL);
    await shoot(page, "flashcards_create_light");
    // Kept because the chosen proposal becomes the title, and the title is later the name by which
    // the saved set is found.
    const chosen = await proposal.innerText();
    await proposal.click();
    await expect.poll(() => title.inputValue(), POLL).toBe(chosen);
    const terms = page.locator("[data-row-field=term]");
    const definitions = page.locator("[data-row-field=definition]");
    await expect
      .poll(() => terms.first().evaluate((el) => el === document.activeElement), POLL)
      .toBe(true);
    // The first row's term asks once at focus, then once 1 s after its last key.
    await expect
      .poll(() => ai.filter((a) => a.action === "SET_CARDS_AUTOCOMPLETION").length, POLL)
      .toBe(1);
    await terms.first().pressSequentially("tree", { delay: 40 });
    // Less than the one second the editor waits after the last key, so the count still stands at
    // the one request made on focus.
    await page.waitForTimeout(700);
    expect(ai.filter((a) => a.action === "SET_CARDS_AUTOCOMPLETION").length).toBe(1);
    await expect
      .poll(() => ai.filter((a) => a.action === "SET_CARDS_AUTOCOMPLETION").length, POLL)
      .toBe(2);
    await definitions.first().fill("A tall plant");
    // A title and one complete row are enough. The other rows are still blank and do not block
    // saving.
    expect(await save.isDisabled()).toBe(false);

    // A HEIC is refused; a .JPG on the complete row and another on an incomplete one.
    const rowImage = (i: number) => () =>
      page
        .locator("[data-editor-row]")
        .nth(i)
        .getByRole("button", { name: "Image of the term" })
        .click();
    // Same bytes and MIME type as the accepted file below, so the refusal rests on the extension
    // alone.
    await pickFile(page, rowImage(0), "photo.heic", JPG);
    await toast(page, "Wrong image format. Please try again.").waitFor(POLL);
    // The capital extension is accepted, and the upload further down is expected to report it as
    // "jpg".
    await pickFile(page, rowImage(0), "photo.JPG", JPG);
    await page
      .locator("[data-editor-row]")
      .first()
      .locator("[data-image-button=thumbnail]")
      .waitFor(POLL);
    // A term without a definition leaves this row incomplete. It still gets its thumbnail, but its
    // image must not be uploaded on saving.
    await terms.nth(1).fill("half a card");
    await pickFile(page, rowImage(1), "other.jpg", JPG);
    await page
      .locator("[data-editor-row]")
      .nth(1)
      .locator("[data-image-button=thumbnail]")
      .waitFor(POLL);

    // Adding after the first row takes a new key; removing and adding never reuses one.
    await page.locator("[data-row-add]").first().click();
    const keys = () =>
      page
        .locator("[data-editor-row]")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-editor-row")));
    // The editor began with rows 0, 1 and 2. The row added after the first takes the next number,
    // 3, and its place in the list does not renumber the others.
    expect(await keys()).toEqual(["0", "3", "1", "2"]);
    const row = page.locator('[data-editor-row="3"] .gv-editor__row-card');
    const width = (await row.boundingBox())?.width ?? 0;
    // The list scrolls smoothly to the new row: the hover waits until the row stands still.
    await row.hover({ position: { x: width - 20, y: 30 } });
    // Measured again after the hover, because the smooth scrolling has moved the row since its
    // width was read. The pointer already rests 20 px from the right edge, so the move to 80 px
    // from it is a swipe of 60 px to the left.
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 80, box.y + 32, { steps: 4 });
    await page.mouse.up();
    await page.locator('[data-editor-row="3"] [data-row-delete]').click();
    await page.locator("[data-row-add]").last().click();
    // Row 3 is gone and the next row is numbered 4. Reusing 3 could hand the new row whatever was
    // still kept under the old key.
    expect(await keys()).toEqual(["0", "1", "2", "4"]);

    await save.click();
    await expect.poll(() => path(page), POLL).toBe("/flashcard/flashcard-set");
    // Two images were chosen, but only the complete row becomes a card, so a single upload is
    // expected.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.headers.authorization).toMatch(/^Bearer .+/);
    expect(uploads[0]?.body).toMatchObject({
      fileType: "jpg",
      isTermImage: true,
      fileData: JPG.toString("base64"),
    });
    // Looked up in the page's own library, which shows that the new set was added there without a
    // reload.
    const created = (await librarySets(page)).find((s) => s.name === chosen);
    expect(created).toBeDefined();
    expect((await events(page)).map((e) => e[0])).toContain("create_flashcard_set_success");
  });

  it("tracks changes, sends them in order, and stays open when the back end fails", async () => {
    const eve = testUser("editor-eve");
    await signInTestUsers(harness.baseUrl, [eve]);
    const set = await createSet(eve, "Birds", [
      ["owl", "hoots"],
      ["duck", "quacks"],
      ["swan", "glides"],
    ]);
    const page = await openPage(eve, "dark");
    // Records the save requests, including the one that is made to fail, so the final check reads
    // the last entry.
    const updates = operations(page, "FlashcardSetActions");
    await push(page, "/flashcard/edit-flashcard-set", { flashcardSet: set });
    await page.locator("[data-editor-screen=edit]").waitFor(POLL);
    await shoot(page, "flashcards_edit_dark");
    const terms = page.locator("[data-row-field=term]");
    const save = button(page, "Save");
    // The text is changed and then put back. The editor has to compare with the original values,
    // not remember that a field was touched, for Save to report nothing to do.
    await terms.first().fill("owls");
    await terms.first().fill("owl");
    await save.click();
    await toast(page, "No modifications to save").waitFor(POLL);

    await terms.nth(1).fill("mallard");
    await page.locator("[data-row-add]").last().click();
    // A newly added blank row blocks saving here, unlike in the create editor, where blank rows
    // are allowed beside a complete one.
    expect(await save.isDisabled()).toBe(true);
    await terms.nth(3).fill("goose");
    await page.locator("[data-row-field=definition]").nth(3).fill("honks");
    const first = page.locator('[data-editor-row="0"] .gv-editor__row-card');
    await first.scrollIntoViewIfNeeded();
    // Taken after scrolling the row into view, since the mouse works with positions on the screen.
    // The drag runs from 20 px to 90 px from the right edge, 70 px to the left, and uncovers the
    // delete button.
    const box = await first.boundingBox();
    if (!box) throw new Error("no row");
    await page.mouse.move(box.x + box.width - 20, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 90, box.y + 31, { steps: 4 });
    await page.mouse.up();
    await page.locator('[data-editor-row="0"] [data-row-delete]').click();

    // Affects just the next request, so the first Save fails and the second, with the same edits,
    // goes through.
    await harness.failNext(1, "graphqlError");
    await save.click();
    await toast(page, "Error updating flashcard set: ").waitFor(POLL);
    expect(await path(page)).toBe("/flashcard/edit-flashcard-set");
    // The first row, "owl", was deleted, so "mallard" is now on top. Finding it there shows that
    // the failed save kept the user's edits.
    expect(await terms.first().inputValue()).toBe("mallard");

    await save.click();
    await expect.poll(() => path(page), POLL).not.toBe("/flashcard/edit-flashcard-set");
    const ids = set.flashcards.map((c) => c.id);
    // One request carries all three kinds of change. The deleted "owl" appears only by id, the new
    // "goose" without one, "mallard" with its unchanged definition, and the untouched "swan" not
    // at all.
    expect(updates.at(-1)).toEqual({
      flashcardSetId: set.id,
      action: "UPDATE",
      newName: "Birds",
      deletedFlashcardIds: [ids[0]],
      newFlashcards: [{ term: "goose", definition: "honks" }],
      updatedFlashcards: [{ id: ids[1], term: "mallard", definition: "quacks" }],
    });
  });
});

describe("making a set with AI or from a link", () => {
  it("generates a set within the maximum, and reports a used-up quota", async () => {
    const fay = testUser("maker-fay");
    await signInTestUsers(harness.baseUrl, [fay]);
    const page = await openPage(fay);
    const ai = operations(page, "AiActions");
    await page.locator("[data-library-empty]").waitFor(POLL);
    await button(page, "Create a flashcard set").click();
    await page.locator("[data-create-option=manual]").waitFor(POLL);
    await shoot(page, "flashcards_create_sheet_light");
    await button(page, "Generate with AI").click();
    await expect.poll(() => path(page), POLL).toBe("/flashcard/generate-with-ai");
    const number = page.locator("[data-generate-number]");
    await number.fill("0");
    await page.locator("[data-generate-topic]").fill("tree");
    await button(page, "Generate").click();
    await toast(page, "Please choose between 1").waitFor(POLL);
    await number.fill("");
    await button(page, "Generate").click();
    // Neither the zero nor the empty number may cost a request to the AI; both are stopped on the
    // page.
    expect(ai).toEqual([]);
    await number.fill("45");
    // Numbers above the maximum are corrected in the field as they are entered: 45 becomes 30, and
    // 30 is what the request below asks for.
    expect(await number.inputValue()).toBe("30");
    await shoot(page, "flashcards_generate_light");
    await button(page, "Generate").click();
    await expect.poll(() => path(page), POLL).toBe("/flashcard/flashcard-set");
    // `data` is itself JSON text inside the input, so it is parsed before comparing.
    expect(JSON.parse(String(ai[0]?.data))).toEqual({ title: "tree", nbOfCards: 30 });
    expect((await librarySets(page)).map((s) => s.name)).toEqual(["tree"]);
    expect((await events(page)).map((e) => e[0])).toContain("generate_with_ai_success");

    // Pushes the stored count of generations far up instead of making that many calls. An UPDATE
    // changes existing rows only, so it has to come after the generation above.
    harness.server.db
      .prepare("UPDATE ai_actions_calls SET count = 5000 WHERE user_id = ? AND kind = 'generation'")
      .run(fay.userId);
    await page.goBack();
    await button(page, "Generate").click();
    await toast(page, "Quota exceeded").waitFor(POLL);
    expect(await path(page)).toBe("/flashcard/generate-with-ai");
  });

  it("stops at the quotas, checks the link, blocks back while importing and warns of missing cards", async () => {
    const gus = testUser("maker-gus");
    await signInTestUsers(harness.baseUrl, [gus]);
    // The page announces 50 cards but holds 48. That gap of two is what must lead to the warning
    // and to the event with the link.
    sitePages["/1234/planets"] = sitePage({
      title: "Planets",
      expectedCount: 50,
      cards: Array.from({ length: 48 }, (_, i) => ({ term: `P${i}`, definition: `D${i}` })),
    });
    // Both quotas are set to zero in the page's switches, so the refusals happen without any
    // earlier use.
    const capped = await openPage(gus, "dark", {
      ...ALL_ON,
      generationWithAiPremiumQuota: 0,
      importFreemiumQuota: 0,
    });
    await button(capped, "Create a flashcard set").click();
    await capped.locator("[data-create-option=import]").click();
    await toast(capped, "Quota exceeded").waitFor(POLL);
    // A refused import leaves the sheet open, so another way of making a set can still be picked.
    // Generation, tried next, closes the sheet but stays on the library.
    expect(await capped.locator("[data-create-option=manual]").isVisible()).toBe(true);
    await shoot(capped, "flashcards_create_sheet_dark");
    await button(capped, "Generate with AI").click();
    await capped.locator("[data-create-option=manual]").waitFor({ state: "detached", ...POLL });
    expect(await path(capped)).toBe("/flashcard");
    await capped.close();

    const page = await openPage(gus);
    await button(page, "Create a flashcard set").click();
    await page.locator("[data-create-option=import]").click();
    await page.locator("[data-create-option=quizlet]").click();
    const link = page.locator("[data-paste-link]");
    await link.waitFor(POLL);
    await shoot(page, "flashcards_paste_link_light");
    // Two links that must be refused: the right site written in capitals, and a different site.
    // The text stays in the field each time, so it can be corrected.
    for (const wrong of ["https://QUIZLET.COM/1234/planets", "https://example.com/1234"]) {
      await link.fill(wrong);
      await button(page, "Import").click();
      await toast(page, "Link is invalid").waitFor(POLL);
      expect(await link.inputValue()).toBe(wrong);
    }
    await link.fill("https://quizlet.com/1234/planets");
    let releaseSite = () => {};
    // Installed before Import is pressed, so the site's answer waits for `releaseSite`. The
    // loading screen then stays up for as long as the picture and the back step take.
    siteHeld = new Promise<void>((resolve) => {
      releaseSite = resolve;
    });
    await button(page, "Import").click();
    await page.locator("[data-import-loading=running]").waitFor(POLL);
    await shoot(page, "flashcards_import_loading_light");
    await page.goBack();
    // Leaving would take a moment to show, so the path is read after a short wait; read at once,
    // it could still be the old one.
    await page.waitForTimeout(200);
    expect(await path(page)).toBe("/flashcard/loading");
    // Cleared before the release so that later requests get the ordinary 900 ms delay. The request
    // already waiting keeps its own hold on the promise and is answered by the next line.
    siteHeld = null;
    releaseSite();
    await toast(page, "Some cards could not be imported.").waitFor(POLL);
    await expect.poll(() => path(page), POLL).toBe("/flashcard/flashcard-set");
    await expect.poll(() => page.locator("[data-set-terms]").innerText(), POLL).toBe("48 terms");
    // The event carries the link as the user pasted it, not the loopback address the page was
    // fetched from.
    expect(await events(page)).toContainEqual([
      "flashcards_import_incomplete",
      { importUrl: "https://quizlet.com/1234/planets" },
    ]);

    // A link the site does not know: the failure toast, and back to the library.
    await push(page, "/flashcard/loading", {
      isQuizlet: true,
      url: "https://quizlet.com/999/none",
    });
    await toast(page, "The set could not be imported.").waitFor(POLL);
    await expect.poll(() => path(page), POLL).not.toBe("/flashcard/loading");
  });
});

describe("another user's sets", () => {
  it("opens a saved set with its study buttons, another with the save button, and comes back", async () => {
    const hal = testUser("other-hal");
    const ivy = testUser("other-ivy");
    await signInTestUsers(harness.baseUrl, [hal, ivy]);
    const saved = await createSet(ivy, "Chemistry", [["H", "Hydrogen"]]);
    const fresh = await createSet(ivy, "Physics", [["F", "Force"]]);
    // Hal saves the first set before his page opens, so it is already in his library when the page
    // starts; the second set stays unsaved for comparison.
    await gql(
      hal,
      `mutation FlashcardSetActions($input: PublicFlashcardSetActionsInput!) {
        publicFlashcardSetActions(input: $input) { id } }`,
      { flashcardSetId: saved.id, action: "SAVE" },
    );
    const page = await openPage(hal);
    await push(page, "/flashcard/other-user-flashcards", {
      flashcardSets: [saved, fresh],
      username: "ivy",
      profilePictureUrl: "",
    });
    await page.locator(`[data-other-set-item="${saved.id}"]`).waitFor(POLL);
    await shoot(page, "flashcards_other_user_sets_light");
    await page.locator(`[data-other-set-item="${saved.id}"]`).click();
    // Which buttons a set shows depends on the viewer's library: a saved set offers studying, an
    // unsaved one offers saving, although both belong to Ivy.
    await button(page, "Learn").waitFor(POLL);
    await page.locator("[data-set-back]").click();
    await page.locator(`[data-other-set-item="${fresh.id}"]`).click();
    await button(page, "Save to my library").waitFor(POLL);
    await page.locator("[data-set-back]").click();
    // Coming back twice must end on the list of Ivy's sets, not on the library.
    await expect.poll(() => path(page), POLL).toBe("/flashcard/other-user-flashcards");
    // The same screen with no sets at all has to show its empty state.
    await push(page, "/flashcard/other-user-flashcards", {
      flashcardSets: [],
      username: "ivy",
      profilePictureUrl: "",
    });
    await page.locator("[data-other-user-sets] .gv-library__empty").waitFor(POLL);
  });
});

describe("every screen in the other theme", () => {
  it("draws the filters, editors, generation, link sheet, import and another user's sets", async () => {
    const jo = testUser("gallery-jo");
    await signInTestUsers(harness.baseUrl, [jo]);
    const set = await createSet(jo, "Moons", [["Io", "Jupiter"]]);
    sitePages["/77/moons"] = sitePage({
      title: "Moons",
      expectedCount: 0,
      cards: [{ term: "a", definition: "b" }],
    });
    const page = await openPage(jo, "dark");
    // Each entry holds the route, the picture's name, the data for the route and the element that
    // proves the screen is drawn. The import must stay last, because it leaves its screen by
    // itself as soon as the site has answered.
    const screens: [string, string, unknown, string][] = [
      ["/flashcard/filters", "flashcards_filters_dark", undefined, "[data-filters-screen]"],
      [
        "/flashcard/create-flashcard-set",
        "flashcards_create_dark",
        undefined,
        "[data-editor-screen=create]",
      ],
      [
        "/flashcard/generate-with-ai",
        "flashcards_generate_dark",
        undefined,
        "[data-generate-screen]",
      ],
      [
        "/flashcard/other-user-flashcards",
        "flashcards_other_user_sets_dark",
        { flashcardSets: [set], username: "jo", profilePictureUrl: "" },
        "[data-other-set-item]",
      ],
      [
        "/flashcard/loading",
        "flashcards_import_loading_dark",
        { url: "https://quizlet.com/77/moons" },
        "[data-import-loading=running]",
      ],
    ];
    for (const [route, name, extra, shown] of screens) {
      await push(page, route, extra);
      await page.locator(shown).first().waitFor(POLL);
      // For the import screen this has to fit into the site's delay. Nothing is held here, so the
      // answer comes after 900 ms, and the 350 ms of settling leave roughly half a second for the
      // picture.
      await shoot(page, name);
    }
    // The import started by the last entry is allowed to finish. Otherwise its own move to the new
    // set could interrupt the steps that follow.
    await expect.poll(() => path(page), POLL).toBe("/flashcard/flashcard-set");
    await push(page, "/flashcard");
    await button(page, "Create a flashcard set").click();
    await page.locator("[data-create-option=import]").click();
    await page.locator("[data-create-option=quizlet]").click();
    await page.locator("[data-paste-link]").waitFor(POLL);
    await shoot(page, "flashcards_paste_link_dark");

    // The edit screen was pictured in dark by an earlier test, so it is the one that needs a light
    // picture here. The theme is part of the address, so this takes a second page.
    const light = await openPage(jo);
    await push(light, "/flashcard/edit-flashcard-set", { flashcardSet: set });
    await light.locator("[data-editor-screen=edit]").waitFor(POLL);
    await shoot(light, "flashcards_edit_light");
  });
});
