import { useNavigate } from "react-router";
import type { Garden } from "@/features/garden/models";
import { invitesProvider } from "@/features/invite/providers";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { PrimaryGreenButton, showBottomModal } from "@/widgets/pure";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { enableJoinGardenInviteWithShortLinkProvider } from "./links_flag_provider";

export interface InviteFriendsToGardenButtonProps {
  garden: Garden;
}

/** "addFriends": the share sheet of the garden's link, or its invite codes without links. */
export function InviteFriendsToGardenButton({ garden }: InviteFriendsToGardenButtonProps) {
  const navigate = useNavigate();
  const container = useContainer();
  const pop = useBottomModalPop();
  const withLinks = useWatch(enableJoinGardenInviteWithShortLinkProvider);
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
        if (!garden.nameSlug) return;
        const { InviteFriendsToGardenModal } = await import(
          "@/features/share/screens/invite_friends_to_garden_modal"
        );
        await showBottomModal(
          <InviteFriendsToGardenModal friends={[]} gardenName={garden.nameSlug} />,
          { noPadding: true },
        );
      }}
    />
  );
}
