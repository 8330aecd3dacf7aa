import { Notifier, notifierProvider } from "@/state";
import { log } from "@/utils/log";

/** One of the user's badges and how far it is from its next grade. */
export interface UserBadge {
  readonly type: string;
  readonly grade: number;
  readonly nextGradeProgress: number;
}

// TODO(profile): the badges work owns this notifier; it sends "UpgradeBadge" and refetches the
// user's badges. Until then an upgrade is asked for and nothing changes.
export class BadgesNotifier extends Notifier<readonly UserBadge[]> {
  build(): readonly UserBadge[] {
    return [];
  }

  async upgradeBadgeType(type: string): Promise<UserBadge | null> {
    log.info(`badges: upgrading "${type}" is not available yet`);
    return null;
  }
}

export const badgesProvider = notifierProvider(() => new BadgesNotifier(), {
  name: "badges",
});
