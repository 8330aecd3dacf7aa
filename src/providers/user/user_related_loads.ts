import { provider, type Ref } from "@/state";
import { log } from "@/utils/log";

/** One load of `fetchAllUserRelatedData`, named after the notifier operation it stands for. */
export interface UserRelatedLoad {
  name: string;
  run(ref: Ref<unknown>): Promise<void>;
}

// Each answers its owner's empty state until the owner's notifier exists; the owner replaces
// its line with a call of the real operation.
// The flashcards are no part of starting: with their back end down, sign-in and start-up go on.
async function quietly(what: string, load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch (error) {
    log.warn(`user load: ${what} could not be loaded`, { error });
  }
}

/** The twelve loads, in the order they are started. */
export const userRelatedLoadsProvider = provider(
  (): readonly UserRelatedLoad[] => [
    {
      name: "StreakNotifier.fetchUserStreak",
      run: async (ref) => {
        const { streakProvider } = await import("@/providers/streak");
        await ref.read(streakProvider.notifier).fetchUserStreak();
      },
    },
    {
      name: "TimezonesNotifier.fetchUserTimezones",
      run: async (ref) => {
        const { timezonesProvider } = await import("@/providers/timezone/timezones_provider");
        await ref.read(timezonesProvider.notifier).fetchUserTimezones();
      },
    },
    {
      name: "GardensNotifier.loadUserGardens",
      run: async (ref) => {
        const { gardensProvider } = await import("@/features/garden/providers/gardens_notifier");
        await ref.read(gardensProvider.notifier).loadUserGardens();
      },
    },
    {
      name: "InventoryNotifier.loadUserElements",
      run: async (ref) => {
        const { inventoryProvider } = await import(
          "@/features/garden/providers/inventory_notifier"
        );
        await ref
          .read(inventoryProvider.notifier)
          .loadUserElements({ needToMintLastElement: false });
      },
    },
    {
      name: "AllClassNotifier.fetchAllClass",
      run: async (ref) => {
        const { classProvider } = await import("@/features/garden/providers/all_class_notifier");
        await ref.read(classProvider.notifier).fetchAllClass();
      },
    },
    {
      name: "BonusesNotifier.fetchUserBonuses",
      run: async (ref) => {
        const { bonusesProvider } = await import("@/providers/bonuses");
        await ref.read(bonusesProvider.notifier).fetchUserBonuses();
      },
    },
    {
      name: "RewardsNotifier.fetchRewards",
      run: async (ref) => {
        const { rewardsProvider } = await import("@/providers/rewards/rewards_provider");
        await ref.read(rewardsProvider.notifier).fetchRewards();
      },
    },
    {
      name: "FeedNotifier.fetchMyFeedItems",
      run: async (ref) => {
        const { feedProvider } = await import("@/features/feed/providers/feed_provider");
        await ref.read(feedProvider.notifier).fetchMyFeedItems();
      },
    },
    {
      name: "StatisticsNotifier.fetchNewFocusSessions",
      run: async (ref) => {
        const { statisticsProvider } = await import("@/providers/statistics");
        await ref.read(statisticsProvider.notifier).fetchNewFocusSessions();
      },
    },
    {
      name: "FlashcardNotifier.fetchFlashcardSetsOfCurrentUser",
      run: async (ref) => {
        const { flashcardProvider } = await import(
          "@/features/flashcards/providers/flashcard_notifier"
        );
        await quietly("flashcard sets", () =>
          ref.read(flashcardProvider.notifier).fetchFlashcardSetsOfCurrentUser(),
        );
      },
    },
    {
      name: "CardProgressStoreNotifier.recoverCardsProgressFromBackendWhenStateEmpty",
      run: async (ref) => {
        const { cardProgressStoreProvider } = await import(
          "@/features/flashcards/providers/study_stores"
        );
        await quietly("card progress", () =>
          ref
            .read(cardProgressStoreProvider.notifier)
            .recoverCardsProgressFromBackendWhenStateEmpty(),
        );
      },
    },
    {
      // Flashcard answers given just before the app was closed or killed wait in the store.
      name: "SessionStoreNotifier.sendPendingAnswers",
      run: async (ref) => {
        const { sessionStoreProvider } = await import(
          "@/features/flashcards/providers/study_stores"
        );
        await quietly("flashcard answers", () =>
          ref.read(sessionStoreProvider.notifier).sendPendingAnswers(),
        );
      },
    },
  ],
  { name: "userRelatedLoads" },
);

/** Starts every load before awaiting any; fails with the first failure once all have ended. */
export async function runAllLoads(
  loads: readonly UserRelatedLoad[],
  ref: Ref<unknown>,
): Promise<void> {
  let firstFailure: { error: unknown } | null = null;
  const running = loads.map((load) =>
    load.run(ref).catch((error: unknown) => {
      firstFailure ??= { error };
    }),
  );
  await Promise.all(running);
  if (firstFailure) throw (firstFailure as { error: unknown }).error;
}
