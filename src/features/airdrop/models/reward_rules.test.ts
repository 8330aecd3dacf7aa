/*
 * Table-driven checks of the pure reward rules: title and claim kind by type, the choice of a post
 * text, which post addresses may be opened, the addresses built for outside pages, and the order
 * of the history. The cases share one reward factory and pass in the config, the draw and the host
 * names, so no build setting, real randomness or rendering takes part. Many rows aim at inputs
 * where a rule falls back instead of throwing.
 */
import { describe, expect, it } from "vitest";
import type { Reward } from "@/providers/rewards";
import {
  claimKindOf,
  explorerTransactionAddress,
  getRandomTweetText,
  getRewardTitle,
  rewardHistory,
  tweetAddressOf,
  tweetComposerAddress,
} from "./reward_rules";

/**
 * `change` is spread last, so a case names only the fields it is about and can override any
 * default.
 */
const reward = (change: Partial<Reward> = {}): Reward => ({
  id: "r1",
  userId: "u1",
  rewardType: "GAME",
  rewardStatus: "UNCLAIMED",
  focusCoins: 0,
  strkCoins: 0,
  airdropPoints: 30,
  createdAt: "2026-12-01T10:00:00.000Z",
  userPosition: 1,
  gardenPosition: 0,
  newRank: "GOLD",
  tweetUrl: null,
  ...change,
});

describe("getRewardTitle and claimKindOf", () => {
  // Each row runs through both functions. The last one covers `Object.hasOwn`: a plain lookup of
  // "constructor" would find the function inherited from Object.prototype instead of falling back
  // to "reward".
  it.each<[string, Partial<Reward>, ReturnType<typeof getRewardTitle>, string]>([
    ["GAME", {}, { key: "rewardTitles.game" }, "points"],
    ["TWITTER", { rewardType: "TWITTER" }, { key: "rewardTitles.twitter" }, "points"],
    ["STRK", { rewardType: "STRK", strkCoins: 12 }, { text: "12 STRK Reward" }, "crypto"],
    ["VEZOZ", { rewardType: "VEZOZ" }, { key: "rewardTitles.focus" }, "none"],
    ["another type", { rewardType: "BONUS" }, { key: "reward" }, "none"],
    ["a name of the object's own", { rewardType: "constructor" }, { key: "reward" }, "none"],
  ])("%s", (_name, change, title, kind) => {
    expect(getRewardTitle(reward(change))).toEqual(title);
    expect(claimKindOf(reward(change))).toBe(kind);
  });
});

describe("getRandomTweetText", () => {
  const config = {
    tweet1: "Focus%20with%20me%20%F0%9F%8C%B1",
    tweet2: "second",
    tweet3: "100%25%20focused",
    tweet4: "50% off",
  };

  // The index is floor(draw * 4): 0.26 gives floor(1.04) = 1 and the second text, 0.99 gives
  // floor(3.96) = 3 and the last.
  it.each([
    [0, "Focus with me 🌱"],
    [0.26, "second"],
    [0.5, "100% focused"],
    // Not percent-encoding: decoding it throws, so it goes out as it stands.
    [0.99, "50% off"],
  ])("a draw of %f answers its text decoded", (draw, text) => {
    expect(getRandomTweetText(config, () => draw)).toBe(text);
  });
});

describe("tweetAddressOf", () => {
  // The host must equal "x.com" or end in ".x.com"; the leading dot is what turns "notx.com" away
  // while "mobile.x.com" passes.
  it.each<[string, string | null, string | null]>([
    ["a post on X", "https://x.com/grovara/status/1", "https://x.com/grovara/status/1"],
    [
      "a post on a subdomain",
      "https://mobile.x.com/grovara/status/1",
      "https://mobile.x.com/grovara/status/1",
    ],
    ["no address", null, null],
    ["plain http", "http://x.com/grovara/status/1", null],
    ["another host", "https://evil.example/x.com", null],
    ["a host that only ends like X's", "https://notx.com/status/1", null],
    ["a script", "javascript:alert(1)", null],
    ["an app scheme", "intent://x.com/#Intent;end", null],
    ["an unreadable text", "not an address", null],
  ])("%s", (_name, tweetUrl, opened) => {
    expect(tweetAddressOf(reward({ rewardType: "TWITTER", tweetUrl }), "x.com")).toBe(opened);
  });
});

describe("addresses", () => {
  it("puts the text in the composer's one query parameter", () => {
    const address = new URL(tweetComposerAddress("x.com", "a & b = c #focus"));
    expect(address.origin + address.pathname).toBe("https://x.com/intent/tweet");
    // Parsed back, the text must be a single parameter; an unescaped "&" or "#" would cut it
    // short.
    expect([...address.searchParams]).toEqual([["text", "a & b = c #focus"]]);
  });

  it("opens the transaction page of the explorer", () => {
    expect(explorerTransactionAddress("explorer.example", "0xabc")).toBe(
      "https://explorer.example/tx/0xabc",
    );
  });
});

describe("rewardHistory", () => {
  it("keeps the claimed rewards, newest first", () => {
    const list = [
      reward({ id: "old", rewardStatus: "CLAIMED", createdAt: "2026-01-01T00:00:00.000Z" }),
      reward({ id: "open", createdAt: "2026-12-31T00:00:00.000Z" }),
      reward({ id: "new", rewardStatus: "CLAIMED", createdAt: "2026-06-01T00:00:00.000Z" }),
    ];
    expect(rewardHistory(list).map((r) => r.id)).toEqual(["new", "old"]);
  });
});
