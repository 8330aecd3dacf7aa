// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppLink } from "./types";

afterEach(() => {
  window.history.replaceState(null, "", "/");
  vi.resetModules();
});

/** The web form as loaded by a page opened at `address`, and what a subscriber gets. */
async function openedAt(address: string) {
  window.history.replaceState(null, "", address);
  const { webAppLinks } = await import("./web");
  const received: AppLink[] = [];
  webAppLinks.subscribe((link) => received.push(link));
  await Promise.resolve();
  return { received, path: `${window.location.pathname}${window.location.search}` };
}

describe("webAppLinks", () => {
  it("takes the link of a page opened at the deep-link address before a router reads it", async () => {
    const link = "https://grovara.link/NightLib";
    const { received, path } = await openedAt(`/deep-link?link=${encodeURIComponent(link)}`);
    expect(received).toEqual([{ url: link, isLaunchLink: true }]);
    // The router starts where the app starts, as on a phone.
    expect(path).toBe("/");
  });

  it.each(["/", "/garden?x=1", "/deep-link", "/deep-link?link="])(
    "has no link for a page opened at %s, and leaves its address",
    async (address) => {
      const { received, path } = await openedAt(address);
      expect(received).toEqual([]);
      expect(path).toBe(address);
    },
  );
});
