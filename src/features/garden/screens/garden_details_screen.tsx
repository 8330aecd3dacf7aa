/*
 * Shows one garden from the user's gardens with the actions that user may take on it. The page
 * turns the route extra into an id, and the screen looks the garden up in the gardens provider by
 * that id, so store changes redraw it and a removed garden empties it. Owner and admin checks
 * against the current user id then decide which buttons appear. The head, the members box and the
 * rows get the garden or ready text through props; modals, the ranking and the editor are opened
 * from button callbacks.
 */
import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Navigate, useNavigate } from "react-router";
import { LeaveGardenModal, openGardenRanking } from "@/features/garden/garden_ranking_screen";
import type { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers";
import { extractGardenIdFromExtra } from "@/features/garden/routes/garden_route_extras";
import { editGarden } from "@/features/garden/utils/edit_garden";
import { gardenDisplayName } from "@/features/garden/widgets/garden_pickers/garden_display_name";
import { enableJoinGardenInviteWithShortLinkProvider } from "@/features/garden/widgets/garden_pickers/links_flag_provider";
import { EditGardenModal } from "@/features/garden/widgets/garden_settings/edit_garden_modal";
import {
  GardenPreviewWidget,
  hasPlacedTiles,
} from "@/features/garden/widgets/garden_viewer/garden_preview_widget";
import { userProvider } from "@/providers/user";
import { useRouteExtra } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { GoBackArrow, PlainButton, showBottomModal } from "@/widgets/pure";
import { ForwardArrowIcon, GroupIcon } from "./garden_icons";
import { gardenDescriptionText, isGardenAdmin, isGardenOwner } from "./garden_roles";

/** "/garden/details" with {"gardenId": text}. */
export function GardenDetailsPage() {
  const gardenId = extractGardenIdFromExtra(useRouteExtra());
  // Without an id there is nothing to look up, and replace keeps this address out of the history.
  if (gardenId === null) return <Navigate to="/" replace />;
  return <GardenDetailsScreen gardenId={gardenId} />;
}

/**
 * Holds layout alone: the screen spreads it into its own style and adds the theme's colours there.
 */
export const detailsColumn: CSSProperties = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "0 24px 40px",
  display: "flex",
  flexDirection: "column",
  gap: 16,
};

/** The back arrow row above a garden's details. */
export function DetailsHeader() {
  return (
    <header style={{ height: 48, display: "flex", alignItems: "center", marginLeft: -12 }}>
      <GoBackArrow />
    </header>
  );
}

/** The preview on its card, the name as heading and the description. */
export function GardenDetailsHead({ garden }: { garden: Garden }) {
  // The heading passes the stored name through t(), which by default answers with the key itself
  // when no translation exists, so a name the user typed shows as written. The description is
  // printed untranslated, and an empty one leaves out its paragraph.
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <>
      <div
        style={{
          borderRadius: 16,
          overflow: "hidden",
          background: toCssColor(theme.cardColor),
          alignSelf: "center",
        }}
      >
        <GardenPreviewWidget
          gardenId={garden.id}
          previewUrl={garden.gardenPreviewUrl}
          hasPlacedTiles={hasPlacedTiles(garden)}
          height={240}
        />
      </div>
      <div>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>{t(garden.name)}</h1>
        {garden.description !== "" && (
          <p style={{ margin: "6px 0 0", fontSize: 15, opacity: 0.7 }}>{garden.description}</p>
        )}
      </div>
    </>
  );
}

/** The members count; tapping it opens the ranking. */
export function GardenMembersBox({ garden }: { garden: Garden }) {
  // The member count goes to t() as the count option, from which i18next picks the plural form.
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const navigate = useNavigate();
  return (
    <button
      type="button"
      onClick={() => openGardenRanking(container, navigate, garden)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        width: "100%",
        minHeight: 56,
        padding: "0 16px",
        border: "none",
        borderRadius: 16,
        cursor: "pointer",
        font: "inherit",
        fontWeight: 600,
        fontSize: 16,
        textAlign: "left",
        background: toCssColor(theme.cardColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <GroupIcon size={22} />
      <span style={{ flex: 1 }}>
        {t("numberOfGardenMembers", { count: garden.members.length })}
      </span>
      <ForwardArrowIcon />
    </button>
  );
}

/** A title with its value under it, and an optional small button at the right. */
export function DetailsRow({
  title,
  value,
  action,
}: {
  /**
   * A translation key, unlike value, which is printed as it comes.
   */
  title: string;
  value: string;
  action?: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 56 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ margin: 0, fontSize: 13, fontWeight: 600, opacity: 0.7 }}>{t(title)}</p>
        <p style={{ margin: "4px 0 0", fontSize: 16, overflowWrap: "anywhere" }}>{value}</p>
      </div>
      {action}
    </div>
  );
}

export function RowButton({
  text,
  onPressed,
}: {
  text: string;
  /**
   * Must return a promise, which is why openRanking in the screen below is an async function.
   */
  onPressed: () => Promise<unknown>;
}) {
  return (
    <PlainButton
      text={text}
      variant="blackNoShadow"
      height={36}
      horizontalPadding={16}
      fontSize={14}
      shadowBlurRadius={0}
      shadowOffset={{ x: 0, y: 0 }}
      onPressed={onPressed}
    />
  );
}

/** One of the user's own gardens: members, the editor, invitations, edits and leaving. */
export function GardenDetailsScreen({ gardenId }: { gardenId: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const navigate = useNavigate();
  const userId = useWatch(userProvider).id;
  // Watching the provider instead of copying the garden into state lets an edit or a departure
  // show here at once.
  const garden = useWatch(gardensProvider).gardens.get(gardenId);
  const withLinks = useWatch(enableJoinGardenInviteWithShortLinkProvider);
  // Must stay below the hooks: React needs the same hooks in each render, and a garden can leave
  // the store while the screen is open.
  if (!garden) return <div />;

  const isOwner = isGardenOwner(garden, userId);
  // Ownership is tested apart from the admin flag, so an owner may invite even when the members
  // list does not mark them as admin.
  const mayInvite = isOwner || isGardenAdmin(garden, userId);
  // The invitation names the garden by this slug, so a garden without one gets no invite button.
  const slug = garden.nameSlug;
  const openRanking = async () => openGardenRanking(container, navigate, garden);
  // Called once for the name row and once for the description row, so an owner sees two edit
  // buttons; for other users it returns null and the action slot stays empty.
  const edit = isOwner
    ? () => (
        <RowButton
          text="edit"
          onPressed={() => showBottomModal(<EditGardenModal gardenId={gardenId} />)}
        />
      )
    : () => null;

  // Example: with a slug and the links flag on, a plain member gets leaveGarden but no edit or
  // invite button, while an admin gets leaveGarden and the invite button. A signed-out user also
  // counts as not the owner, so the leave button checks userId as well, which its modal needs as
  // text.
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
        text="editGarden"
        variant="blackNoShadow"
        width={Number.POSITIVE_INFINITY}
        onPressed={() => editGarden(container, garden, navigate)}
      />
      {withLinks && mayInvite && slug && (
        <PlainButton
          text="inviteFriends"
          variant="primaryOutline"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => {
            // The modal's module is loaded on the press, not with the screen, so the sheet opens
            // once the import has resolved.
            const { InviteFriendsToGardenModal } = await import(
              "@/features/share/screens/invite_friends_to_garden_modal"
            );
            await showBottomModal(<InviteFriendsToGardenModal friends={[]} gardenName={slug} />, {
              noPadding: true,
            });
          }}
        />
      )}
      <section aria-label={t("gardenDetails.about")}>
        <DetailsRow title="name" value={gardenDisplayName(garden, userId, t)} action={edit()} />
        <DetailsRow
          title="description"
          value={gardenDescriptionText(garden, userId, t)}
          action={edit()}
        />
        <DetailsRow
          title="members"
          value={String(garden.members.length)}
          action={<RowButton text="see" onPressed={openRanking} />}
        />
      </section>
      {!isOwner && userId && (
        <PlainButton
          text="leaveGarden"
          variant="red"
          width={Number.POSITIVE_INFINITY}
          onPressed={() =>
            showBottomModal(<LeaveGardenModal gardenId={gardenId} userId={userId} />, {
              isDismissible: false,
            })
          }
        />
      )}
    </main>
  );
}
