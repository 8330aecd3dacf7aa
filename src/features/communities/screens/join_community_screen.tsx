/*
 * Offers two ways into a community. The first section pushes the community, as JSON, to the route
 * that lists its gardens, where a request can be sent. The second moves the user's personal garden
 * in: it joins with that garden's id, starts refreshing communities and gardens, and leaves the
 * screen. A failed move keeps the user here with an explanation or a log entry.
 */
import { useTranslation } from "react-i18next";
import { moveGardenErrorText, personalGarden } from "@/features/communities/models/community_rules";
import type { Community } from "@/features/community/models";
import { communityProvider } from "@/features/community/providers";
import { gardensProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { goBack } from "@/router";
import { usePushRoute } from "@/routing/route_extra";
import { OperationFailure } from "@/services/graphql";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { dismissToast, showInfoToast, showLoadingToast } from "@/utils/toast";
import { PrimaryButtonMedium, PrimaryButtonMediumInverted } from "@/widgets/pure";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PlusIcon, TreesIcon } from "../widgets/community_icons";

/** The two ways into a community: a request to one of its gardens, or moving one's own in. */
export function JoinCommunityScreen({ community }: { community: Community }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  const userId = useWatch(userProvider).id;
  const gardens = useWatch(gardensProvider).gardens;
  // Derived from the watched gardens, so the second section follows them. Without a personal
  // garden its text changes and its button receives null instead of a handler.
  const personal = personalGarden(gardens, userId);

  // Order matters here: the join is awaited and decides whether anything else happens, while the
  // refreshes after it run in the background.
  const move = async () => {
    if (!personal) return;
    showLoadingToast();
    try {
      // The second argument names the garden to bring along; the join made from a garden card
      // passes the community id alone.
      await container.read(communityProvider.notifier).joinCommunity(community.id, personal.id);
    } catch (error) {
      // The loading toast is removed before the messages appear, one for each GraphQL error. Other
      // failures are only logged.
      dismissToast();
      if (error instanceof OperationFailure) {
        for (const { message } of error.graphqlErrors)
          showInfoToast(moveGardenErrorText(message, t));
      } else log.warn("communities: moving the garden failed", { error });
      // Without this return a failed move would still refresh the providers and leave the screen.
      return;
    }
    // Neither refresh is awaited, so going back does not wait for them. They run outside the try
    // block, so each needs its own catch, and a failed refresh does not undo or report the move as
    // failed.
    container
      .read(communityProvider.notifier)
      .fetchUserCommunities()
      .catch((error: unknown) => log.warn("communities: refetch failed", { error }));
    // The gardens are held in a provider of their own, which is also where the personal garden is
    // looked up, so refetching the communities is not relied on to update them.
    container
      .read(gardensProvider.notifier)
      .loadUserGardens()
      .catch((error: unknown) => log.warn("communities: reloading the gardens failed", { error }));
    goBack(container);
    dismissToast();
  };

  const grey = toCssColor(theme.hintColor);
  // Shared by both sections. The const assertion keeps flexDirection a literal type; widened to
  // string, the object would no longer fit the style prop.
  const card = {
    borderRadius: 24,
    border: "1px solid #d9d9d9",
    padding: 24,
    marginTop: 24,
    display: "flex",
    flexDirection: "column" as const,
    gap: 12,
  };
  return (
    <main
      style={{
        minHeight: "100dvh",
        color: toCssColor(theme.textColor),
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <CustomAppBar
        title=""
        titleWidget={
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
            {`${t("join")} ${community.name}`}
          </h1>
        }
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
      />
      <div style={{ padding: "0 16px 24px", overflowY: "auto" }}>
        <h2 style={{ fontSize: 28, fontWeight: 700, margin: "8px 0 0" }}>
          {t("selectAnOptionToJoin")}
        </h2>
        <section style={card} data-join-existing="">
          <h3 style={{ margin: 0, fontSize: 18 }}>{t("joinAnExistingGarden")}</h3>
          <p style={{ margin: 0, color: grey, fontSize: 14 }}>{t("joinCommunityDescription")}</p>
          <div
            style={{
              height: 49,
              borderRadius: 12,
              background: toCssColor(theme.cardColor),
              display: "flex",
              alignItems: "center",
              gap: 8,
              padding: "0 12px",
              fontSize: 14,
            }}
          >
            <TreesIcon size={20} />
            {t("numberOfGardensAvailable", { count: community.gardens.length })}
          </div>
          <PrimaryButtonMedium
            text="requestToJoinGarden"
            onPressed={() => push("/communities/community-gardens", community.toJson())}
          />
        </section>
        <section style={card} data-move-personal="">
          <h3 style={{ margin: 0, fontSize: 18 }}>{t("moveYourPersonalGarden")}</h3>
          <p style={{ margin: 0, color: grey, fontSize: 14 }}>
            {t(personal ? "moveGardenToCommunityDescription" : "noPersonalGardenToMove")}
          </p>
          <PrimaryButtonMediumInverted
            text="movePersonalGardenButton"
            icon={<PlusIcon size={12} />}
            onPressed={personal ? () => void move() : null}
          />
        </section>
      </div>
    </main>
  );
}
