/*
 * Renders the settings sheet of one garden as two groups of tiles and an invite button. A tapped
 * row first closes this sheet and then opens the text sheet, colour picker, link sheet or ranking
 * screen that does the work. Name, description and link react to taps only for the garden's owner,
 * while the colour and member rows react for everyone. The rows show the garden they were handed,
 * except the colour, which is watched in gardenInfoProvider. Name, description and colour edits go
 * through a provider's notifier, and their failures are logged here.
 */
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { shortLinkHost } from "@/features/deep_links/deep_link_handler";
import { openGardenRanking } from "@/features/garden/garden_ranking_screen";
import type { Garden } from "@/features/garden/models";
import { gardenInfoProvider, gardensProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { ColorUtility } from "@/utils/color_utility";
import { log } from "@/utils/log";
import { showBottomModal, TileSection, useBottomModalPop } from "@/widgets/pure";
import { Tile2, Tile3, TileChevron } from "@/widgets/pure/containers/tiles";
import { TextFieldModal } from "@/widgets/pure/inputs";
import { InviteFriendsToGardenButton } from "../garden_pickers/invite_friends_to_garden_button";
import { enableJoinGardenInviteWithShortLinkProvider } from "../garden_pickers/links_flag_provider";
import { ColorPickerModal } from "./color_picker_modal";
import { openGardenLinkSheet } from "./garden_link_sheet";
import {
  backgroundColorOf,
  GARDEN_DESCRIPTION_MAX_LENGTH,
  GARDEN_NAME_MAX_LENGTH,
} from "./garden_settings_rules";

export interface GardenRowProps {
  garden: Garden;
}

function useIsOwner(garden: Garden): boolean {
  const userId = useWatch(userProvider).id;
  // The id is checked for null and "" first, so a user without an id never counts as owner, not
  // even of a garden whose gardenOwner is empty too.
  return userId !== null && userId !== "" && garden.gardenOwner === userId;
}

// A row only the owner may use shows nobody else its chevron.
const noChevron = <span />;

/** Closes the settings sheet, then opens a text sheet that saves through `save`. */
function useTextSheet() {
  // The hook has to run while the row renders; the function returned below is what the tap calls
  // later.
  const closeSettings = useBottomModalPop();
  return (sheet: {
    title: string;
    initialText: string;
    maxLength: number;
    maxLines?: number;
    save: (text: string) => Promise<void>;
  }) => {
    // Closing comes first so that the text sheet replaces the settings sheet instead of stacking
    // on it. The save callback therefore runs after the settings were closed and must rely on
    // captured values such as the container and garden.id, not on the row still being mounted.
    closeSettings();
    void showBottomModal(
      <TextFieldModal
        title={sheet.title}
        initialText={sheet.initialText}
        maxLength={sheet.maxLength}
        maxLines={sheet.maxLines ?? 1}
        onSave={async (text) => {
          try {
            await sheet.save(text);
          } catch (error) {
            log.warn("garden settings: the edit failed", { error });
            // Rethrowing keeps the promise given to the text sheet rejected. If the error were
            // only logged, a failed edit would look to the sheet like a finished save.
            throw error;
          }
        }}
      />,
    );
  };
}

/**
 * For anyone but the owner onTap is undefined and the chevron is replaced by an empty span, so the
 * row only displays the name. Both depend on the same isOwner value and should change together.
 */
export function GardenSettingsNameWidget({ garden }: GardenRowProps) {
  const container = useContainer();
  const isOwner = useIsOwner(garden);
  const open = useTextSheet();
  return (
    <Tile2
      title="gardenNameTitle"
      value={garden.name}
      trailing={isOwner ? undefined : noChevron}
      onTap={
        isOwner
          ? () =>
              open({
                title: "editGardenName",
                initialText: garden.name,
                maxLength: GARDEN_NAME_MAX_LENGTH,
                // The notifier is read when the text is saved, not while rendering, so this row
                // does not subscribe to gardensProvider.
                save: (name) =>
                  container.read(gardensProvider.notifier).editGardenName(garden.id, name),
              })
          : undefined
      }
    />
  );
}

export function GardenSettingsDescriptionWidget({ garden }: GardenRowProps) {
  const container = useContainer();
  const isOwner = useIsOwner(garden);
  const open = useTextSheet();
  return (
    <Tile2
      title="description"
      value={garden.description}
      trailing={isOwner ? undefined : noChevron}
      onTap={
        isOwner
          ? () =>
              open({
                title: "editGardenDescription",
                initialText: garden.description,
                maxLength: GARDEN_DESCRIPTION_MAX_LENGTH,
                maxLines: 3,
                save: (text) =>
                  container.read(gardensProvider.notifier).editGardenDescription(garden.id, text),
              })
          : undefined
      }
    />
  );
}

/**
 * Unlike the name and description rows this one has no owner check: the colour belongs to the
 * garden's info record, not to the garden itself.
 */
export function GardenSettingsBackgroundColorWidget({ garden }: GardenRowProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const closeSettings = useBottomModalPop();
  // A garden without an info record gives undefined, which becomes null here because
  // backgroundColorOf accepts a record or null and answers the default colour for null.
  const info = useWatch(gardenInfoProvider).infoByGardenId.get(garden.id) ?? null;
  const color = backgroundColorOf(info);
  return (
    <Tile2
      title="gardenSettingsScreen.backgroundColor"
      value={t(`colorNames.${ColorUtility.getColorName(color)}`)}
      onTap={() => {
        closeSettings();
        void showBottomModal(
          <ColorPickerModal
            initialColor={color}
            onColorChanged={(next) => {
              // Nothing awaits this save, so the catch is what keeps a rejection from going
              // unhandled. A failure is logged and not shown to the user.
              container
                .read(gardenInfoProvider.notifier)
                .saveGardenInfo(garden.id, {
                  backgroundColor: next,
                })
                .catch((error: unknown) =>
                  log.warn("garden settings: saving the colour failed", { error }),
                );
            }}
          />,
          { noPadding: true },
        );
      }}
    />
  );
}

/**
 * Everyone sees the link, with an empty name part while the garden has no slug; only the owner
 * gets the chevron and can open the link sheet. A long link is cut with an ellipsis on its one
 * line.
 */
export function GardenSettingsLinkWidget({ garden }: GardenRowProps) {
  const container = useContainer();
  const isOwner = useIsOwner(garden);
  const closeSettings = useBottomModalPop();
  return (
    <Tile3
      title="Garden Link"
      value={
        <span
          style={{
            display: "block",
            textAlign: "right",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {`${shortLinkHost}/`}
          <strong>{garden.nameSlug ?? ""}</strong>
        </span>
      }
      trailing={isOwner ? <TileChevron /> : null}
      onTap={
        isOwner
          ? () => {
              closeSettings();
              void openGardenLinkSheet(container, garden);
            }
          : undefined
      }
    />
  );
}

export function GardenSettingsMembersWidget({ garden }: GardenRowProps) {
  const container = useContainer();
  const navigate = useNavigate();
  const closeSettings = useBottomModalPop();
  return (
    <Tile2
      title="gardenSettingsScreen.memberRoles"
      value=""
      onTap={() => {
        // The sheet is closed before the ranking opens, so it does not stay over the screen the
        // user is taken to.
        closeSettings();
        openGardenRanking(container, navigate, garden);
      }}
    />
  );
}

export interface GardenSettingsModalProps {
  garden: Garden;
}

/** One garden's settings, as it was when the sheet opened. */
export function GardenSettingsModal({ garden }: GardenSettingsModalProps) {
  const { t } = useTranslation();
  // Being watched, the flag adds or removes the link row while the sheet is open; the members row
  // stays in either case.
  const withLinks = useWatch(enableJoinGardenInviteWithShortLinkProvider);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "16px 16px 24px" }}>
      <h2 style={{ margin: 0, fontSize: 18, textAlign: "center" }}>{t("gardenSettings")}</h2>
      <TileSection>
        <GardenSettingsNameWidget key="name" garden={garden} />
        <GardenSettingsDescriptionWidget key="description" garden={garden} />
        <GardenSettingsBackgroundColorWidget key="color" garden={garden} />
      </TileSection>
      <TileSection>
        {withLinks ? <GardenSettingsLinkWidget key="link" garden={garden} /> : null}
        <GardenSettingsMembersWidget key="members" garden={garden} />
      </TileSection>
      <InviteFriendsToGardenButton garden={garden} />
    </div>
  );
}
