import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import type { Garden } from "@/features/garden/models";
import { isGardenOwner } from "@/features/garden/screens/garden_roles";
import { openGardenLinkSheet } from "@/features/garden/widgets/garden_settings/garden_link_sheet";
import { invitesProvider } from "@/features/invite/providers";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { PrimaryGreenButton, showBottomModal } from "@/widgets/pure";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { enableJoinGardenInviteWithShortLinkProvider } from "./links_flag_provider";

export interface InviteFriendsToGardenButtonProps {
  garden: Garden;
}

async function openShareSheet(nameSlug: string): Promise<void> {
  const { InviteFriendsToGardenModal } = await import(
    "@/features/share/screens/invite_friends_to_garden_modal"
  );
  await showBottomModal(<InviteFriendsToGardenModal friends={[]} gardenName={nameSlug} />, {
    noPadding: true,
  });
}

/**
 * "addFriends": the share sheet of the garden's link, or its invite codes without links. A
 * garden without a link name has nothing to share yet: its owner is led to choose one first.
 */
export function InviteFriendsToGardenButton({ garden }: InviteFriendsToGardenButtonProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const container = useContainer();
  const pop = useBottomModalPop();
  const withLinks = useWatch(enableJoinGardenInviteWithShortLinkProvider);
  const userId = useWatch(userProvider.select((user) => user.id));
  return (
    <PrimaryGreenButton
      text="addFriends"
      width={Number.POSITIVE_INFINITY}
      onPressed={async () => {
        if (!withLinks) {
          // The code screen shows the stored codes: they are loaded first, as the gardens list does.
          try {
            await container.read(invitesProvider.notifier).fetchInviteLinksOfGarden(garden.id);
          } catch (error) {
            log.warn("gardens: loading the invite links failed", { error });
            return;
          }
          // The sheet this button sits in would stay open over the code screen.
          pop();
          void navigate("/garden/invite", { state: { extra: { gardenId: garden.id } } });
          return;
        }
        if (garden.nameSlug) {
          await openShareSheet(garden.nameSlug);
          return;
        }
        if (!isGardenOwner(garden, userId)) {
          showInfoToast(t("askOwnerForGardenLink"));
          return;
        }
        // The link sheet takes the place of the sheet this button sits in, as the link row's does.
        pop();
        showInfoToast(t("gardenLinkNeededToInvite"));
        const nameSlug = await openGardenLinkSheet(container, garden);
        if (nameSlug !== null) await openShareSheet(nameSlug);
      }}
    />
  );
}
