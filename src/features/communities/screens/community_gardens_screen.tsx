/*
 * Draws a community's gardens as a column of cards under an app bar. The gardens come from the
 * community prop and keep its order, while the user's own gardens are watched in gardensProvider.
 * Taps on a card go to the handlers of useCommunityGardenActions, which show the toasts, send the
 * requests and navigate.
 */
import type { Community } from "@/features/community/models";
import { gardensProvider } from "@/features/garden/providers";
import { useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { DotsIcon } from "../widgets/community_icons";
import { GardenCard } from "../widgets/garden_card";
import { useCommunityGardenActions } from "./community_garden_actions";

/** Every garden of the community, in its order, each with a request button. */
export function CommunityGardensScreen({ community }: { community: Community }) {
  const theme = useTheme();
  // Watched rather than read once, so a card's membership flag follows the provider. The lookup is
  // by garden id: a card for "g1" counts as joined when has("g1") is true.
  const userGardens = useWatch(gardensProvider).gardens;
  const actions = useCommunityGardenActions(community);
  return (
    <main
      style={{
        minHeight: "100dvh",
        color: toCssColor(theme.textColor),
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <CustomAppBar
        title="studyTogether"
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
        actions={[
          // The more icon has no action yet; it is drawn for the bar's balance only.
          <span key="more" aria-hidden="true" style={{ padding: 12, display: "inline-flex" }}>
            <DotsIcon />
          </span>,
        ]}
      />
      <div style={{ padding: "0 16px 16px" }}>
        {community.gardens.map((garden) => (
          <GardenCard
            key={garden.gardenId}
            garden={garden}
            isUserInGarden={userGardens.has(garden.gardenId)}
            onOpen={() => void actions.open(garden.gardenId)}
            onSeeMembers={() => void actions.seeMembers(garden.gardenId)}
            onRequest={() => void actions.request(garden.gardenId)}
          />
        ))}
      </div>
    </main>
  );
}
