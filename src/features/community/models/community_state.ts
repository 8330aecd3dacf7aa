import {
  type Codec,
  listOf,
  optionalText,
  type RecordClass,
  type RecordOf,
  recordClass,
  requiredInteger,
  requiredText,
} from "@/providers/user/records/value_record";
import { Community } from "./community_records";

export interface CommunityUserFocusInfosFields {
  userId: string;
  username: string;
  totalFocusTimeInMinutes: number;
  pfpUrl: string | null;
}

/** One member's row of a community's focus leaderboard. */
export const CommunityUserFocusInfos: RecordClass<CommunityUserFocusInfosFields> =
  recordClass<CommunityUserFocusInfosFields>("CommunityUserFocusInfos", {
    userId: requiredText,
    username: requiredText,
    totalFocusTimeInMinutes: requiredInteger,
    pfpUrl: optionalText,
  });
export type CommunityUserFocusInfos = RecordOf<CommunityUserFocusInfosFields>;

const communities: Codec<readonly Community[]> = listOf(Community);

export interface CommunityStateFields {
  /** The signed-in user's communities, in the server's order. */
  communities: readonly Community[];
  allCommunities: readonly Community[];
}

const CommunityStateRecord: RecordClass<CommunityStateFields> = recordClass<CommunityStateFields>(
  "CommunityState",
  { communities, allCommunities: communities },
);

/** What the device keeps of communities under "community". */
export const CommunityState = Object.assign(CommunityStateRecord, {
  initial: new CommunityStateRecord({ communities: [], allCommunities: [] }),
});
export type CommunityState = RecordOf<CommunityStateFields>;

/** The user is a member when the user's communities hold one with the same id. */
export const isCommunityMember = (
  communities: readonly Pick<Community, "id">[],
  communityId: string,
): boolean => communities.some((c) => c.id === communityId);

/**
 * A member, or the community's owner: the owner belongs to it even while the user's own list of
 * communities does not show it yet (just made, or not loaded), and is never asked to join it.
 */
export const isCommunityMemberOrOwner = (
  communities: readonly Pick<Community, "id">[],
  community: Pick<Community, "id" | "communityOwner">,
  userId: string | null,
): boolean =>
  (userId !== null && userId !== "" && community.communityOwner === userId) ||
  isCommunityMember(communities, community.id);
