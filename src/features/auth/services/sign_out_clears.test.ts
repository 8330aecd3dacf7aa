/*
 * Fills the stores that hold one account's data, calls `clearUserStores` once on the same
 * container, and checks that nothing of that account is left for the next one. Most of the test is
 * seeding, since a store that was empty beforehand would prove nothing. The expectations come in
 * two kinds: plain ones for what must be empty as soon as the call returns, and `vi.waitFor` for
 * what may be cleared a little later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Community, CommunityState } from "@/features/community/models";
import { communityProvider } from "@/features/community/providers";
import {
  getCardProgressStoreForIdFromProvider,
  getSessionStoreForIdFromProvider,
} from "@/features/flashcards/providers/study_stores";
import { Post } from "@/features/reposter/models";
import { reposterProvider } from "@/features/reposter/providers";
import { UserFeedback } from "@/features/user_feedback/models/user_feedback_state";
import { userFeedbackProvider } from "@/features/user_feedback/providers/user_feedback_provider";
import { WalletV2State } from "@/features/wallet_v2/models";
import { walletV2Provider } from "@/features/wallet_v2/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { badgesProvider } from "@/providers/badges";
import { bonusesProvider, countStreakFreezes, emptyBonusesState } from "@/providers/bonuses";
import { rewardsProvider } from "@/providers/rewards/rewards_provider";
import { Discord, emptySocialsState, socialsProvider } from "@/providers/socials";
import { statisticsProvider } from "@/providers/statistics";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import { debouncer } from "@/utils/debouncer";
import { clearUserStores } from "./sign_out_clears";

/**
 * Does nothing until beforeEach puts the real restore function here.
 */
let restoreStore = () => {};
beforeEach(async () => {
  // Each test gets its own empty memory store, put in place before the boxes are opened.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => {
  // Pending debounced calls are dropped before the former store returns, so that none of them runs
  // after this test.
  debouncer.cancelAll();
  restoreStore();
});

describe("clearUserStores", () => {
  it("leaves the next account none of the last one's freezes, repair offer, badges, sessions, rewards, study stores, linked accounts or reposter posts", async () => {
    const app = new ProviderContainer();
    const bonuses = app.read(bonusesProvider.notifier);
    // Waits until the notifier has read its persisted state, so that this read cannot finish after
    // the seeding below; rewards, socials, reposter and communities are seeded the same way.
    await bonuses.persistedStateRead;
    bonuses.addStreakFreezeBonus();
    // The spread keeps the freeze added just above, so the state holds both a freeze and a repair
    // offer when the clear runs.
    bonuses.set({
      ...app.read(bonusesProvider),
      isRestoreStreakPossible: { isPossible: true, newStreak: 9, daysToRestore: ["2026-12-20"] },
    });
    app
      .read(statisticsProvider.notifier)
      .addOptimisticallySucceededFocusSession(focusSessionRecordFixture({ startedAt: new Date() }));
    // The session and progress stores are filled under the same id, "public-set", by which both
    // are looked up again after the clear.
    await getSessionStoreForIdFromProvider(app, "public-set").save("learn", {
      sessionQueue: [],
      retryQueue: [],
      settings: { mode: "learn", maxRoundSize: 7, maxLeftoverRetries: 1 },
      currentRoundIndex: 1,
      currentRoundSize: 1,
      roundQueue: ["card"],
      reviewedCorrect: [],
      reviewedWrong: [],
    });
    await getCardProgressStoreForIdFromProvider(app, "public-set").updateProgress("card", {
      id: "card",
      stage: "mastered",
    });

    const rewards = app.read(rewardsProvider.notifier);
    await rewards.persistedStateRead;
    // The reward is set straight into the state, so the test needs no back end to supply one.
    rewards.state = {
      rewards: [
        {
          id: "r1",
          userId: "last",
          rewardType: "GAME",
          rewardStatus: "UNCLAIMED",
          focusCoins: 10,
          strkCoins: 0,
          airdropPoints: 1,
          createdAt: "2026-12-21T12:00:00.000Z",
          userPosition: 1,
          gardenPosition: 0,
          newRank: "BRONZE",
          tweetUrl: null,
        },
      ],
    };

    const socials = app.read(socialsProvider.notifier);
    await socials.persistedStateRead;
    socials.state = emptySocialsState.copyWith({
      discord: new Discord({ username: "last", id: "123456789012345678" }),
    });
    // Only `posts` is replaced here; copyWith leaves the rest of the reposter state as it was
    // read.
    const reposter = app.read(reposterProvider.notifier);
    await reposter.persistedStateRead;
    reposter.state = reposter.state.copyWith({
      posts: [
        Post.fromJson({
          id: "p1",
          reposterUserId: "last",
          contentUrl: "https://youtu.be/last",
          status: "PAID",
          postedAt: "2026-12-21T12:00:00.000Z",
          earnings: 40,
        }),
      ],
    });
    const communities = app.read(communityProvider.notifier);
    await communities.persistedStateRead;
    const mine = Community.fromJson({
      id: "c1",
      name: "Readers",
      communityType: "PUBLIC",
      communityOwner: "last",
      createdAt: "2026-12-01",
    });
    // The same community goes into both lists, so each of the two expectations on them has
    // something to lose.
    communities.state = CommunityState.initial.copyWith({
      communities: [mine],
      allCommunities: [mine],
    });
    const feedback = app.read(userFeedbackProvider.notifier);
    feedback.scheduleFeedbacks();
    feedback.addFeedback(new UserFeedback("nps", 1));
    // The account address and the guardian's values are set through the notifier's own methods;
    // the whole state is later compared with the initial one, so a single field left over fails
    // the test.
    const wallet = app.read(walletV2Provider.notifier);
    wallet.setArgentAddress("0xacc");
    wallet.setGuardianInfos("guardian words", "0x2", "0x3");

    // Not awaited: bonuses, badges, statistics, rewards and the study stores have to be empty by
    // the time this returns, while socials, reposter, communities and the wallet get time to
    // follow.
    clearUserStores(app);

    expect(app.read(bonusesProvider)).toEqual(emptyBonusesState);
    // Checked through the counting function as well: the one freeze added above has to count as 0
    // now.
    expect(countStreakFreezes(app.read(bonusesProvider))).toBe(0);
    expect(app.read(badgesProvider).badges).toEqual([]);
    expect(app.read(statisticsProvider.notifier).succeededFocusSessions).toEqual([]);
    // The navigation bar's unclaimed mark came from these.
    expect(app.read(rewardsProvider).rewards).toEqual([]);
    // The next account resumes none of this one's study sessions and recovers its own stages.
    expect(getSessionStoreForIdFromProvider(app, "public-set").state.sessions.size).toBe(0);
    // Looked up anew by the same id, the store must hold no sessions, so the "mastered" stage of
    // "card" cannot carry over.
    expect(getCardProgressStoreForIdFromProvider(app, "public-set").state.sessions.size).toBe(0);
    // Nor its linked Discord account, which would let it link Zealy as the last one.
    await vi.waitFor(() => expect(app.read(socialsProvider)).toEqual(emptySocialsState));
    // Nor its posts and earnings, shown until the next reposter's own fetch succeeded.
    await vi.waitFor(() => expect(app.read(reposterProvider).posts).toEqual([]));
    // Nor this one's communities as its own ("/communities" shows the stored lists).
    await vi.waitFor(() => expect(app.read(communityProvider).communities).toEqual([]));
    // Has no wait of its own: once the wait above has seen `communities` empty, this list must be
    // empty too.
    expect(app.read(communityProvider).allCommunities).toEqual([]);
    // The next account's surveys start from a fresh schedule.
    expect(app.read(userFeedbackProvider).feedbacksSchedule.size).toBe(0);
    expect(app.read(userFeedbackProvider).alreadyPromptedFeedbacks).toEqual([]);
    // Nor its wallet, nor its guardian's secrets (the wallet's code loads for the clear).
    await vi.waitFor(() =>
      expect(app.read(walletV2Provider).equals(WalletV2State.initial)).toBe(true),
    );
  });
});
