/*
 * Mounts an airdrop screen or widget with its providers scripted, so outside calls are recorded or
 * answered here. `mountAirdrop` builds the fakes, overrides the providers with them, renders the
 * element on "/" and returns the same fakes, through which a test steers answers and reads back
 * what was called. Waits stay pending until the test releases them. A test that needs the user's
 * stored data opens the memory box first and runs the undo it gets when done.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { appConfigProvider, type Config } from "@/config";
import { WalletV2State } from "@/features/wallet_v2/models";
import { type WalletV2Notifier, walletV2Provider } from "@/features/wallet_v2/providers";
import { createScriptedClipboard } from "@/platform/clipboard";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { createScriptedUrlLauncher } from "@/platform/url_launcher";
import { type BadgesNotifier, badgesProvider } from "@/providers/badges";
import {
  type ClaimCryptoOutput,
  type Reward,
  RewardsNotifier,
  rewardsProvider,
} from "@/providers/rewards";
import { type SocialsNotifier, socialsProvider } from "@/providers/socials";
import { type StreakNotifier, streakProvider } from "@/providers/streak";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import type { UserState } from "@/providers/user/records/user_records";
import { routerProvider } from "@/router";
import { type AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import { Notifier, ProviderContainer, ProviderScope } from "@/state";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { testI18n } from "@/widgets/pure/testing_i18n";
import { airdropPlatformProvider } from "../providers/airdrop_platform";

/** A fresh in-memory store with the user's box open; answers the undo. */
export async function openMemoryUserBox(): Promise<() => void> {
  // The store is swapped before the box opens; the other way round the box would open in the store
  // being replaced.
  const restore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
  return restore;
}

/**
 * Two rewards in one list need different ids: the claim calls and the screens' row keys go by
 * `id`.
 */
export const reward = (change: Partial<Reward> = {}): Reward => ({
  id: "r1",
  userId: "me",
  rewardType: "GAME",
  rewardStatus: "UNCLAIMED",
  focusCoins: 300,
  strkCoins: 0,
  airdropPoints: 30,
  createdAt: "2026-12-01T10:00:00.000Z",
  userPosition: 1,
  gardenPosition: 0,
  newRank: "GOLD",
  tweetUrl: null,
  ...change,
});

export const WALLET = "0x3a1b2c";
/**
 * The same number as WALLET written with all 64 hex digits: 58 zeros, then the six digits.
 */
export const PADDED_WALLET = `0x${"3a1b2c".padStart(64, "0")}`;

class FixedUser extends UserNotifier {
  constructor(private readonly fields: Partial<UserState>) {
    super();
  }
  override build() {
    return defaultUserState.copyWith({ id: "me", username: "me", ...this.fields }) as UserState;
  }
  override loadPersistedState() {
    return null;
  }
}

/**
 * Replaces the two claim calls but keeps the inherited `setRewardStatus`, so a claim that succeeds
 * moves the state the screens watch.
 */
export class ScriptedRewards extends RewardsNotifier {
  claims: string[] = [];
  cryptoClaims: [string, string][] = [];
  claimFails = false;
  cryptoAnswer: ClaimCryptoOutput = { success: true, txHash: "0xfeed", error: "" };
  constructor(private readonly initial: readonly Reward[]) {
    super();
  }
  override build() {
    return { rewards: this.initial };
  }
  override async loadPersistedState() {
    return null;
  }
  override async claimReward(id: string) {
    this.claims.push(id);
    // The call is recorded before the failure, so a failed claim still counts in `claims`, while
    // its status stays as it was.
    if (this.claimFails) throw new Error("offline");
    this.setRewardStatus(id);
  }
  override async claimCryptoReward(rewardId: string, walletAddress: string) {
    this.cryptoClaims.push([rewardId, walletAddress]);
    // A refusal is an answer, not a throw: with `success` false the reward keeps its status and
    // the caller gets the output to judge.
    if (this.cryptoAnswer.success) this.setRewardStatus(rewardId);
    return this.cryptoAnswer;
  }
}

/**
 * A notifier with one fixed value and none of the real one's own methods. The casts where it is
 * used hide that from the compiler, so a test whose code calls such a method needs a fuller fake.
 */
class Quiet<S> extends Notifier<S> {
  constructor(private readonly value: S) {
    super();
  }
  override build() {
    return this.value;
  }
}

/** A wait the test ends when it wants. */
export function controlledWait() {
  const waiting: (() => void)[] = [];
  return {
    // `_ms` is ignored: time plays no part, and the promise resolves only through `releaseAll`.
    wait: (_ms: number) => new Promise<void>((resolve) => waiting.push(resolve)),
    releaseAll: () => {
      // `splice(0)` empties the list first, so no wait is released twice and one begun later needs
      // its own `releaseAll`.
      for (const resolve of waiting.splice(0)) resolve();
    },
    get count() {
      return waiting.length;
    },
  };
}

/**
 * Only these fields exist; the cast covers the rest, which read as undefined. 2999 points are
 * bronze and 3000 silver, and the four equal texts make the draw irrelevant.
 */
export const testConfig = {
  airdropPointsForSilver: 3000,
  airdropPointsForGold: 5000,
  airdropPointsForPlatinum: 8000,
  airdropPointsForDiamond: 12000,
  tweet1: "Focus%20with%20me",
  tweet2: "Focus%20with%20me",
  tweet3: "Focus%20with%20me",
  tweet4: "Focus%20with%20me",
} as Config;

export interface AirdropMountOptions {
  rewards?: readonly Reward[];
  user?: Partial<UserState>;
  deviceWallet?: string | null;
  xImage?: string;
}

/** The element on "/" with every input of the airdrop scripted; other pages name their path. */
export function mountAirdrop(ui: ReactNode, options: AirdropMountOptions = {}) {
  // One instance goes into the override and into the result, so setting `claimFails` or
  // `cryptoAnswer` on it changes what the mounted element meets.
  const rewards = new ScriptedRewards(options.rewards ?? []);
  const launcher = createScriptedUrlLauncher();
  const clipboard = createScriptedClipboard();
  const waits = controlledWait();
  const events: [string, unknown][] = [];
  const userProperties: unknown[] = [];
  const router = createMemoryRouter([
    {
      path: "/",
      element: (
        <>
          {ui}
          <BottomModalHost />
        </>
      ),
    },
    { path: "*", element: <p data-elsewhere="">elsewhere</p> },
  ]);
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig),
      userProvider.overrideWith(() => new FixedUser(options.user ?? {})),
      rewardsProvider.overrideWith(() => rewards),
      streakProvider.overrideWith(() => new Quiet({ length: 0 }) as unknown as StreakNotifier),
      badgesProvider.overrideWith(() => new Quiet({ badges: [] }) as unknown as BadgesNotifier),
      socialsProvider.overrideWith(
        () =>
          new Quiet({
            twitter: { username: "", profileImageUrl: options.xImage ?? "" },
          }) as unknown as SocialsNotifier,
      ),
      walletV2Provider.overrideWith(
        () =>
          new Quiet(
            new WalletV2State({ argentAddress: options.deviceWallet ?? null }),
          ) as unknown as WalletV2Notifier,
      ),
      analyticsServiceProvider.overrideWith(
        () =>
          new Quiet({
            logEvent: async (name: string, properties: unknown) =>
              void events.push([name, properties]),
            setUserProperties: async (properties: unknown) => void userProperties.push(properties),
          }) as unknown as AnalyticsServiceNotifier,
      ),
      airdropPlatformProvider.overrideWithValue({
        launcher,
        clipboard,
        wait: waits.wait,
        random: () => 0,
      }),
      routerProvider.overrideWithValue({
        router,
        canPop: () => true,
        depth: () => 2,
        pop: () => void router.navigate(-1),
      } as never),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <I18nextProvider i18n={testI18n({ open: "Open", continue: "Continue" })}>
        <RouterProvider router={router} />
      </I18nextProvider>
    </ProviderScope>,
  );
  // Read at each call, so it tells the state after the latest navigation; a page opened without
  // state answers undefined.
  const extra = () => (router.state.location.state as { extra?: unknown } | null)?.extra;
  const path = () => router.state.location.pathname;
  return {
    ...view,
    container,
    router,
    rewards,
    launcher,
    clipboard,
    waits,
    events,
    userProperties,
    extra,
    path,
  };
}
