/*
 * Carries out what happens when the user leaves a finished session, once for the congratulation
 * sheet and once for the full page. Both end deep focus, read the figures and the tile reward, and
 * stop early on a failed status. Otherwise they hand the tile over, start the badge upgrades,
 * count the session into the day, pick the next page and start the refreshes. The figures must be
 * read before the counting step, which changes the minutes they come from. Apart from ending deep
 * focus and loading the mint function, outside work is started but not awaited, and failures are
 * logged so that the user still moves on.
 */
import { authProvider, signedInUserId } from "@/features/auth/providers/auth_provider";
import {
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
} from "@/features/deep_focus/providers";
import { isDeepFocusOn } from "@/features/deep_focus/providers/deep_focus_providers";
import type { GardenElementClass } from "@/features/garden/models";
import {
  earnedTileProvider,
  gardensProvider,
  inventoryProvider,
} from "@/features/garden/providers";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { walletV2Mint } from "@/features/wallet_v2/providers/wallet_v2_on_demand";
import { badgesProvider } from "@/providers/badges";
import { bonusesProvider } from "@/providers/bonuses";
import { statisticsProvider } from "@/providers/statistics";
import { streakProvider } from "@/providers/streak";
import { userProvider } from "@/providers/user";
import { shouldEarnStreakRewardWhileOffline } from "@/providers/user/should_earn_streak_reward_while_offline";
import { routerProvider } from "@/router";
import { StatsigParameterStoresService } from "@/services/statsig";
import { outboxProvider } from "@/services/sync_engine";
import { provider } from "@/state";
import { durationInSeconds } from "@/utils/duration";
import { log } from "@/utils/log";
import type { StopFocusSessionV2ReturnType } from "../models/stop_focus_session_v2_return_type";
import type { TileReward } from "../models/tile_reward";
import { focusSessionAnalyticsProvider } from "./focus_session_seams";
import type { SessionReader } from "./focus_session_service";
import { takeTileReward } from "./focus_session_service";
import { focusSessionStoresProvider } from "./focus_session_stores";
import { homepageProvider } from "./homepage_provider";

export type SessionStatus = StopFocusSessionV2ReturnType["status"];

/** The wallet switches the end of a session reads afresh each time; tests give fixed ones. */
export interface EndOfSessionWalletConfig {
  isWalletV2Enabled2: boolean;
  isAutomaticTransactionsEnabled: boolean;
}

/**
 * Holds a function, not the configuration: a provider's value is kept, so storing the switches
 * themselves would freeze them at the first read.
 */
export const endOfSessionWalletConfigProvider = provider(
  (): (() => EndOfSessionWalletConfig) => () =>
    StatsigParameterStoresService.getWalletV2ConfigParameterStore(),
  { name: "endOfSessionWalletConfig" },
);

/** The sakura tree every user gets in the onboarding; minted along with the first tile. */
export const SAKURA_TREE_CLASS_ID = "9";

/**
 * Upgrades are requested in this order.
 */
const badgeTypes = ["Focus", "Streak", "NFT"] as const;

function go(ref: SessionReader, path: string, extra?: unknown): void {
  ref.read(routerProvider).go(path, extra);
}

/** Work a step only starts: its failure is its owner's to report, but must not go unheard. */
function started(what: string, work: Promise<unknown>): void {
  // The promise is not awaited, so without this handler a failure would surface as an unhandled
  // rejection.
  work.catch((error: unknown) => log.warn(`end of session: ${what} failed`, { error }));
}

/**
 * Awaited by both routines before anything else, but a failure is only logged, so it cannot keep
 * the user in the session.
 */
async function endDeepFocus(ref: SessionReader): Promise<void> {
  try {
    const forced = ref.read(focusSessionStoresProvider).focusSession().shouldForceDeepFocusMode;
    if (await isDeepFocusOn(ref.read(deepFocusRepositoryProvider), forced)) {
      await ref.read(deepFocusServiceProvider).endFocusSession();
    }
  } catch (error) {
    log.error(`Error stopping deep focus: ${error}`);
  }
}

/**
 * The tile becomes the earned tile and an inventory element. An inventory reload from the back
 * end may already hold this very element, so it does not count when deciding whether the class
 * is new; adding it again keeps one element of that id.
 */
export function handOverEarnedTile(
  ref: SessionReader,
  reward: TileReward,
  tileClass: GardenElementClass,
  isNewFor: "inventory" | "never",
): void {
  // A throw partway leaves the earlier steps in place: the earned tile may be set though the
  // inventory lacks the element.
  try {
    const earnedTile = ref.read(earnedTileProvider.notifier);
    const inventory = ref.read(inventoryProvider.notifier);
    // Cleared first, so a failure while deciding `isNew` does not leave the previous session's
    // tile behind.
    earnedTile.clear();
    // Decided before the element is added below. Holding only "tile-1" of class "fern" when
    // "tile-1" is earned still counts as new; holding "older" of that class does not.
    const isNew =
      isNewFor === "inventory" &&
      !inventory.state.elements.some(
        (e) => e.classId === tileClass.id && e.id !== reward.tileEarnedId,
      );
    earnedTile.set({ earnedTileClass: tileClass, isNew });
    const element = inventory.createGardenElementInstanceFromEarnedTile(
      tileClass.id,
      tileClass,
      reward.tileEarnedId,
      ref.read(userProvider).id ?? "",
    );
    // Rarity is read from the created element, so without an element there is neither an event nor
    // an addition.
    const rarity = element?.elementClass.rarity;
    if (element && (rarity === "EPIC" || rarity === "LEGENDARY")) {
      ref.read(focusSessionAnalyticsProvider).logEvent("earned_nft", {
        rarity,
        tile_name: element.elementClass.name,
      });
    }
    if (element) inventory.addElementToInventory(element);
  } catch (error) {
    log.error(`Error adding element to inventory: ${error}`);
  }
}

/**
 * Requests run side by side. A rejected one is reported by `started` and does not stop the others;
 * the catch here covers a throw during the call itself.
 */
function upgradeBadges(ref: SessionReader): void {
  try {
    const badges = ref.read(badgesProvider.notifier);
    for (const type of badgeTypes) started(`the "${type}" badge`, badges.upgradeBadgeType(type));
  } catch (error) {
    log.error(`Error upgrading badges: ${error}`);
  }
}

/**
 * Takes the minutes from before the session as an argument, because the user's own figure changes
 * here. Before 0 and a session of 40 raises the streak and gives 40; before 30 gives 70 and leaves
 * the streak alone.
 */
function countTodaysSession(
  ref: SessionReader,
  todayMinutesBefore: number,
  durationMinutes: number,
): void {
  try {
    if (todayMinutesBefore === 0) ref.read(streakProvider.notifier).incrementStreak();
    ref.read(userProvider.notifier).incrementTodayFocusTime(durationMinutes);
  } catch (error) {
    log.error(`Error: ${error}`);
  }
}

type Refresh = "user" | "gardens" | "streak" | "bonuses" | "statistics";

/**
 * Starts the fetches in the given order without waiting, so they overlap and may finish in another
 * order.
 */
function refresh(ref: SessionReader, order: readonly Refresh[]): void {
  // Typed as a full record, so a name added to `Refresh` without its fetch does not compile. The
  // entries are functions, so nothing runs until the loop calls it.
  const runs: Record<Refresh, () => Promise<unknown>> = {
    user: () => ref.read(userProvider.notifier).fetchUserData(),
    gardens: () => ref.read(gardensProvider.notifier).loadUserGardens(),
    streak: () => ref.read(streakProvider.notifier).fetchUserStreak(),
    bonuses: () => ref.read(bonusesProvider.notifier).fetchUserBonuses(),
    statistics: () => ref.read(statisticsProvider.notifier).fetchNewFocusSessions(),
  };
  try {
    for (const name of order) started(`the ${name} refresh`, runs[name]());
  } catch (error) {
    log.error(`Error: ${error}`);
  }
}

/**
 * Called after `countTodaysSession`, so the user state it passes on already includes this
 * session's minutes.
 */
function isOfflineStreakDue(ref: SessionReader): boolean {
  return shouldEarnStreakRewardWhileOffline(
    ref.read(userProvider),
    ref.read(outboxProvider),
    signedInUserId(ref.read(authProvider)),
  );
}

/**
 * Calls the function held by the provider, so the switches are as they stand now; both must be on.
 */
function canMintAutomatically(ref: SessionReader): boolean {
  const config = ref.read(endOfSessionWalletConfigProvider)();
  return config.isWalletV2Enabled2 && config.isAutomaticTransactionsEnabled;
}

/** What the routine reads before anything it does changes it. */
function takeFigures(ref: SessionReader) {
  // Null when no length is recorded, counted as 0 minutes below. Otherwise part minutes are
  // dropped: 1530 seconds give 25.
  const duration = ref.read(homepageProvider).lastSuccessfulSessionDuration;
  return {
    todayMinutesBefore: ref.read(userProvider).todayFocusTimeInMinutes,
    durationMinutes: duration === null ? 0 : Math.floor(durationInSeconds(duration) / 60),
    isOnboarding: ref.read(isOnboardingProvider),
  };
}

export interface EndFocusSessionOptions {
  sessionStatus: SessionStatus | null;
  /** Closes the sheet; sheets are drawn above every page, so it goes when a page replaces home. */
  closeSheet: () => void;
  /**
   * Asked only where the sheet closes without a page change, as it may have gone by then.
   */
  isSheetMounted: () => boolean;
}

/** The congratulation sheet's end of a session, run by "continue". */
export async function endFocusSession(
  ref: SessionReader,
  { sessionStatus, closeSheet, isSheetMounted }: EndFocusSessionOptions,
): Promise<void> {
  await endDeepFocus(ref);
  const { todayMinutesBefore, durationMinutes, isOnboarding } = takeFigures(ref);
  // Taken before the status check, so a failed end takes the reward as well.
  const reward = takeTileReward(ref);
  if (sessionStatus === "FAILED") {
    go(ref, "/focus-session-failed");
    closeSheet();
    return;
  }
  // A reward without its class cannot be shown or added, so from here on it is handled like no
  // reward.
  const tileClass = reward?.tileEarnedClass ?? null;
  if (reward && tileClass) handOverEarnedTile(ref, reward, tileClass, "inventory");
  upgradeBadges(ref);
  countTodaysSession(ref, todayMinutesBefore, durationMinutes);

  if (!reward || !tileClass) {
    // No tile, but a stop waiting in the outbox can still earn the streak page.
    if (isOfflineStreakDue(ref)) {
      go(ref, "/streak");
      closeSheet();
    } else if (isSheetMounted()) {
      closeSheet();
    }
  } else if (isOnboarding) {
    // The class travels with the navigation. Nothing is minted on this path.
    go(ref, "/reveal-first-tile-onboarding", { earnedTileClass: tileClass });
    closeSheet();
  } else {
    go(ref, "/streak");
    closeSheet();
    // After the page change, so the user does not wait for the mint function to load. That load is
    // awaited, the minting itself only started.
    if (canMintAutomatically(ref)) {
      try {
        const mint = await walletV2Mint();
        started("minting", mint(ref, [reward.tileEarnedId]));
      } catch (error) {
        log.error(`Error minting tile: ${error}`);
      }
    }
  }
  // Reached on each path but the failed one, and last, so the local changes above are made before
  // any fetch starts.
  refresh(ref, ["user", "gardens", "streak", "bonuses", "statistics"]);
}

/** The full page's end of a session: no coins, the tile never new, home when no tile came. */
export async function endFocusSessionFromScreen(
  ref: SessionReader,
  { sessionStatus }: { sessionStatus: SessionStatus | null },
): Promise<void> {
  await endDeepFocus(ref);
  const { todayMinutesBefore, durationMinutes, isOnboarding } = takeFigures(ref);
  const reward = takeTileReward(ref);
  if (sessionStatus === "FAILED") {
    go(ref, "/focus-session-failed");
    return;
  }
  const tileClass = reward?.tileEarnedClass ?? null;
  // "never" keeps the tile from being marked new, whatever the inventory holds.
  if (reward && tileClass) handOverEarnedTile(ref, reward, tileClass, "never");
  upgradeBadges(ref);
  countTodaysSession(ref, todayMinutesBefore, durationMinutes);

  if (!reward || !tileClass) {
    go(ref, "/");
  } else if (isOnboarding) {
    // Comes before the navigation, so minting has been started by the time the reveal page opens.
    // A failure is caught here, and the page opens all the same.
    if (canMintAutomatically(ref)) {
      try {
        const sakura = ref
          .read(inventoryProvider)
          .elements.find((e) => e.classId === SAKURA_TREE_CLASS_ID);
        if (!sakura) log.warn("end of session: no sakura tree to mint with the first tile");
        // The tree goes first when there is one; without it the earned tile is minted alone.
        const ids = sakura ? [sakura.id, reward.tileEarnedId] : [reward.tileEarnedId];
        const mint = await walletV2Mint();
        started("minting", mint(ref, ids));
      } catch (error) {
        log.error(`Error minting tiles: ${error}`);
      }
    }
    go(ref, "/reveal-first-tile-onboarding", { earnedTileClass: tileClass });
  } else {
    // Nothing is minted here, unlike after the sheet.
    go(ref, "/streak");
  }
  refresh(ref, ["user", "gardens", "streak", "statistics", "bonuses"]);
}
