/*
 * Derives what the bottom bar shows from plain inputs, without state or side effects. The unread
 * count and dot are worked out first, so they are also returned when the tab list is empty.
 * Otherwise feed and home come first, and the flashcards switch and placement decide the rest.
 */
import type { Reward } from "@/providers/rewards";
import { countUnreadNotifications } from "@/providers/user/unread_notifications";
import type { UserNotification } from "@/providers/user/user_state";

export type NavTab = "feed" | "home" | "flashcards" | "profile";

export interface NavBarInputs {
  readonly rewards: readonly Reward[];
  readonly notifications: readonly UserNotification[];
  readonly hasUnreadConversations: boolean;
  readonly isSessionInProgress: boolean;
  readonly mode: "viewer" | "editor";
  readonly isFlashcardsEnabled: boolean;
  readonly placement: string;
}

export interface NavBarModel {
  /** Empty: the bar is not shown. */
  readonly tabs: readonly NavTab[];
  readonly unreadNotifications: number;
  /** The profile tab's dot. */
  readonly hasBadge: boolean;
}

/** Which tabs the bar shows and the profile tab's badges. */
export function navBarModel(inputs: NavBarInputs): NavBarModel {
  const unreadNotifications = countUnreadNotifications(inputs.notifications);
  const hasUnclaimedReward = inputs.rewards.some((r) => r.rewardStatus === "UNCLAIMED");
  // A nonzero unread count suppresses the dot, so the two never appear together.
  const hasBadge =
    unreadNotifications === 0 && (hasUnclaimedReward || inputs.hasUnreadConversations);
  if (inputs.isSessionInProgress || inputs.mode === "editor") {
    return { tabs: [], unreadNotifications, hasBadge };
  }
  const tabs: NavTab[] = ["feed", "home"];
  // With flashcards enabled, "A" gives all four tabs, "C" swaps flashcards for profile, and other
  // placements have no profile.
  if (inputs.isFlashcardsEnabled && inputs.placement !== "C") tabs.push("flashcards");
  if (inputs.placement === "A" || inputs.placement === "C" || !inputs.isFlashcardsEnabled) {
    tabs.push("profile");
  }
  return { tabs, unreadNotifications, hasBadge };
}
