/*
 * Shows the details of a garden handed over in the route's extra and offers to open it in the
 * explorer, see its ranking or ask to join it. The page component only unpacks the extra and
 * redirects home when it holds no garden; the screen does the rest. Membership is watched in the
 * gardens store, while the garden's details come from the prop. Failures leave the user on this
 * screen.
 */
import { useTranslation } from "react-i18next";
import { Navigate, useNavigate } from "react-router";
import { openGardenRanking } from "@/features/garden/garden_ranking_screen";
import type { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers";
import { extractGardenFromExtra } from "@/features/garden/routes/garden_route_extras";
import { userProvider } from "@/providers/user";
import { plainExtra, useRouteExtra } from "@/routing/route_extra";
import { OperationFailure } from "@/services/graphql";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { PlainButton } from "@/widgets/pure";
import {
  DetailsHeader,
  DetailsRow,
  detailsColumn,
  GardenDetailsHead,
  GardenMembersBox,
  RowButton,
} from "./garden_details_screen";
import { joinRequestErrorText } from "./garden_roles";

/** "/garden/other-details" with {"garden": Garden}. */
export function OtherGardenDetailsPage() {
  const garden = extractGardenFromExtra(useRouteExtra());
  // `replace` swaps this history entry for the home route, so going back does not land on the page
  // without a garden and redirect again.
  if (!garden) return <Navigate to="/" replace />;
  return <OtherGardenDetailsScreen garden={garden} />;
}

/** A garden met elsewhere in the app: look at it, or ask to join it. */
export function OtherGardenDetailsScreen({ garden }: { garden: Garden }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const navigate = useNavigate();
  // Watched rather than read once: the join button goes away if the garden enters the user's
  // gardens while the screen is open.
  const isMember = useWatch(gardensProvider.select((s) => s.gardens.has(garden.id)));

  // A garden that arrives with elements is shown as it is. One with an empty list is read by id
  // first, even if it truly has no elements; if that read fails, the user stays here and only the
  // log tells of it.
  const seeGarden = async () => {
    let shown = garden;
    if (garden.elements.length === 0) {
      try {
        shown = await container.read(gardensProvider.notifier).getGardenById(garden.id);
      } catch (error) {
        log.warn("other garden: reading the garden failed", { error });
        return;
      }
    }
    await navigate("/game/explorer", { state: { extra: plainExtra({ garden: shown }) } });
  };

  // The success toast and the user refresh come only after the back end has accepted the request;
  // the catch returns before both.
  const requestToJoin = async () => {
    try {
      await container.read(gardensProvider.notifier).requestToJoinGarden(garden.id);
    } catch (error) {
      // Each refusal of the answer is told, in order; a lost connection is not.
      if (error instanceof OperationFailure) {
        // One toast for each error: two refusals give two toasts, in the order of the answer.
        for (const { message } of error.graphqlErrors) {
          showInfoToast(joinRequestErrorText(message, t));
        }
      } else {
        log.warn("other garden: the join request did not reach the back end", { error });
      }
      return;
    }
    // Not awaited, so the confirmation below shows at once, and a failed refresh is logged without
    // making the request look refused.
    container
      .read(userProvider.notifier)
      .fetchUserData()
      .catch((error: unknown) => log.warn("other garden: refreshing the user failed", { error }));
    showInfoToast(t("joinGardenRequestSent"));
  };

  const openRanking = async () => openGardenRanking(container, navigate, garden);
  return (
    <main
      style={{
        ...detailsColumn,
        color: toCssColor(theme.textColor),
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <DetailsHeader />
      <GardenDetailsHead garden={garden} />
      <GardenMembersBox garden={garden} />
      <PlainButton
        text="seeGarden"
        variant="blackNoShadow"
        width={Number.POSITIVE_INFINITY}
        onPressed={seeGarden}
      />
      {!isMember && (
        <PlainButton
          text="requestToJoin"
          variant="primaryOutline"
          width={Number.POSITIVE_INFINITY}
          onPressed={requestToJoin}
        />
      )}
      <section aria-label={t("gardenDetails.about")}>
        <DetailsRow title="name" value={garden.name} />
        <DetailsRow title="description" value={garden.description} />
        <DetailsRow
          title="members"
          value={String(garden.members.length)}
          action={<RowButton text="see" onPressed={openRanking} />}
        />
      </section>
    </main>
  );
}
