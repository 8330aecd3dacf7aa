import { setReportUser } from "@/devtools";
import { ContactsRepository } from "@/features/contacts/repositories";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import {
  cardProgressStoreProvider,
  sessionStoreProvider,
} from "@/features/flashcards/providers/study_stores";
import { focusSessionProvider } from "@/features/focus_session/providers/focus_session_provider";
import { tileRewardProvider } from "@/features/focus_session/providers/focus_session_service";
import { focusTogetherInfosProvider } from "@/features/focus_session/providers/focus_together";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { gamesProvider } from "@/features/game/providers/games_provider";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { gardensRankingProvider } from "@/features/garden/providers/gardens_ranking_notifier";
import {
  earnedTileProvider,
  inventoryProvider,
} from "@/features/garden/providers/inventory_notifier";
import { onboardingInfoProvider } from "@/features/onboarding/providers";
import { userFeedbackProvider } from "@/features/user_feedback/providers/user_feedback_provider";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { clearWalletV2 } from "@/features/wallet_v2/providers/wallet_v2_on_demand";
import { badgesProvider } from "@/providers/badges";
import { bonusesProvider } from "@/providers/bonuses";
import { rewardsProvider } from "@/providers/rewards/rewards_provider";
import { settingsProvider } from "@/providers/settings/settings_notifier";
import { statisticsProvider } from "@/providers/statistics";
import { streakProvider } from "@/providers/streak";
import { timezonesProvider } from "@/providers/timezone/timezones_provider";
import { userProvider } from "@/providers/user";
import { statsigUserProvider } from "@/services/statsig/statsig_user_provider";
import type { Ref } from "@/state";
import { log } from "@/utils/log";

/**
 * The copy of the address book the back end took from this user: the next user's first sync
 * must send their own whole book.
 */
export function deleteSavedContacts(): Promise<void> {
  return new ContactsRepository().deleteAllContacts();
}

/**
 * Every per-user store back to its signed-out state, one after the other, in the sign-out's
 * order. Owners still to come are marked where their clear belongs.
 */
export function clearUserStores(ref: Pick<Ref, "read">): void {
  const read = ref.read.bind(ref);
  read(userProvider.notifier).clearUserData();
  read(streakProvider.notifier).clearUserStreak();
  read(timezonesProvider.notifier).clearUserTimezones();
  // Loaded here, not with the app: the linked accounts are read only by later screens.
  void import("@/providers/socials")
    .then(({ socialsProvider }) => read(socialsProvider.notifier).clearSocials())
    .catch((error: unknown) =>
      log.warn("sign-out: the linked accounts were not cleared", { error }),
    );
  void import("@/features/reposter/providers")
    .then(({ reposterProvider }) => read(reposterProvider.notifier).clearReposterData())
    .catch((error: unknown) =>
      log.warn("sign-out: the reposter's data was not cleared", { error }),
    );
  read(badgesProvider.notifier).clearUserBadges();
  // The next account must not see, nor be checked against, this one's freezes.
  read(bonusesProvider.notifier).clearUserBonuses();
  // Nor the last one's unclaimed rewards (the navigation bar marks them).
  read(rewardsProvider.notifier).clearRewards();
  read(settingsProvider.notifier).clearSettings();
  read(gardensProvider.notifier).clearGardens();
  read(inventoryProvider.notifier).clearUserInventroy();
  read(gardensRankingProvider.notifier).clearAllGardensRanking();
  read(walletProvider.notifier).clearAll();
  read(gamesProvider.notifier).clearGames();
  read(homepageProvider.notifier).endSession();
  // The session's own leftovers: a next user must not inherit a reward, a shared session or a
  // pause of this one.
  read(tileRewardProvider.notifier).clearTileReward();
  read(focusTogetherInfosProvider.notifier).set(null);
  read(focusSessionProvider.notifier).clear();
  read(earnedTileProvider.notifier).clear();
  read(onboardingInfoProvider.notifier).reset();
  read(feedProvider.notifier).clearUserFeeds();
  // "/communities" does not fetch when it opens: left alone, the next account would see these
  // as its own. Loaded here, not with the app, as the linked accounts are.
  void import("@/features/community/providers")
    .then(({ communityProvider }) => read(communityProvider.notifier).clearCommunities())
    .catch((error: unknown) => log.warn("sign-out: the communities were not cleared", { error }));
  read(statisticsProvider.notifier).clearFocusSessions();
  // The study stores are keyed by set: left alone, the next account would resume this one's
  // sessions on public sets, and never recover its own stages (recovery wants an empty store).
  read(sessionStoreProvider.notifier).clear();
  read(cardProgressStoreProvider.notifier).clear();
  read(userFeedbackProvider.notifier).clearFeedback();
  // The next account must not see this one's wallet, nor keep its guardian's secrets; the
  // wallet's code loads for it, as it does for a mint.
  void clearWalletV2(ref).catch((error: unknown) =>
    log.error("sign-out: the wallet was not cleared", { error }),
  );
  setReportUser(null);
  read(statsigUserProvider.notifier).clearUser();
}
