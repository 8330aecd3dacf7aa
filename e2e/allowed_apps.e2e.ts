/*
 * Opens the allowed-apps test page in each theme and measures its compact, expanded and empty
 * rows. The page server is started once for both themes and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;

beforeAll(async () => {
  testPage = await startTestPage({ entry: "e2e/allowed_apps/index.html" });
});

afterAll(async () => {
  await testPage?.close();
});

describe("allowed-apps row", () => {
  it.each(["light", "dark"] as const)(
    "draws both looks and the empty row in the %s theme",
    async (theme) => {
      const page = await harness.newPage();
      await page.goto(`${testPage!.url}?theme=${theme}`);
      await page.waitForSelector("body[data-ready=true]");

      const compact = page
        .getByRole("region", { name: "compact" })
        .getByRole("list", { name: "Allowed apps" });
      const compactBox = await compact.boundingBox();
      expect(compactBox?.height).toBe(32);
      // The 375 px wide page less 16 px of padding on each side, so the row must fill the
      // remaining 343 px.
      expect(compactBox?.width).toBe(375 - 32);
      // Polled because icons may appear after the row itself has its size.
      await expect.poll(() => compact.getByRole("img").count()).toBe(4);

      const expanded = page.getByRole("region", { name: "expanded" }).getByRole("list");
      expect((await expanded.boundingBox())?.height).toBe(48);
      // The 16 px expected here is the page's own left padding.
      const first = await expanded.getByRole("img", { name: "Calendar" }).boundingBox();
      // Left-aligned: the first icon starts at the row's edge.
      expect(first?.x).toBe(16);

      await expect.poll(() => page.getByText("No apps allowed").isVisible()).toBe(true);
      await harness.screenshot(`allowed_apps_${theme}`);
    },
  );
});
