/*
 * Exercises the deep link handler from the text of a link to what it stores, reports and pushes. A
 * setup helper builds a container whose invites answer from a table and whose services write to
 * memory, and hands back the records the tests compare. The handler starts several writes without
 * awaiting them, so a test lets them settle before it reads the preferences, except where the
 * awaited call has already covered them. The cases go from parsing, through routing, to caching a
 * link and serving it once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InviteState, ResolvedInvite } from "@/features/invite/models";
import { InvitesNotifier, invitesProvider } from "@/features/invite/providers";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import {
  CACHED_DEEP_LINK_KEY,
  DeepLinkHandler,
  INVITED_BY_KEY,
  JOINING_GARDEN_KEY,
} from "./deep_link_handler";
import { deepLinkServicesProvider } from "./deep_link_services";

/**
 * Equal to the host the app falls back to when the build sets none; the expected links hold for
 * that host.
 */
const H = "grovara.link";

/** Answers each slug from a table, as the back end would, and records what was asked. */
class TableInvites extends InvitesNotifier {
  readonly asked: string[] = [];
  constructor(
    private readonly table: Record<string, ConstructorParameters<typeof ResolvedInvite>[0]>,
  ) {
    super();
  }
  /**
   * The handler awaits this call and then reads the invite from the state, so the answer has to be
   * in place before the promise resolves. An unknown slug sets null, which also replaces an
   * earlier answer.
   */
  override async resolveInvite(slug: string): Promise<void> {
    this.asked.push(slug);
    const fields = this.table[slug];
    this.state = new InviteState({ resolvedInvite: fields ? new ResolvedInvite(fields) : null });
  }
}

/**
 * Starts as a no-op so that the cleanup has something to call even if the setup fails before
 * replacing the store.
 */
let restore = () => {};
beforeEach(() => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  vi.spyOn(log, "info").mockImplementation(() => {});
});
afterEach(() => {
  // Pending debounced work is cancelled while the memory store is still in place, before the
  // former store comes back.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

/**
 * The table maps a slug to its invite's fields, and the second argument fills the preferences
 * beforehand, as if an earlier run had left them. Both default to empty, so each slug then
 * resolves to nothing.
 */
function setUp(
  table: Record<string, ConstructorParameters<typeof ResolvedInvite>[0]> = {},
  stored: Record<string, string> = {},
) {
  const prefs = createMemoryPreferences(stored);
  const attributes: unknown[] = [];
  const pushed: string[] = [];
  const invites = new TableInvites(table);
  const container = new ProviderContainer({
    overrides: [
      invitesProvider.overrideWith(() => invites),
      deepLinkServicesProvider.overrideWithValue({
        preferences: prefs.preferences,
        setUserProperties: async (p) => void attributes.push(p),
        pushLink: (link) => void pushed.push(link),
      }),
    ],
  });
  // The handler's preference writes are not awaited: let them land.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Exposes the stored values themselves, so a test can see that a key is absent as well as what
  // it holds.
  return { container, prefs: prefs.values, attributes, pushed, invites, settle };
}

describe("DeepLinkHandler links", () => {
  // The slug is what follows the last host and slash, or else the last scheme, cut at the first
  // "?" and then at the first "/". So "grovara.link/alice?utm=x" leaves "alice?utm=x" and then
  // "alice". Percent escapes are not decoded: "al%2Fice" is refused as it stands. The focus flag
  // is worked out from the whole link, apart from the slug.
  it.each([
    { link: `https://${H}/alice/live`, slug: "alice", focus: true },
    { link: `${H}/alice?utm=x`, slug: "alice", focus: false },
    { link: `${H}/alice/`, slug: "alice", focus: false },
    { link: `${H}/`, slug: null, focus: false },
    { link: "grovara://bob?linkType=focus_together", slug: "bob", focus: true },
    { link: "grovara://Night-Lib_2", slug: "Night-Lib_2", focus: false },
    { link: "", slug: null, focus: false },
    { link: "https://elsewhere.example/alice", slug: null, focus: false },
    // Forms the app never builds count as no slug.
    { link: `${H}/al%2Fice`, slug: null, focus: false },
    { link: `${H}/alice.bob`, slug: null, focus: false },
    { link: `grovara://${"x".repeat(65)}`, slug: null, focus: false },
  ])("$link has the slug $slug", ({ link, slug, focus }) => {
    expect(DeepLinkHandler._getSlugFromLink(link)).toBe(slug);
    expect(DeepLinkHandler.isFocusTogetherLink(link)).toBe(focus);
  });

  // The check looks for the host name or the scheme anywhere in the text, and the localhost
  // address holds neither.
  it.each([
    [`https://${H}/a`, true],
    ["grovara://a", true],
    ["http://localhost:8787/a", false],
  ])("%s is a deep link: %s", (text, want) => {
    expect(DeepLinkHandler.isDeepLink(text)).toBe(want);
  });

  it("builds share links without a scheme", () => {
    expect(DeepLinkHandler.getFocusTogetherShareLink("alice")).toBe(`${H}/alice/live`);
    expect(DeepLinkHandler.getProfileShareLink("NightLib")).toBe(`${H}/NightLib`);
  });
});

describe("DeepLinkHandler.routeDeepLink", () => {
  it("sends a live-session link to the join screen without resolving, and remembers the host", async () => {
    const s = setUp();
    expect(
      await DeepLinkHandler.routeDeepLink("grovara://bob?linkType=focus_together", s.container),
    ).toBe("/link/focus-together/bob");
    await s.settle();
    // A live session's slug is already the host's username, so there is nothing to ask the back
    // end.
    expect(s.invites.asked).toEqual([]);
    expect(s.prefs.get(INVITED_BY_KEY)).toBe("bob");
    expect(s.attributes).toEqual([
      { attribute: { type: "focus_together_link", invitedBy: "bob" } },
    ]);
  });

  // The answer names both a garden and a user. The garden is looked at first, so it decides the
  // location, and this branch reports no attribution.
  it("sends a garden invite to the join screen and stores the garden and who invited", async () => {
    const s = setUp({
      NightLib: {
        joiningGardenId: "g1",
        joiningGardenName: "Night Library",
        invitingUsername: "alice",
      },
    });
    expect(await DeepLinkHandler.routeDeepLink(`${H}/NightLib`, s.container)).toBe(
      "/garden/join-garden-via-link",
    );
    await s.settle();
    expect(s.prefs.get(JOINING_GARDEN_KEY)).toBe("Night Library");
    expect(s.prefs.get(INVITED_BY_KEY)).toBe("alice");
    expect(s.attributes).toEqual([]);
  });

  it("sends a user's invite to that user's profile", async () => {
    const s = setUp({ alice: { invitingUserId: "u1", invitingUsername: "alice" } });
    expect(await DeepLinkHandler.routeDeepLink(`https://${H}/alice`, s.container)).toBe(
      "/link/profile/alice",
    );
    // The location is returned before the writes are known to have finished, hence the wait.
    await s.settle();
    expect(s.attributes).toEqual([
      { attribute: { invited_by: "alice", type: "invite_friends_link" } },
    ]);
  });

  // Each row stops at a different kind of input, yet the result must be the same: home, with no
  // preference written and no attribution sent. A username is checked before it is stored or put
  // into a path, whether it comes from the link or from the answer.
  it.each([
    { name: "no slug", link: `${H}/` },
    { name: "a refused slug", link: `${H}/a%20b` },
    { name: "a live session of a name no username has", link: `${H}/${"a".repeat(16)}/live` },
    { name: "a slug that resolves to nothing", link: `${H}/nobody` },
    { name: "an answer naming an odd username", link: `${H}/odd` },
  ])("leads home and stores nothing for $name", async ({ link }) => {
    // The slug "odd" itself is accepted; it is the username in its answer that fails the check, so
    // "../settings" reaches no location.
    const s = setUp({ odd: { invitingUsername: "../settings" } });
    expect(await DeepLinkHandler.routeDeepLink(link, s.container)).toBe("/");
    await s.settle();
    expect([...s.prefs.keys()]).toEqual([]);
    expect(s.attributes).toEqual([]);
  });
});

describe("DeepLinkHandler caching", () => {
  it("caches a short link, resolves its invite and stores who invited and the garden", async () => {
    const s = setUp({
      NightLib: {
        joiningGardenId: "g1",
        joiningGardenName: "Night Library",
        invitingUsername: "alice",
      },
    });
    // No settling is needed here: the link's write starts before the invite is resolved, and the
    // two invite writes are awaited.
    await DeepLinkHandler.cacheDeepLink(`https://${H}/NightLib`, s.container);
    expect(s.invites.asked).toEqual(["NightLib"]);
    expect(Object.fromEntries(s.prefs)).toEqual({
      [CACHED_DEEP_LINK_KEY]: `https://${H}/NightLib`,
      [INVITED_BY_KEY]: "alice",
      [JOINING_GARDEN_KEY]: "Night Library",
    });
  });

  // The link holds neither the short-link host nor "linkType=", so the handler returns right after
  // starting the link's write. The table could answer for "bob", which makes the empty list of
  // questions meaningful.
  it("caches an app-scheme link without linkType= but resolves nothing", async () => {
    const s = setUp({ bob: { invitingUsername: "bob" } });
    await DeepLinkHandler.cacheDeepLink("grovara://bob", s.container);
    expect(s.invites.asked).toEqual([]);
    await s.settle();
    expect(Object.fromEntries(s.prefs)).toEqual({ [CACHED_DEEP_LINK_KEY]: "grovara://bob" });
  });

  it("stores no invite once its caller is gone", async () => {
    const s = setUp({ alice: { invitingUsername: "alice" } });
    // The callback is asked after the invite resolves, not before: the slug is still looked up,
    // but the inviter is not stored.
    await DeepLinkHandler.cacheDeepLink(`${H}/alice`, s.container, () => false);
    expect(s.invites.asked).toEqual(["alice"]);
    expect(s.prefs.has(INVITED_BY_KEY)).toBe(false);
  });

  // These links yield no slug, by a refused form or an empty one, and the handler returns before
  // any write. A useful link kept earlier therefore survives a useless one that comes later.
  it.each([`${H}/bad.slug`, `${H}/`, "grovara://"])(
    "keeps the cached link and resolves nothing for %s",
    async (link) => {
      const s = setUp({}, { [CACHED_DEEP_LINK_KEY]: `${H}/alice` });
      await DeepLinkHandler.cacheDeepLink(link, s.container);
      await s.settle();
      expect(s.invites.asked).toEqual([]);
      expect(Object.fromEntries(s.prefs)).toEqual({ [CACHED_DEEP_LINK_KEY]: `${H}/alice` });
    },
  );

  it("serves a cached link once: pushes it and forgets it", async () => {
    const s = setUp({}, { [CACHED_DEEP_LINK_KEY]: `${H}/alice` });
    await DeepLinkHandler.serveDeepLink(s.container);
    // Forgetting the link is not awaited, so the removal has to land before the second call, which
    // would otherwise find the link again.
    await s.settle();
    expect(s.pushed).toEqual([`${H}/alice`]);
    expect(s.prefs.has(CACHED_DEEP_LINK_KEY)).toBe(false);
    await DeepLinkHandler.serveDeepLink(s.container);
    expect(s.pushed).toHaveLength(1);
  });

  // The removal comes before the check of the text, so a stored value that cannot be routed does
  // not come back at every start.
  it("forgets, without pushing, a cached text that is no deep link", async () => {
    const s = setUp({}, { [CACHED_DEEP_LINK_KEY]: "javascript:alert(1)" });
    await DeepLinkHandler.serveDeepLink(s.container);
    await s.settle();
    expect(s.pushed).toEqual([]);
    expect(s.prefs.has(CACHED_DEEP_LINK_KEY)).toBe(false);
  });
});
