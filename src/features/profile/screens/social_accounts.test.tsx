/*
 * Tests the linked-accounts section from tap to outcome: address copied and opened, or link
 * request sent and state refreshed. The component runs over a container with seeded social
 * accounts, a scripted GraphQL client and a fake clipboard and browser. Outcomes are read from
 * three records: `calls` for the platform, `sent` for the back end and the module-wide `toasts`
 * for messages. Since taps start work that nobody awaits, the tests poll those records before
 * asserting.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  emptySocialsState,
  SocialsNotifier,
  type SocialsState,
  socialsProvider,
  socialsStateFromJson,
} from "@/providers/socials";
import { graphqlClientProvider } from "@/services/graphql";
import type { ProviderContainer } from "@/state";
import { scriptedGraphqlClient } from "@/test_setup/scripted_graphql_client";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { settingsEditEnglishTexts as en } from "../localization/use_settings_edit_texts";
import { pkcePair, twitterPkcePair } from "../services/pkce";
import { socialLinksPlatformProvider } from "../services/social_links";
import { mount, openMemoryUserBox } from "../testing/mount";
import { SocialAccounts } from "./social_accounts";

/**
 * `vi.mock` factories are lifted above the imports, so the array they push to has to be created by
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast/toasts", () => ({
  showInfoToast: (text: string) => toasts.push(`info ${text}`),
  showLoadingToast: () => toasts.push("loading"),
  dismissToast: () => toasts.push("dismiss"),
  showErrorToast: (text: string) => toasts.push(`error ${text}`),
}));

/**
 * Eighteen digits, inside the 17 to 20 that the scripted back end accepts.
 */
const discordId = "123456789012345678";
let restore: () => void;

class Socials extends SocialsNotifier {
  constructor(private readonly start: SocialsState) {
    super();
  }
  override build() {
    return this.start;
  }
  override loadPersistedState() {
    return Promise.resolve(null);
  }
}

beforeEach(async () => {
  // Emptied in place, because the toast mocks hold this same array; a new one would leave them
  // pushing to the old.
  toasts.length = 0;
  restore = await openMemoryUserBox();
});

/** The back end as the Zealy link sees it: it refuses anything but a snowflake. */
function backEndScript(twitter: unknown) {
  return scriptedGraphqlClient({
    PublicConnectZealy: ({ variables }) => {
      const { discordId: id } = variables.input as { discordId: string };
      // A throw here stands for a refused link. "not-a-snowflake" ends up on this path, the
      // 18-digit id does not.
      if (!/^[0-9]{17,20}$/.test(id)) throw new Error("`discordId` must be a Discord account id.");
      return { data: { publicConnectZealy: { id: "link-1" } }, failure: null };
    },
    // Returns an X account even when the test starts without one, so `twitter.username` turning
    // into "ada_x" proves that the refresh reached the state.
    FetchUserSocialAccounts: () => ({
      data: { publicCurrentUser: { id: "ada", twitter } },
      failure: null,
    }),
  });
}
afterEach(() => {
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

type SocialsJson = Partial<Record<keyof SocialsState & ("discord" | "twitter" | "zealy"), object>>;
/**
 * Overlays the given accounts on the empty state's JSON and parses the result, so accounts a test
 * leaves out stay unlinked.
 */
const socialsOf = (socials: SocialsJson) =>
  socialsStateFromJson({ ...emptySocialsState.toJson(), ...socials });

function open(socials: SocialsJson = {}, options: { browser?: boolean } = {}) {
  const calls: string[] = [];
  const backEnd = backEndScript({
    username: "ada_x",
    profileImageUrl: "https://pbs.example/a.png",
  });
  const view = mount(<SocialAccounts />, {
    overrides: [
      socialsProvider.overrideWith(() => new Socials(socialsOf(socials))),
      graphqlClientProvider.overrideWithValue(backEnd.client),
      socialLinksPlatformProvider.overrideWithValue({
        copy: async (text: string) => void calls.push(`copy ${text}`),
        // With `browser: false` the throw comes before the push, so a failed opening leaves no
        // entry in `calls`.
        open: async (url: string) => {
          if (options.browser === false) throw new Error("no browser");
          calls.push(`open ${url}`);
        },
      }),
    ],
  });
  const state = () => (view.container as ProviderContainer).read(socialsProvider);
  return { ...view, calls, state, sent: backEnd.sent };
}

/**
 * Gives null for a title that isn't shown, which lets a test assert that a row is absent.
 */
const row = (title: string) => screen.queryByText(title)?.closest("button") ?? null;
const shownValue = (title: string) => row(title)?.querySelector(".gv-tile__value")?.textContent;
const tap = async (title: string) => {
  await act(async () => {
    fireEvent.click(row(title) as HTMLElement);
  });
};

describe("SocialAccounts", () => {
  it("without a linked Discord account shows no Zealy row", () => {
    open();
    expect(row("Discord")).not.toBeNull();
    expect(row("Twitter")).not.toBeNull();
    expect(row("Zealy")).toBeNull();
    expect(shownValue("Discord")).toBe("not connected");
  });

  it.each<[string, SocialsJson, Record<string, string>]>([
    [
      "every account linked",
      {
        discord: { username: "ada", id: discordId },
        twitter: { username: "ada_x", profileImageUrl: "p" },
        zealy: { name: "adaz", id: "z1", avatar: "", avatarImage: "" },
      },
      { Discord: "@ada", Zealy: "@adaz", Twitter: "@ada_x" },
    ],
    [
      "an X account without a username, Zealy not linked",
      {
        discord: { username: "ada", id: discordId },
        twitter: { username: "", profileImageUrl: "p" },
      },
      { Discord: "@ada", Zealy: "not connected", Twitter: "not connected" },
    ],
  ])("with %s shows each row's handle", (_name, socials, want) => {
    open(socials);
    for (const [title, value] of Object.entries(want)) expect(shownValue(title)).toBe(value);
    // Checks the order on screen, which the loop above cannot: it looks up each row by title.
    const titles = [...document.querySelectorAll(".gv-tile__row > span:first-child")].map(
      (e) => e.textContent,
    );
    expect(titles).toEqual(["Discord", "Zealy", "Twitter"]);
  });

  it("copies Discord's address before opening it, with the same challenge on each tap", async () => {
    const { calls } = open();
    await tap("Discord");
    // The tap's promise is discarded by the component, so the test waits for both entries, the
    // copy and the open.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await tap("Discord");
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    const { challenge } = await pkcePair();
    const [copied = "", opened, copiedAgain] = calls;
    expect(copied.startsWith("copy https://discord.com/api/oauth2/authorize?")).toBe(true);
    // `replace` swaps only the first "copy", the prefix, so the rest of the entry must match: the
    // opened address is exactly the copied one.
    expect(opened).toBe(copied.replace("copy", "open"));
    expect(copiedAgain).toBe(copied);
    // `slice(5)` drops the five characters of "copy " and leaves the bare address.
    expect(new URL(copied.slice(5)).searchParams.get("code_challenge")).toBe(challenge);
  });

  it("leaves X's address on the clipboard when no browser opens it", async () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    const { calls } = open({}, { browser: false });
    await tap("Twitter");
    // The warning is logged once the opening has been rejected, so by then the copy has already
    // happened.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    const { challenge } = await twitterPkcePair();
    expect(calls).toHaveLength(1);
    const url = new URL((calls[0] ?? "").slice(5));
    expect(`${url.origin}${url.pathname}`).toBe("https://x.com/i/oauth2/authorize");
    expect(url.searchParams.get("code_challenge")).toBe(challenge);
    expect(url.searchParams.get("code_challenge_method")).toBe("S256");
  });

  it("links Zealy with the linked Discord id, then refreshes X from the back end", async () => {
    const { state, sent } = open({ discord: { username: "ada", id: discordId } });
    await tap("Zealy");
    await vi.waitFor(() => expect(toasts).toEqual(["loading", "dismiss"]));
    // The link has to go out first and carry the id from the Discord account; the refresh takes no
    // variables.
    expect(sent.map((s) => [s.operationName, s.variables])).toEqual([
      ["PublicConnectZealy", { input: { discordId } }],
      ["FetchUserSocialAccounts", {}],
    ]);
    expect(state().twitter.username).toBe("ada_x");
    // The refresh must not wipe the Discord account, although the scripted answer has no entry for
    // it.
    expect(state().discord.id).toBe(discordId);
  });

  it("shows the error toast when the back end refuses the link, and changes nothing", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const socials = { discord: { username: "ada", id: "not-a-snowflake" } };
    const { state } = open(socials);
    await tap("Zealy");
    // "dismiss" comes last on failure too, since it is issued from the `finally` block after the
    // error toast.
    await vi.waitFor(() =>
      expect(toasts).toEqual(["loading", `error ${en.connectZealy.error}`, "dismiss"]),
    );
    // Compared with a freshly built state, so a change to any account that `equals` looks at would
    // fail the test.
    expect(state().equals(socialsOf(socials))).toBe(true);
  });
});
