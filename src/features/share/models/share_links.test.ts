/*
 * Checks the text and addresses a share hands to other apps, from the short link through to the
 * encoded query. The expected strings fix the exact format, and parsing the addresses back proves
 * that the message survives whole. Everything here is pure string building, so nothing is opened
 * or sent.
 */
import { describe, expect, it } from "vitest";
import { DeepLinkHandler, shortLinkHost } from "@/features/deep_links/deep_link_handler";
import { shareEventParameters } from "./share_labels";
import { encodedShareForm, sharedTextWithLink, shareTargetAddresses } from "./share_links";

/**
 * Unlike the default hosts, so a web address that ignored the `hosts` argument would fail.
 */
const hosts = {
  instagram: "https://ig.test",
  whatsapp: "https://wa.test",
  messenger: "https://m.test",
};
const link = `${shortLinkHost}/study-club`;

describe("share links", () => {
  it("builds the focus-together and garden links from the short-link host", () => {
    expect(DeepLinkHandler.getFocusTogetherShareLink("ana")).toBe(`${shortLinkHost}/ana/live`);
    expect(DeepLinkHandler.getProfileShareLink("study-club")).toBe(link);
  });

  it("encodes the text, one space and the link as one component", () => {
    // The line break becomes %0A, the joining space %20 and the link's slash %2F, while
    // `encodeURIComponent` leaves "!" as it is.
    expect(encodedShareForm("Join my garden!\n", link)).toBe(
      `Join%20my%20garden!%0A%20${encodeURIComponent(shortLinkHost)}%2Fstudy-club`,
    );
  });

  it("puts the full address after the text for copies and the sheet", () => {
    expect(sharedTextWithLink("Join my garden!\n", link)).toBe(
      `Join my garden!\n https://${shortLinkHost}/study-club`,
    );
  });

  it.each([
    ["instagram", "instagram://sharesheet?text=", "https://ig.test/sharesheet?text=", "text"],
    ["whatsapp", "whatsapp://send?text=", "https://wa.test/?text=", "text"],
    ["messenger", "fb-messenger://share?link=", "https://m.test/?link=", "link"],
  ] as const)(
    "gives %s a text with & # + and a line break whole",
    (app, appPrefix, webPrefix, key) => {
      const text = "Tea & focus #1 + more\n";
      const { app: appUrl, web } = shareTargetAddresses(app, text, link, hosts);
      const encoded = encodedShareForm(text, link);
      expect(appUrl).toBe(`${appPrefix}${encoded}`);
      expect(web).toBe(`${webPrefix}${encoded}`);
      // An unencoded "#" would start a fragment, "&" would begin a second parameter and "+" would
      // be read back as a space. An empty hash and one exact entry rule out all three.
      for (const address of [appUrl, web]) {
        const url = new URL(address);
        expect(url.hash).toBe("");
        expect([...url.searchParams.entries()]).toEqual([[key, `${text} ${link}`]]);
      }
    },
  );

  it("names the event's labels by their wire strings", () => {
    expect(shareEventParameters("friends_finder", "profile", "facebook_messenger")).toEqual({
      source: "friends_finder",
      link_type: "profile",
      sharing_app: "facebook_messenger",
    });
  });
});
