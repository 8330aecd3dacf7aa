/*
 * Provides the actions behind a garden card: opening its details, showing its ranking, or asking
 * to join it. The first two load the garden by id under a loading toast and go on only if that
 * worked. A join request first brings the user into the community when they do not belong to it
 * yet, and afterwards refreshes the user in the background. Provider state is read from the
 * container at click time, not captured at render.
 */
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { type Community, isCommunityMemberOrOwner } from "@/features/community/models";
import { communityProvider } from "@/features/community/providers";
import { openGardenRanking } from "@/features/garden/garden_ranking_screen/open_garden_ranking";
import { gardensProvider } from "@/features/garden/providers";
import { joinRequestErrorText } from "@/features/garden/screens/garden_roles";
import { userProvider } from "@/providers/user";
import { plainExtra } from "@/routing/route_extra";
import { OperationFailure } from "@/services/graphql";
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import { dismissToast, showInfoToast, showLoadingToast } from "@/utils/toast";

export interface CommunityGardenActions {
  open(gardenId: string): Promise<void>;
  seeMembers(gardenId: string): Promise<void>;
  request(gardenId: string): Promise<void>;
}

/** What a garden card of a community does, on the community page and on its gardens list. */
export function useCommunityGardenActions(community: Community): CommunityGardenActions {
  const container = useContainer();
  const navigate = useNavigate();
  const { t } = useTranslation();

  const fetchGarden = async (gardenId: string) => {
    showLoadingToast();
    try {
      // The await matters: with a bare return a rejected read would skip the catch, and finally
      // would hide the toast before the garden arrived.
      return await container.read(gardensProvider.notifier).getGardenById(gardenId);
    } catch (error) {
      log.warn("communities: reading a garden failed", { error });
      return null;
    } finally {
      dismissToast();
    }
  };

  return {
    open: async (gardenId) => {
      const garden = await fetchGarden(gardenId);
      if (garden) {
        await navigate("/garden/other-details", {
          state: { extra: plainExtra({ garden }) },
        });
      }
    },
    seeMembers: async (gardenId) => {
      const garden = await fetchGarden(gardenId);
      if (garden) openGardenRanking(container, navigate, garden);
    },
    request: async (gardenId) => {
      showLoadingToast();
      const communities = container.read(communityProvider.notifier);
      try {
        const { communities: mine } = container.read(communityProvider);
        // Someone outside the community joins it before asking for the garden. That join stands
        // even if the garden request then fails, so the community list is refetched straight away,
        // unawaited and with its own catch.
        if (!isCommunityMemberOrOwner(mine, community, container.read(userProvider).id)) {
          await communities.joinCommunity(community.id);
          communities
            .fetchUserCommunities()
            .catch((error: unknown) => log.warn("communities: refetch failed", { error }));
        }
        await container.read(gardensProvider.notifier).requestToJoinGarden(gardenId);
        dismissToast();
        container
          .read(userProvider.notifier)
          .fetchUserData()
          .catch((error: unknown) =>
            log.warn("communities: refreshing the user failed", { error }),
          );
      } catch (error) {
        dismissToast();
        if (error instanceof OperationFailure) {
          // One failure can carry several GraphQL errors, and each gets its own toast; other kinds
          // of error are only logged.
          for (const { message } of error.graphqlErrors) {
            showInfoToast(joinRequestErrorText(message, t));
          }
        } else log.warn("communities: the garden request failed", { error });
      }
    },
  };
}
