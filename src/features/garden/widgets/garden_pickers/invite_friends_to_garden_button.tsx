import { useNavigate } from "react-router";
import type { Garden } from "@/features/garden/models";
import { InviteFriendsToGardenModal } from "@/features/invite/screens";
import { useWatch } from "@/state";
import { PrimaryGreenButton, showBottomModal } from "@/widgets/pure";
import { enableJoinGardenInviteWithShortLinkProvider } from "./links_flag_provider";

export interface InviteFriendsToGardenButtonProps {
  garden: Garden;
}

/** "addFriends": the share sheet of the garden's link, or its invite codes without links. */
export function InviteFriendsToGardenButton({ garden }: InviteFriendsToGardenButtonProps) {
  const navigate = useNavigate();
  const withLinks = useWatch(enableJoinGardenInviteWithShortLinkProvider);
  return (
    <PrimaryGreenButton
      text="addFriends"
      width={Number.POSITIVE_INFINITY}
      onPressed={async () => {
        if (!withLinks) {
          void navigate("/garden/invite", { state: { extra: { gardenId: garden.id } } });
          return;
        }
        if (!garden.nameSlug) return;
        await showBottomModal(
          <InviteFriendsToGardenModal friends={[]} gardenName={garden.nameSlug} />,
          { noPadding: true },
        );
      }}
    />
  );
}
