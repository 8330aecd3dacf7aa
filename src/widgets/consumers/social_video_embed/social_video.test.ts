/*
 * Pins down how addresses are classified, how video ids are taken from them and which addresses
 * may be embedded or opened. The extractors are tested for reading ids out of many address shapes,
 * while the embeddable variants are tested for refusing foreign hosts and malformed ids. Each
 * table row is an independent call without shared state.
 */
import { describe, expect, it } from "vitest";
import {
  _extractTikTokId,
  detectProvider,
  embeddableTikTokId,
  embeddableYouTubeId,
  extractYouTubeId,
  isInstagramPostAddress,
  isWebAddress,
} from "./social_video";

describe("detectProvider", () => {
  it.each([
    { address: "https://www.YouTube.com/watch?v=abc", want: "youtube" },
    { address: "https://youtu.be/abc", want: "youtube" },
    { address: "https://www.tiktok.com/@a/video/1", want: "tiktok" },
    { address: "https://www.instagram.com/p/Cx1/", want: "instagram" },
    { address: "https://vimeo.com/1", want: "unknown" },
  ])("$address is $want", ({ address, want }) => {
    expect(detectProvider(address)).toBe(want);
  });
});

describe("extractYouTubeId", () => {
  // An empty v parameter counts as absent, so "/live/L1?v=" gives L1 from the path. Segments after
  // the id are ignored, and a lone "embed" is itself returned as the id, so a non-null result does
  // not prove that a video exists.
  it.each([
    { name: "watch address", address: "https://www.youtube.com/watch?v=abc", want: "abc" },
    { name: "short link", address: "https://youtu.be/dQw4w9WgXcQ?t=3", want: "dQw4w9WgXcQ" },
    { name: "embed path", address: "https://www.youtube.com/embed/xyz/extra", want: "xyz" },
    { name: "shorts path", address: "https://youtube.com/shorts/s1", want: "s1" },
    { name: "empty v falls to the path", address: "https://youtube.com/live/L1?v=", want: "L1" },
    { name: "no path", address: "https://www.youtube.com/", want: null },
    { name: "lone embed segment", address: "https://www.youtube.com/embed", want: "embed" },
    { name: "not an address", address: "youtube abc", want: null },
  ])("$name", ({ address, want }) => {
    expect(extractYouTubeId(address)).toBe(want);
  });
});

describe("_extractTikTokId", () => {
  // The id is the segment right after "video", without query or later segments: "/video/456/more"
  // gives 456. Nothing after "video" gives null, not an empty string.
  it.each([
    { name: "video path", address: "https://www.tiktok.com/@me/video/123", want: "123" },
    { name: "with a query", address: "https://www.tiktok.com/@me/video/123?lang=en", want: "123" },
    {
      name: "with a trailing segment",
      address: "https://www.tiktok.com/@me/video/456/more",
      want: "456",
    },
    { name: "no video segment", address: "https://www.tiktok.com/@me", want: null },
    { name: "empty after video", address: "https://www.tiktok.com/@me/video/", want: null },
    { name: "not an address", address: "tiktok 123", want: null },
  ])("$name", ({ address, want }) => {
    expect(_extractTikTokId(address)).toBe(want);
  });
});

describe("what may be embedded or opened", () => {
  // The service must be the host itself: its name in another host's path, or at the end of a
  // longer name like "notyoutube.com", gives null. The encoded id "a%22b" decodes to one
  // containing a quote and is refused too.
  it.each([
    {
      name: "a YouTube watch address",
      address: "https://www.youtube.com/watch?v=abc",
      want: "abc",
    },
    { name: "a short link", address: "https://youtu.be/abc", want: "abc" },
    {
      name: "another host mentioning YouTube",
      address: "https://evil.example/youtube.com/abc",
      want: null,
    },
    { name: "a look-alike host", address: "https://notyoutube.com/watch?v=abc", want: null },
    { name: "an id that is not one", address: "https://youtube.com/watch?v=a%22b", want: null },
    { name: "a script address", address: "javascript:alert(1)//youtube.com", want: null },
  ])("YouTube: $name → $want", ({ address, want }) => {
    expect(embeddableYouTubeId(address)).toBe(want);
  });

  // One letter is enough to refuse the whole id: "12x" gives null and is not cut down to 12.
  it.each([
    { address: "https://www.tiktok.com/@a/video/123", want: "123" },
    { address: "https://www.tiktok.com/@a/video/12x", want: null },
  ])("TikTok fallbacks take only numeric ids: $address", ({ address, want }) => {
    expect(embeddableTikTokId(address)).toBe(want);
  });

  // Both the host and the path count: post and reel paths pass with or without a trailing slash,
  // but a profile page on the right host does not.
  it.each([
    { address: "https://www.instagram.com/p/Cx1_a-b/", want: true },
    { address: "https://instagram.com/reel/Cx1", want: true },
    { address: "https://www.instagram.com/someone/", want: false },
    { address: "https://evil.example/instagram.com/p/Cx1", want: false },
  ])("Instagram post $address: $want", ({ address, want }) => {
    expect(isInstagramPostAddress(address)).toBe(want);
  });

  // Only http and https addresses pass. The scheme is judged regardless of case, and text that
  // does not parse as an address gives false instead of throwing.
  it.each([
    { address: "https://example.com/v", want: true },
    { address: "http://example.com/v", want: true },
    { address: "javascript:alert(1)", want: false },
    { address: "JavaScript:alert(1)", want: false },
    { address: "intent://x#Intent;end", want: false },
    { address: "not a url", want: false },
  ])("opening $address: $want", ({ address, want }) => {
    expect(isWebAddress(address)).toBe(want);
  });
});
