/*
 * Renders the user's gardens as a list of cards, or two faint placeholders when the store holds
 * none. The list component watches the gardens store and hands each garden to a card, which works
 * out from the user's id which actions to offer. A card can lead to the details, the ranking, the
 * invitation or the editor. The whole card is clickable and its buttons lie inside it, so their
 * clicks are stopped from bubbling; otherwise one press would also open the details.
 */
import type { CSSProperties, MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { openGardenRanking } from "@/features/garden/garden_ranking_screen";
import type { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers";
import {
  ForwardArrowIcon,
  GroupIcon,
  LeaderboardIcon,
  PersonIcon,
} from "@/features/garden/screens/garden_icons";
import {
  gardenDescriptionText,
  isGardenAdmin,
  isGardenOwner,
} from "@/features/garden/screens/garden_roles";
import { JoinGardenScreen } from "@/features/garden/screens/join_garden_screen";
import { editGarden } from "@/features/garden/utils/edit_garden";
import { gardenDisplayName } from "@/features/garden/widgets/garden_pickers/garden_display_name";
import { enableJoinGardenInviteWithShortLinkProvider } from "@/features/garden/widgets/garden_pickers/links_flag_provider";
import {
  GardenPreviewWidget,
  hasPlacedTiles,
} from "@/features/garden/widgets/garden_viewer/garden_preview_widget";
import { invitesProvider } from "@/features/invite/providers";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { GoBackArrow, PlainButton, showBottomModal } from "@/widgets/pure";
import { gardenDataLoadedProvider } from "./garden_data_loaded";

/** The user's gardens, one card each. */
export function GardensScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  // The cards follow the order in which values() yields the gardens; nothing here sorts them.
  const gardens = useWatch(gardensProvider).gardens;
  const withLinks = useWatch(enableJoinGardenInviteWithShortLinkProvider);
  // Watched so the cards follow a change of the gardens' invite links.
  useWatch(invitesProvider);
  // Chooses between placeholders and list, and keeps a separator from following the last card:
  // with three gardens, i < 2 draws a line after cards 0 and 1 but not after card 2.
  const count = gardens.size;

  // The placeholders carry no content, so they are hidden from assistive technology. The join
  // button belongs to the list branch and needs the short-link flag to be off, so an empty store
  // shows none whatever the flag says. The button is fixed to the bottom of the window, and the
  // page's 120px bottom padding lets the last card scroll clear of it.
  return (
    <main
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: "0 0 120px",
        color: toCssColor(theme.textColor),
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <header
        style={{
          height: 48,
          display: "grid",
          gridTemplateColumns: "48px 1fr 48px",
          alignItems: "center",
          padding: "0 8px",
        }}
      >
        <GoBackArrow />
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, textAlign: "center" }}>
          {t("myGardens")}
        </h1>
      </header>
      {count === 0 ? (
        <div aria-hidden="true" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {[0, 1].map((i) => (
            <div
              key={i}
              data-testid="garden-placeholder"
              style={{
                height: 350,
                margin: "0 24px",
                borderRadius: 16,
                opacity: 0.3,
                background: toCssColor(theme.cardColor),
                border: `1px solid ${toCssColor(theme.hintColor)}`,
              }}
            />
          ))}
        </div>
      ) : (
        <>
          <ul aria-label={t("myGardens")} style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {[...gardens.values()].map((garden, i) => (
              <li key={garden.id}>
                <GardenCard garden={garden} />
                {i < count - 1 && (
                  <hr
                    style={{
                      margin: "16px 24px",
                      border: "none",
                      borderTop: "1px solid rgba(158, 158, 158, 0.3)",
                    }}
                  />
                )}
              </li>
            ))}
          </ul>
          {!withLinks && (
            <div
              style={{
                position: "fixed",
                left: 24,
                right: 24,
                bottom: "calc(env(safe-area-inset-bottom, 0px) + 24px)",
              }}
            >
              <PlainButton
                text="joinGarden"
                variant="black"
                width={Number.POSITIVE_INFINITY}
                onPressed={() => showBottomModal(<JoinGardenScreen />)}
              />
            </div>
          )}
        </>
      )}
    </main>
  );
}

/**
 * Shared by the pieces laid over the preview. They are placed against the wrapper with relative
 * position in the card, so moving one out of that wrapper would anchor it elsewhere; each adds its
 * own offsets.
 */
const overlay: CSSProperties = { position: "absolute", display: "flex", alignItems: "center" };

/** Keeps a press on a button of the card from also opening the garden's details. */
const own = (event: MouseEvent) => event.stopPropagation();

/**
 * One garden's card. The preview carries the member count, the ranking button and the action row;
 * the name, description and "more" button stand below it. The user's id, watched from its store,
 * decides the name, the description and whether "invite" is offered, so a change of user redraws
 * all three.
 */
function GardenCard({ garden }: { garden: Garden }) {
  const { t } = useTranslation();
  const container = useContainer();
  const navigate = useNavigate();
  const userId = useWatch(userProvider).id;
  // Watched rather than read once, so the card renders again when the flag turns true and its
  // click handler stops refusing.
  const isLoaded = useWatch(gardenDataLoadedProvider);
  const isOwner = isGardenOwner(garden, userId);
  // Owning the garden is enough, and so is administering it; a plain member gets no "invite"
  // button.
  const mayInvite = isOwner || isGardenAdmin(garden, userId);
  // Exactly one member shows the single-person icon; any other count, 0 included, shows the group
  // icon.
  const members = garden.members.length;

  const openDetails = () => {
    // Within this card only the way to the details waits for the tile data. A refused press is not
    // remembered: the user gets a notice and has to press again once loading is done.
    if (!isLoaded) {
      showInfoToast(t("awaitDataFetching"));
      return;
    }
    // Only the id travels in the route state, not the garden itself.
    void navigate("/garden/details", { state: { extra: { gardenId: garden.id } } });
  };

  const invite = async () => {
    try {
      // Awaited before navigating, so the invitation screen opens only after the links have been
      // fetched.
      await container.read(invitesProvider.notifier).fetchInviteLinksOfGarden(garden.id);
    } catch (error) {
      // The user stays on the list and may press again; the failure goes to the log only, with no
      // toast.
      log.warn("gardens: loading the invite links failed", { error });
      return;
    }
    await navigate("/garden/invite", { state: { extra: { gardenId: garden.id } } });
  };

  // The card's label and its heading use the same display name, so they cannot differ. In the
  // action row, the empty span stands in for a missing "invite" button: with space-between, a lone
  // "edit" or "play" button would otherwise move to the left edge. The row stops clicks on its
  // wrapper, so a press in the gap between its buttons does not open the details either. A garden
  // whose gameId is null reads "edit"; one with a gameId reads "play".
  return (
    // The card opens the details under a pointer; its "more" button does for the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the "more" button takes the keys
    <article
      aria-label={gardenDisplayName(garden, userId, t)}
      onClick={openDetails}
      style={{ padding: "0 24px", cursor: "pointer" }}
    >
      <div style={{ position: "relative", width: "fit-content", margin: "0 auto" }}>
        <GardenPreviewWidget
          gardenId={garden.id}
          previewUrl={garden.gardenPreviewUrl}
          hasPlacedTiles={hasPlacedTiles(garden)}
        />
        <span
          style={{
            ...overlay,
            top: 12,
            left: 12,
            gap: 6,
            padding: "4px 10px",
            borderRadius: 16,
            fontSize: 14,
            fontWeight: 600,
            color: "#ffffff",
            background: "rgba(0, 0, 0, 0.55)",
          }}
        >
          {t("numberOfUsers", { count: members })}
          {members === 1 ? <PersonIcon /> : <GroupIcon />}
        </span>
        <button
          type="button"
          aria-label={t("gardensScreen.openRanking")}
          onClick={(event) => {
            // Without this the click would go on to the article and start a second navigation, to
            // the details.
            own(event);
            // Needs no loaded tile data, so it works while the details are still refused.
            openGardenRanking(container, navigate, garden);
          }}
          style={{
            ...overlay,
            top: 12,
            right: 12,
            justifyContent: "center",
            width: 40,
            height: 40,
            border: "none",
            borderRadius: 20,
            cursor: "pointer",
            color: "#ffffff",
            background: "#24282e",
          }}
        >
          <LeaderboardIcon />
        </button>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the card's click */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys */}
        <div
          onClick={own}
          style={{ ...overlay, left: 12, right: 12, bottom: 12, justifyContent: "space-between" }}
        >
          {mayInvite ? (
            <PlainButton
              text="invite"
              variant="white"
              height={40}
              horizontalPadding={20}
              fontSize={14}
              onPressed={invite}
            />
          ) : (
            <span />
          )}
          <PlainButton
            text={garden.gameId === null ? "edit" : "play"}
            variant="black"
            height={40}
            horizontalPadding={24}
            fontSize={14}
            onPressed={() => editGarden(container, garden, navigate)}
          />
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
            {gardenDisplayName(garden, userId, t)}
          </h2>
          <p style={{ margin: "4px 0 0", fontSize: 14, opacity: 0.7 }}>
            {t(gardenDescriptionText(garden, userId, t))}
          </p>
        </div>
        <button
          type="button"
          onClick={(event) => {
            // Calls the same function as the card, so the loading check holds for the keyboard
            // too. Stopping the event keeps it from running twice, which would push two pages or
            // show two notices.
            own(event);
            openDetails();
          }}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 4,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            font: "inherit",
            fontSize: 15,
            fontWeight: 600,
            color: "inherit",
          }}
        >
          {t("more")}
          <ForwardArrowIcon size={16} />
        </button>
      </div>
    </article>
  );
}
