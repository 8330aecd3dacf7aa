/*
 * Drives the airdrop screens, the claim sheet and the profile card through clicks, and checks what
 * the user sees and what reaches the outside. `mountAirdrop` renders each view with scripted
 * rewards and hands back recorders for navigation, launched addresses, analytics and the
 * clipboard. Waits end only when a test releases them, so the state before and after a wait can
 * both be checked. Toasts are collected in one shared list, which is emptied before each test
 * along with opening a fresh in-memory user box.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rewardsProvider } from "@/providers/rewards";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { ClaimRewardPage } from "./routes/airdrop_route_pages";
import { AirdropScreen } from "./screens/airdrop_screen";
import { ClaimRewardScreen } from "./screens/claim_reward_screen";
import { RewardHistoryScreen } from "./screens/reward_history_screen";
import {
  mountAirdrop,
  openMemoryUserBox,
  PADDED_WALLET,
  reward,
  type ScriptedRewards,
  WALLET,
} from "./testing/airdrop_setup";
import { ProfileAirdropWidget } from "./widgets/profile_airdrop_widget";

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory could otherwise reach the
 * list before it is initialised. Info and error toasts land in the same list, so the tests compare
 * texts, not kinds.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast", () => ({
  showInfoToast: (text: string) => toasts.push(text),
  showErrorToast: (text: string) => toasts.push(text),
}));

let restoreStore: () => void;
beforeEach(async () => {
  toasts.length = 0;
  restoreStore = await openMemoryUserBox();
});
afterEach(() => {
  // The modal store is shared module state, so a sheet left open by one test would still be there
  // in the next.
  act(() => bottomModalStore.closeAll());
  restoreStore();
});

const button = (name: string) => screen.getByRole("button", { name });
/**
 * The async `act` lets promise work started by the click settle before the next line reads the
 * screen. The lookup throws when no button, or more than one, has the name, so a test with two
 * equal buttons needs another query.
 */
const press = (name: string) => act(async () => fireEvent.click(button(name)));
const rowOf = (id: string) => document.querySelector(`[data-reward-row="${id}"]`);

describe("AirdropScreen", () => {
  it("shows a new user's points and rank and tells analytics", async () => {
    const { userProperties } = mountAirdrop(<AirdropScreen />);
    expect(screen.getByText("2,500")).toBeTruthy();
    expect(screen.getByText("Bronze")).toBeTruthy();
    expect(screen.getByText(/No reward to claim/)).toBeTruthy();
    // Waited for, as the points are reported separately from the render that shows them.
    await waitFor(() => expect(userProperties).toEqual([{ airdrop_points: 2500 }]));
  });

  it("lists the unclaimed rewards in their order and counts the claimed ones' points", () => {
    mountAirdrop(<AirdropScreen />, {
      rewards: [
        reward({ id: "b", rewardType: "TWITTER", tweetUrl: "https://x.com/p/1" }),
        reward({ id: "done", rewardStatus: "CLAIMED", airdropPoints: 600 }),
        reward({ id: "a" }),
      ],
    });
    const rows = [...document.querySelectorAll("[data-reward-row]")].map((row) =>
      row.getAttribute("data-reward-row"),
    );
    // The claimed reward gets no row but still counts: 2500 for a new user plus its 600 points
    // gives the 3,100 below, enough for Silver.
    expect(rows).toEqual(["b", "a"]);
    expect(screen.getByText("3,100")).toBeTruthy();
    expect(screen.getByText("Silver")).toBeTruthy();
  });

  it('leads to the history, and "learn more" opens the help page', async () => {
    const { launcher, path } = mountAirdrop(<AirdropScreen />);
    await press("Learn more");
    expect(launcher.launched).toEqual([
      { url: "https://grovara.app/airdrop", mode: "platformDefault" },
    ]);
    await press("See history");
    expect(path()).toBe("/history");
  });
});

describe("a reward row", () => {
  it("claims league points, logs the claim and opens the claim screen with the points", async () => {
    const game = reward({ id: "g", airdropPoints: 30, newRank: "SILVER" });
    const { rewards, events, path, extra } = mountAirdrop(<AirdropScreen />, { rewards: [game] });
    await press("Claim reward");
    expect(rewards.claims).toEqual(["g"]);
    expect(events).toEqual([
      ["claim_reward", { reward_type: "GAME", airdrop_points: 30, new_rank: "SILVER" }],
    ]);
    expect(path()).toBe("/claim");
    // The points handed on are 2500, the total without the 30 just claimed.
    expect(extra()).toEqual({ reward: { ...game }, points: 2500 });
  });

  it("leaves a reward whose claim failed claimable, with a toast and no navigation", async () => {
    const { rewards, path, container } = mountAirdrop(<AirdropScreen />, { rewards: [reward()] });
    // Set after mounting, so the row renders normally and only the claim itself fails.
    (rewards as ScriptedRewards).claimFails = true;
    await press("Claim reward");
    expect(toasts).toEqual(["The reward could not be claimed. Please try again."]);
    expect(path()).toBe("/");
    expect(container.read(rewardsProvider).rewards[0]?.rewardStatus).toBe("UNCLAIMED");
  });

  it("opens the reward's post on X and offers the claim only after the wait", async () => {
    const post = "https://x.com/grovara/status/42";
    const { launcher, waits } = mountAirdrop(<AirdropScreen />, {
      rewards: [reward({ rewardType: "TWITTER", tweetUrl: post })],
    });
    expect(screen.queryByRole("button", { name: "Claim reward" })).toBeNull();
    await press("Like and repost");
    expect(launcher.launched).toEqual([{ url: post, mode: "externalApplication" }]);
    // Opening the post is not enough: the claim button stays away until the wait has been
    // released.
    expect(screen.queryByRole("button", { name: "Claim reward" })).toBeNull();
    await act(async () => waits.releaseAll());
    expect(button("Claim reward")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Like and repost" })).toBeNull();
  });

  // The second address begins with the right host name but continues into another domain, so a
  // mere prefix comparison would let it through. A null address must be handled the same way as a
  // refused one.
  it.each([
    ["plain http", "http://x.com/grovara/status/42"],
    ["another site", "https://x.com.evil.example/status/42"],
    ["a script", "javascript:alert(1)"],
    ["no address", null],
  ])("opens nothing for a post that is %s, and still offers the claim", async (_n, tweetUrl) => {
    const { launcher, waits } = mountAirdrop(<AirdropScreen />, {
      rewards: [reward({ rewardType: "TWITTER", tweetUrl })],
    });
    await press("Like and repost");
    // The wait runs even though nothing was opened; otherwise a reward with an unusable address
    // could never be claimed.
    await act(async () => waits.releaseAll());
    expect(launcher.launched).toEqual([]);
    expect(button("Claim reward")).toBeTruthy();
  });

  it("opens the post composer with a configured text for a token reward", async () => {
    const { launcher, waits } = mountAirdrop(<AirdropScreen />, {
      rewards: [reward({ rewardType: "STRK", strkCoins: 20, airdropPoints: 0 })],
    });
    expect(screen.getByText("20 STRK Reward")).toBeTruthy();
    await press("Post on X");
    expect(launcher.launched).toEqual([
      { url: "https://x.com/intent/tweet?text=Focus+with+me", mode: "externalApplication" },
    ]);
    await act(async () => waits.releaseAll());
    expect(button("Claim reward")).toBeTruthy();
  });

  // Walks a token reward up to its claim: post, end of the wait, then the claim button, which does
  // not exist before that. Only the two wallet addresses vary, so the outcome depends on the
  // wallet check alone.
  async function strkClaim(options: { deviceWallet: string | null; account: string | null }) {
    const mounted = mountAirdrop(<AirdropScreen />, {
      rewards: [reward({ id: "s", rewardType: "STRK", strkCoins: 20 })],
      deviceWallet: options.deviceWallet,
      user: { walletAddressV2: options.account },
    });
    await press("Post on X");
    await act(async () => mounted.waits.releaseAll());
    await press("Claim reward");
    return mounted;
  }

  it.each([
    ["no wallet on the device", null, WALLET],
    ["no wallet on the account", WALLET, null],
  ])("with %s, opens the wallet instead of the sheet", async (_n, deviceWallet, account) => {
    // Either missing side leads to the wallet screen; a mismatch between two present addresses is
    // a different case, tested next.
    const { path } = await strkClaim({ deviceWallet, account });
    expect(path()).toBe("/wallet-v2");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("refuses a device wallet that is not the account's", async () => {
    const { path } = await strkClaim({ deviceWallet: "0x999", account: WALLET });
    // A toast is the only result here: the path stays at the start and no sheet opens.
    expect(toasts).toEqual([expect.stringMatching(/not the one on your account/)]);
    expect(path()).toBe("/");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens the sheet for the account's wallet, written with or without its zeros", async () => {
    // The two constants differ in text but name one address, so the comparison has to ignore the
    // padding zeros.
    await strkClaim({ deviceWallet: PADDED_WALLET, account: WALLET });
    await waitFor(() => expect(screen.getByRole("dialog")).toBeTruthy());
  });

  it("does nothing on the claim of a reward kind without a claim", async () => {
    const { rewards, path } = mountAirdrop(<AirdropScreen />, {
      rewards: [reward({ rewardType: "VEZOZ" })],
    });
    // This kind shows its claim button without a post first, yet pressing it neither sends a claim
    // nor navigates.
    await press("Claim reward");
    expect(rewards.claims).toEqual([]);
    expect(path()).toBe("/");
  });
});

describe("ClaimCryptoModal", () => {
  // Uses the same address on the device and the account, so the wallet check passes and the sheet
  // opens. The post composer has already been launched by the time this returns.
  async function openSheet() {
    const mounted = mountAirdrop(<AirdropScreen />, {
      rewards: [reward({ id: "s", rewardType: "STRK", strkCoins: 20 })],
      deviceWallet: WALLET,
      user: { walletAddressV2: WALLET },
    });
    await press("Post on X");
    await act(async () => mounted.waits.releaseAll());
    await press("Claim reward");
    await waitFor(() => expect(screen.getByRole("dialog")).toBeTruthy());
    return mounted;
  }

  it('keeps "yes" disabled until the statement is ticked, then pays and opens the payment', async () => {
    const { rewards, clipboard, launcher } = await openSheet();
    expect(screen.getByText(WALLET)).toBeTruthy();
    // Read before and after the tick, as the disabled state is what keeps a payment from being
    // sent without the user's confirmation.
    expect((button("Yes") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox"));
    expect((button("Yes") as HTMLButtonElement).disabled).toBe(false);
    await press("Yes");
    const payment = "https://explorer.grovara.app/tx/0xfeed";
    expect(rewards.cryptoClaims).toEqual([["s", WALLET]]);
    expect(clipboard.text).toBe(payment);
    // The last launch is compared because the composer opened by "Post on X" comes first in the
    // list.
    expect(launcher.launched.at(-1)).toEqual({ url: payment, mode: "externalApplication" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The screen lists unclaimed rewards only, so the missing row shows that the paid reward now
    // counts as claimed.
    expect(rowOf("s")).toBeNull();
  });

  it("shows the claim's error in the sheet and lets the user try again", async () => {
    const { rewards, clipboard } = await openSheet();
    // The claim answers with a failure instead of throwing, and its error text is shown as it is.
    // Replacing the answer after the sheet opened affects only the presses that follow.
    rewards.cryptoAnswer = {
      success: false,
      txHash: "",
      error: "Transaction pending, check your wallet",
    };
    fireEvent.click(screen.getByRole("checkbox"));
    await press("Yes");
    expect(screen.getByRole("alert").textContent).toBe("Transaction pending, check your wallet");
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(clipboard.written).toEqual([]);
    // The box is not ticked again: a second recorded claim proves that the tick survived the
    // failure and the button became usable once more.
    await press("Yes");
    expect(rewards.cryptoClaims).toHaveLength(2);
  });

  it('closes on "no" without a claim', async () => {
    const { rewards } = await openSheet();
    await press("No");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(rewards.cryptoClaims).toEqual([]);
  });
});

describe("ClaimRewardScreen", () => {
  // Positions count from zero, so 0 reads as number 1 and 2 as number 3. A shared post has no
  // position and gets a line of its own.
  it.each([
    ["GAME", { gardenPosition: 0 }, /finished number 1 in/],
    ["GAME", { gardenPosition: 2 }, /finished number 3 in/],
    ["TWITTER", {}, /sharing Grovara on X/],
  ] as const)("tells a %s reward", (rewardType, change, line) => {
    mountAirdrop(
      <ClaimRewardScreen
        reward={reward({ rewardType, airdropPoints: 100, ...change })}
        points={2500}
      />,
    );
    expect(screen.getByText("You earned 100 airdrop points!")).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The reward arrives with the navigation, so opening the page directly leaves nothing to show
  // and it redirects.
  it("goes to the airdrop screen when opened without its reward", async () => {
    const { path } = mountAirdrop(<ClaimRewardPage />);
    await waitFor(() => expect(path()).toBe("/airdrop"));
  });
});

describe("RewardHistoryScreen", () => {
  it('lists the claimed rewards newest first, "retry" on token rows only, points when not 0', () => {
    mountAirdrop(<RewardHistoryScreen />, {
      rewards: [
        reward({ id: "old", rewardStatus: "CLAIMED", createdAt: "2026-01-01T00:00:00Z" }),
        reward({ id: "open" }),
        reward({
          id: "strk",
          rewardType: "STRK",
          rewardStatus: "CLAIMED",
          airdropPoints: 0,
          strkCoins: 5,
          createdAt: "2026-11-01T00:00:00Z",
        }),
      ],
    });
    const rows = [...document.querySelectorAll("[data-reward-row]")];
    // The input order is old, open, strk: the unclaimed one drops out and the later `createdAt`
    // moves the token reward to the top.
    expect(rows.map((row) => row.getAttribute("data-reward-row"))).toEqual(["strk", "old"]);
    // Exact row texts also prove what is absent: no points on the token row, whose points are 0,
    // and no retry on the game row.
    expect(rows[0]?.textContent).toBe("5 STRK RewardRetry");
    expect(rows[1]?.textContent).toBe("League game reward+30 points");
  });

  it("says when nothing was claimed", () => {
    mountAirdrop(<RewardHistoryScreen />, { rewards: [reward()] });
    expect(screen.getByText("You have not claimed any reward yet.")).toBeTruthy();
  });

  it('"retry" runs the wallet check again', async () => {
    const { path } = mountAirdrop(<RewardHistoryScreen />, {
      rewards: [reward({ rewardType: "STRK", rewardStatus: "CLAIMED" })],
    });
    // The reward is already claimed, yet the check still runs and ends at the wallet screen, as it
    // does for a first claim with a wallet missing.
    await press("Retry");
    expect(path()).toBe("/wallet-v2");
  });
});

describe("ProfileAirdropWidget", () => {
  // The attribute is text, so the tests compare with "true" and "false"; a missing element gives
  // undefined and fails both.
  const bobbing = () => document.querySelector("[data-bobbing]")?.getAttribute("data-bobbing");

  it("shows the points and bobs its button as soon as a reward waits", async () => {
    const { container, path } = mountAirdrop(<ProfileAirdropWidget />, {
      xImage: "https://img.example/x.png",
    });
    // 2500 for a new user plus 100 for the linked X picture.
    expect(screen.getByText("2,600")).toBeTruthy();
    expect(bobbing()).toBe("false");
    // Writes the provider's state directly, as if rewards had arrived after the card was shown;
    // `act` applies the re-render before the attribute is read again.
    act(() => {
      container.read(rewardsProvider.notifier).state = { rewards: [reward()] };
    });
    expect(bobbing()).toBe("true");
    await press("Open");
    expect(path()).toBe("/airdrop");
  });
});
