/*
 * Checks the picture address rule through direct calls, with no network or set-up. The table keeps
 * one https base and one page origin fixed and varies the address, while the last test keeps a
 * relative address and base and varies the page origin.
 */
import { describe, expect, it } from "vitest";
import { isAllowedPictureUrl } from "./picture_hosts";

describe("isAllowedPictureUrl", () => {
  // The base has no trailing slash; the check adds one, so "/gardenx/1.webp" fails to start with
  // "/garden/".
  const cdn = ["https://cdn.example.com/garden"];

  it.each([
    {
      name: "https under the base",
      url: "https://cdn.example.com/garden/1/1_1_2048.webp",
      want: true,
    },
    {
      name: "plain http from the same host",
      url: "http://cdn.example.com/garden/1/1_1_2048.webp",
      want: false,
    },
    { name: "another host", url: "https://evil.example.com/garden/1.webp", want: false },
    {
      name: "a look-alike path prefix",
      url: "https://cdn.example.com/gardenx/1.webp",
      want: false,
    },
    {
      name: "a path climbing out of the base",
      url: "https://cdn.example.com/garden/../secret.webp",
      want: false,
    },
    {
      name: "credentials in the address",
      url: "https://u:p@cdn.example.com/garden/1.webp",
      want: false,
    },
    { name: "a data address", url: "data:image/webp;base64,AAAA", want: false },
    { name: "a javascript address", url: "javascript:alert(1)", want: false },
  ])("$name: $want", ({ url, want }) => {
    // Parsing resolves dot segments first: "/garden/../secret.webp" becomes "/secret.webp" before
    // the prefix is compared.
    expect(isAllowedPictureUrl(url, cdn, "https://app.example.com")).toBe(want);
  });

  it("accepts a relative base on the page's loopback origin over http", () => {
    expect(
      isAllowedPictureUrl(
        "/static/garden/1/1_1_2048.webp",
        ["/static/garden"],
        "http://127.0.0.1:8787",
      ),
    ).toBe(true);
    // Origin and path still match here, so the refusal comes from http on a host that is not
    // loopback.
    expect(
      isAllowedPictureUrl(
        "/static/garden/1/1_1_2048.webp",
        ["/static/garden"],
        "http://grovara.example",
      ),
    ).toBe(false);
  });
});
