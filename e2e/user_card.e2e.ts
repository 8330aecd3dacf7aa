/*
 * Opens the gallery's userCard view once per theme, checks the measurements of one row, then
 * starts a second row from the keyboard and saves a picture of the whole page.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { setupGallery } from "./gallery/gallery_harness";
import { SCREENSHOT_DIR } from "./harness";

const gallery = setupGallery();

describe("UserCard at 375 × 812", () => {
  it.each(["light", "dark"] as const)("lays out its row in the %s theme", async (theme) => {
    const page = await gallery.open({ view: "userCard", theme });
    const row = page.locator("[data-row=SUCCEEDED] button");
    const box = await row.boundingBox();
    const avatar = await row.locator("img, [data-avatar]").first().boundingBox();
    const icon = await row.locator("[data-icon=check]").boundingBox();
    // `boundingBox` gives null for an element that isn't visible, so a missing avatar fails here
    // instead of passing with zeros.
    expect(avatar).toMatchObject({ width: 40, height: 40 });
    expect(box?.height).toBe(72);
    // The icon ends 16 before the row's end.
    expect(
      Math.round((box?.x ?? 0) + (box?.width ?? 0) - ((icon?.x ?? 0) + (icon?.width ?? 0))),
    ).toBe(16);
    expect(await page.locator("[data-row=GIVEUP] [data-icon]").count()).toBe(1); // the person only
    // Focus and Enter, with no click, show that the row works from the keyboard. Finding it by
    // role also pins its accessible name.
    await page.getByRole("button", { name: "ben, Session failed" }).focus();
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => window.gallery.started)).toContain("FAILED");
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, `user_card_${theme}.png`), fullPage: true });
  });
});
