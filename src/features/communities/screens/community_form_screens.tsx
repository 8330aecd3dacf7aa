/*
 * Lets a user found a community from a garden they own, and edit a community that exists. The
 * first screen picks the garden and pushes it to the details route; the details and edit screens
 * share one set of form fields, whose text lives in controllers that the submit handlers read at
 * the moment of the tap. Both handlers send the texts first and the pictures after, because an
 * upload address is asked for by community id. Then they start a refresh of the community lists
 * and navigate without waiting for it. An error thrown on the way becomes a toast and leaves the
 * form open, while a refused upload is told and does not stop the flow.
 */
import { type CSSProperties, type ReactNode, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Community } from "@/features/community/models";
import { communityProvider } from "@/features/community/providers";
import type { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { type ImagePicker, imagePicker } from "@/platform/image_picker";
import { userProvider } from "@/providers/user";
import { goBack } from "@/router";
import { usePushRoute } from "@/routing/route_extra";
import { type ProviderContainer, provider, useContainer, useWatch } from "@/state";
import { AppTypographies, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { describePick, type PickedPicture, uploadImage } from "@/utils/image_upload";
import { log } from "@/utils/log";
import { dismissToast, showInfoToast, showLoadingToast } from "@/utils/toast/toasts";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PrimaryButtonMedium } from "@/widgets/pure/elevated_buttons";
import { AppTextField } from "@/widgets/pure/inputs";
import {
  TextEditingController,
  useControllerValue,
} from "@/widgets/pure/inputs/text_editing_controller";
import { useCommunitiesTexts } from "../localization/use_communities_texts";
import { useCommunityFormTexts } from "../localization/use_community_form_texts";
import { discordInvitePrefix, subredditPrefix, xProfilePrefix } from "../models/community_links";
import {
  DefaultCommunityIcon,
  DiscordIcon,
  RedditIcon,
  UserIcon,
  XLogoIcon,
} from "../widgets/community_icons";

/**
 * Both limits are enforced by the text fields through `maxLength`; the submit handlers do not
 * check lengths again. Typing 20 letters into the name leaves 15.
 */
export const COMMUNITY_NAME_LIMIT = 15;
export const COMMUNITY_DESCRIPTION_LIMIT = 150;

/** The gallery and the network the picture flows use; tests replace both. */
export const communityPictureServicesProvider = provider(
  (): { picker: ImagePicker; fetch: typeof fetch } => ({
    picker: imagePicker,
    // The arrow calls the global `fetch` by its bare name. Browsers throw "Illegal invocation"
    // when `fetch` is called as a method of some other object, which could happen if it were
    // stored here directly.
    fetch: (input, init) => fetch(input, init),
  }),
  { name: "communityPictureServices" },
);

// Community pictures go up as picked: no box to scale them into.
const UNSCALED = { source: "gallery", maxWidth: Infinity, maxHeight: Infinity } as const;

/**
 * `pickImage` (and `pickPfpImage`, `pickBannerImage`): one picture from the gallery. A type the
 * storage does not take is refused here, with its reason, rather than kept and never uploaded.
 */
function usePicturePicker(): [PickedPicture | null, () => Promise<void>] {
  const container = useContainer();
  const { t } = useTranslation();
  // Each use of this hook has its own picture, so the edit screen can call it twice and keep icon
  // and banner apart.
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  // A pick that brings no image, is refused or fails returns before `setPicked`, so the picture
  // chosen earlier stays in place.
  const pick = async () => {
    try {
      // The services are read at the tap, not at render, so the component does not subscribe to
      // them.
      const image = await container
        .read(communityPictureServicesProvider)
        .picker.pickImage(UNSCALED);
      if (!image) return;
      const picture = describePick(image);
      // A null `mimeType` marks a type that cannot be uploaded, as with "IMG_1.HEIC". Stopping
      // here means a picture in state has a usable type, and the create screen's check for a
      // picture can rely on that.
      if (picture.mimeType == null) {
        showInfoToast(t("uploadImageError.invalidImageType"));
        return;
      }
      setPicked(picture);
    } catch (error) {
      // Caught here so that the returned promise does not reject: the buttons start `pick` with
      // `void`, and nobody else would handle the error.
      log.warn(`Error picking image: ${error}`);
    }
  };
  return [picked, pick];
}

function useBlobUrl(blob: Blob | null): string | null {
  // Memoised on the blob itself, so the same picture keeps its URL from render to render. Without
  // this, each render would make a new object URL and the image would load again.
  return useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
}

/** Sends a picked picture; a refused upload is told, and the flow goes on without it. */
async function uploadPicture(
  container: ProviderContainer,
  picture: PickedPicture | null,
  kind: "pfp" | "banner",
  communityId: string,
  t: (key: string) => string,
): Promise<void> {
  // With nothing picked, no address is asked for, so saving an edit without a new picture leaves
  // the stored one untouched. The `mimeType` check repeats the picker's rule for callers that get
  // their picture elsewhere.
  if (!picture || picture.mimeType == null) return;
  const communities = container.read(communityProvider.notifier);
  // "photo.PNG" for community c1 asks for an address with "png" and "c1". An error thrown here is
  // not caught in this function: it reaches the caller's `catch` and ends the flow, unlike an
  // upload that is merely refused.
  const address =
    kind === "pfp"
      ? await communities.getUploadUrlForCommunityPfp(picture.extension, communityId)
      : await communities.getUploadUrlForCommunityBanner(picture.extension, communityId);
  const sent = await uploadImage(
    address,
    picture.image.blob,
    container.read(communityPictureServicesProvider).fetch,
  );
  // Returns normally after the toast, so the caller goes on to refresh and navigate. With a 403
  // answer the community exists, but without this picture.
  if (!sent) showInfoToast(t("uploadImageError.generic"));
}

/**
 * Starts both fetches and returns at once, so navigation does not wait for the network. Each
 * promise has its own `catch`: one failing does not affect the other, and neither ends as an
 * unhandled rejection.
 */
function refreshCommunities(container: ProviderContainer): void {
  const communities = container.read(communityProvider.notifier);
  communities
    .fetchUserCommunities()
    .catch((error: unknown) => log.warn("communities: refresh failed", { error }));
  communities
    .fetchAllCommunities()
    .catch((error: unknown) => log.warn("communities: refresh failed", { error }));
}

/**
 * An `Error` shows its message alone, for example "Name already taken"; `String(error)` would put
 * "Error: " in front. Other thrown values are turned into text as they are.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Just the exact empty string becomes null; a text of blanks is sent as typed.
 */
const optional = (text: string) => (text === "" ? null : text);

/**
 * The dark theme gets the lighter grey and the light theme the darker one, so secondary text
 * stands out from either background. The theme is returned too, so that a caller needs one hook
 * for both.
 */
function useGreys() {
  const theme = useTheme();
  return { grey: isDarkTheme(theme) ? 0xffa8a8a8 : 0xff6e6e6e, theme };
}

/**
 * The column gives the app bar its own height and leaves the rest to the content. `100dvh` follows
 * the visible height on phones, where the browser's own bars come and go.
 */
function Page({ children, appBar }: { children: ReactNode; appBar: ReactNode }) {
  const theme = useTheme();
  return (
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      {appBar}
      <div style={{ flex: 1, overflowY: "auto", padding: "0 16px 32px" }}>{children}</div>
    </main>
  );
}

/**
 * `text` is a translation key, translated here, so callers pass "create" or "save" as they are.
 * `fontSize` stands after the spread typography because the later property wins.
 */
function TextAction({ text, onTap }: { text: string; onTap: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: "none",
        border: "none",
        padding: "0 16px",
        minHeight: 44,
        cursor: "pointer",
        ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color: theme.hintColor }),
        fontSize: 16,
      }}
    >
      {t(text)}
    </button>
  );
}

/** `CreateCommunityScreen`: what a community is, and the user's own garden to found it with. */
export function CreateCommunityScreen() {
  // The text hooks and those below run before the early return further down: React needs the same
  // hooks in the same order on each render, including one where no owned garden is there yet.
  useCommunitiesTexts();
  useCommunityFormTexts();
  const { t } = useTranslation();
  const { theme, grey } = useGreys();
  // The garden is pushed as `toJson()` output, while the details screen takes a `Garden`, so the
  // receiving route has to build one from the JSON first.
  const push = usePushRoute();
  // Selecting the id alone keeps other changes to the user from rendering this screen again.
  const userId = useWatch(userProvider.select((u) => u.id));
  const gardens = useWatch(gardensProvider.select((g) => g.gardens));
  // The first match in the map's order wins: with owners other, me, me, the second garden is
  // offered. The null check keeps a garden without an owner from matching a user whose id is null
  // as well.
  const personal = [...gardens.values()].find(
    (g) => g.gardenOwner != null && g.gardenOwner === userId,
  );
  // Without an owned garden there is nothing to found a community with, so the page stays empty.
  // It appears by itself once `gardens` holds one, since both values are watched.
  if (!personal) return null;
  // The member count goes to `t` twice: i18next uses `count` to choose the plural form, and the
  // key `0` fills the numbered placeholder in the text.
  return (
    <Page
      appBar={
        <CustomAppBar
          title="createCommunity.title"
          backButtonType="close"
          color={theme.hintColor}
          backgroundColor={theme.scaffoldBackgroundColor}
        />
      }
    >
      <p
        style={{
          ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color: theme.hintColor }),
          fontSize: 20,
          fontWeight: 700,
          margin: "16px 0 8px",
        }}
      >
        {t("createCommunity.description.line1")}
      </p>
      <p
        style={{
          ...textStyleToCss({ ...AppTypographies.paragraphRegular, color: grey }),
          margin: "0 0 24px",
        }}
      >
        {t("createCommunity.description.line2")}
      </p>
      <section
        aria-label={personal.name}
        style={{ borderRadius: 16, overflow: "hidden", background: toCssColor(theme.cardColor) }}
      >
        <SampleGarden />
        <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
          <h2
            style={{
              margin: 0,
              ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color: theme.hintColor }),
            }}
          >
            {personal.name}
          </h2>
          <span
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 6,
              ...textStyleToCss({ ...AppTypographies.paragraphRegular, color: grey }),
            }}
          >
            <UserIcon size={14} color={toCssColor(grey)} />
            {t("numberOfGardenMembers", {
              count: personal.members.length,
              0: String(personal.members.length),
            })}
          </span>
          <PrimaryButtonMedium
            text="addPersonalGarden"
            onPressed={() => push("/communities/create-community-details", personal.toJson())}
          />
        </div>
      </section>
    </Page>
  );
}

/** The sample garden drawn at the top of the personal-garden card. */
function SampleGarden() {
  // A fixed drawing, the same for whichever garden is offered, and hidden from screen readers
  // because the card already carries the garden's name. `slice` scales it to fill the card and
  // crops the overflow. Each pair places a tree by the top of its trunk: [130, 95] gives a trunk
  // from x 127 to 133 starting at y 95, and a crown from y 69 down to y 97, drawn later so that it
  // covers the trunk's first two units.
  return (
    <svg
      width="100%"
      height="180"
      viewBox="0 0 343 180"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
    >
      <rect width="343" height="180" fill="#bfe3a8" />
      <path d="M171 40 301 105 171 170 41 105z" fill="#7cc35a" />
      <path d="M171 60 261 105 171 150 81 105z" fill="#a4d67f" />
      {(
        [
          [130, 95],
          [175, 80],
          [215, 105],
          [160, 125],
        ] as const
      ).map(([x, y]) => (
        <g key={`${x}-${y}`}>
          <rect x={x - 3} y={y} width="6" height="14" fill="#7a5230" />
          <path d={`M${x} ${y - 26} ${x - 14} ${y + 2} ${x + 14} ${y + 2}z`} fill="#3f8f22" />
        </g>
      ))}
    </svg>
  );
}

/**
 * The controllers hold the live text, so the form has no separate copy in React state. Submit
 * handlers read `.text` from them when tapped.
 */
interface FormFields {
  name: TextEditingController;
  description: TextEditingController;
  x: TextEditingController;
  discord: TextEditingController;
  subreddit: TextEditingController;
}

/**
 * `useState` with an initialiser runs it on the first render alone, so a newer `community` prop
 * does not overwrite what the user is typing. Without a community the fields start empty. A null
 * link is shown as "", and `textsOf` turns "" back into null, so an untouched empty link is saved
 * as it was.
 */
function useFormFields(community?: Community): FormFields {
  // Filled from the community once, when the screen is first built.
  const [fields] = useState<FormFields>(() => ({
    name: new TextEditingController(community?.name ?? ""),
    description: new TextEditingController(community?.description ?? ""),
    x: new TextEditingController(community?.xUrl ?? ""),
    discord: new TextEditingController(community?.discordUrl ?? ""),
    subreddit: new TextEditingController(community?.reditUrl ?? ""),
  }));
  return fields;
}

/**
 * The name is left out because both notifier calls take it as an argument of its own. For a form
 * with just the Discord field set to "abc", this gives `discordUrl: "abc"` and null for the other
 * three. The keys, `reditUrl` included, must be spelled as the notifier's texts type has them.
 */
const textsOf = (fields: FormFields) => ({
  description: optional(fields.description.text),
  xUrl: optional(fields.x.text),
  discordUrl: optional(fields.discord.text),
  reditUrl: optional(fields.subreddit.text),
});

function CheckMark() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" data-icon="check">
      <circle cx="12" cy="12" r="12" fill="#54bc04" />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Shared by the create and edit screens, so a change here shows in both. The name and description
 * titles are passed as keys for `AppTextField` to translate, while their hints are translated
 * here. The tests find the link fields by position, so their order has to match the list there.
 */
function FormFieldsBlock({ fields }: { fields: FormFields }) {
  const { t } = useTranslation();
  const { theme } = useGreys();
  const icon = toCssColor(theme.hintColor);
  const gap: CSSProperties = { height: 16 };
  return (
    <>
      <AppTextField
        controller={fields.name}
        title="communityNameTextFieldTitle"
        hint={t("communityNameTextFieldHint")}
        maxLength={COMMUNITY_NAME_LIMIT}
      />
      <div style={gap} />
      <AppTextField
        controller={fields.description}
        title="communityDescriptionTextFieldTitle"
        hint={t("communityDescriptionTextFieldHint")}
        maxLength={COMMUNITY_DESCRIPTION_LIMIT}
      />
      <h2
        style={{
          margin: "24px 0 12px",
          ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color: theme.hintColor }),
        }}
      >
        {t("communityLinksSectionTitle")}
      </h2>
      <LinkField
        controller={fields.x}
        name="X (Twitter)"
        prefix={xProfilePrefix}
        icon={<XLogoIcon color={icon} />}
      />
      <div style={gap} />
      <LinkField
        controller={fields.discord}
        name="Discord"
        prefix={discordInvitePrefix}
        icon={<DiscordIcon color={icon} />}
      />
      <div style={gap} />
      <LinkField
        controller={fields.subreddit}
        name="Subreddit"
        prefix={subredditPrefix}
        icon={<RedditIcon color={icon} />}
      />
    </>
  );
}

/**
 * The prefix is display only and not part of the controller's text: a stored value of "readers" is
 * shown behind the prefix and saved again as "readers". No `maxLength` is passed, so links are not
 * cut.
 */
function LinkField({
  controller,
  name,
  prefix,
  icon,
}: {
  controller: TextEditingController;
  name: string;
  prefix: string;
  icon: ReactNode;
}) {
  const { t } = useTranslation();
  useControllerValue(controller);
  return (
    <AppTextField
      controller={controller}
      // The title is translated here: its argument is a product's name, passed as it is.
      title={t("communityLinkFieldTitle", { 0: name })}
      prefixIcon={icon}
      // A host name, not a key: i18next hands an unknown key back as it is.
      prefixText={prefix}
      suffixIcon={<CheckMark />}
    />
  );
}

/**
 * Holds no picture of its own: the screen owns the pick, and this draws it and reports the tap.
 */
function PictureControl({ picked, onPick }: { picked: PickedPicture | null; onPick: () => void }) {
  const { t } = useTranslation();
  const { theme } = useGreys();
  // A null blob gives a null URL, and the default icon is drawn instead. The edit screen passes
  // just a newly picked picture, so its control starts with the default icon too.
  const url = useBlobUrl(picked?.image.blob ?? null);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
      <button
        type="button"
        aria-label={t("pickCommunityIconLabel")}
        onClick={onPick}
        style={{
          background: "none",
          border: "none",
          padding: 0,
          cursor: "pointer",
          borderRadius: "50%",
        }}
      >
        {url ? (
          <img
            src={url}
            alt=""
            width={120}
            height={120}
            style={{ borderRadius: "50%", objectFit: "cover", display: "block" }}
          />
        ) : (
          <DefaultCommunityIcon size={120} />
        )}
      </button>
      <span
        style={{
          ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color: theme.hintColor }),
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        {t("editCommunityIcon")}
      </span>
    </div>
  );
}

/** `CreateCommunityDetailsScreen`: the new community's form around the garden that founds it. */
export function CreateCommunityDetailsScreen({ garden }: { garden: Garden }) {
  useCommunitiesTexts();
  useCommunityFormTexts();
  const { t } = useTranslation();
  const { theme } = useGreys();
  const container = useContainer();
  const push = usePushRoute();
  // No community is passed, so the five fields start empty.
  const fields = useFormFields();
  const [picture, pickImage] = usePicturePicker();

  // The checks run in order and stop at the first failure: an entirely empty form is told about
  // the name, and about the picture on the next try. Nothing is sent until both pass.
  const create = async () => {
    // Compares with the empty string without trimming, so a name of three blanks goes on to the
    // picture check.
    if (fields.name.text === "") {
      showInfoToast(t("createCommunityError.communityNameRequired"));
      return;
    }
    if (!picture) {
      showInfoToast(t("createCommunityError.communityIconRequired"));
      return;
    }
    // Shown after the local checks, so a form refused there brings up its one info toast without a
    // loading toast before it.
    showLoadingToast();
    try {
      const created = await container
        .read(communityProvider.notifier)
        .createCommunity(fields.name.text, textsOf(fields), garden.id);
      // Without a community there is no id to upload to, so the flow ends here, with the screen
      // and its typed text left as they are.
      if (!created) {
        showInfoToast(t("createCommunityError.failedToCreateCommunity"));
        return;
      }
      // Awaited so that the picture is stored, or its refusal told, before the lists are fetched
      // again; otherwise the fetched data could miss the new icon.
      await uploadPicture(container, picture, "pfp", created.id, t);
      refreshCommunities(container);
      dismissToast();
      push("/communities");
    } catch (error) {
      // Reached when creating or asking for the upload address throws. The push is skipped, so the
      // user stays on the form and reads the reason.
      showInfoToast(failureText(error));
    }
  };

  return (
    <Page
      appBar={
        <CustomAppBar
          title="createCommunity.title"
          color={theme.hintColor}
          backgroundColor={theme.scaffoldBackgroundColor}
          actions={[<TextAction key="create" text="create" onTap={() => void create()} />]}
        />
      }
    >
      <div style={{ height: 16 }} />
      <PictureControl picked={picture} onPick={() => void pickImage()} />
      <div style={{ height: 24 }} />
      <FormFieldsBlock fields={fields} />
    </Page>
  );
}

/** `UpdateCommunityScreen`: the owner's form over the community, with its banner. */
export function UpdateCommunityScreen({ community }: { community: Community }) {
  useCommunitiesTexts();
  useCommunityFormTexts();
  const { t } = useTranslation();
  const { theme } = useGreys();
  const container = useContainer();
  // The fields take the community's values as they are on the first render; `community.id` below
  // is still read from the current prop.
  const fields = useFormFields(community);
  // Two separate pickers, so choosing a banner does not replace the icon and either may be left
  // unpicked.
  const [picture, pickPfpImage] = usePicturePicker();
  const [banner, pickBannerImage] = usePicturePicker();
  // Once set, the banner image is laid over the button's caption. The caption stays in the page
  // and still names the button, because the image has an empty `alt`.
  const bannerUrl = useBlobUrl(banner?.image.blob ?? null);

  // Unlike creating, saving requires neither a name nor a picture: an empty name is passed on as
  // "", and pictures not picked are skipped by `uploadPicture`.
  const save = async () => {
    showLoadingToast();
    try {
      // Comes before the uploads, so when the update is refused no picture is sent.
      await container
        .read(communityProvider.notifier)
        .updateCommunity(community.id, fields.name.text, textsOf(fields));
      // The icon goes up first and the banner after it. If the icon is refused, a toast says so
      // and the banner is still sent, since `uploadPicture` does not throw for a refusal.
      await uploadPicture(container, picture, "pfp", community.id, t);
      await uploadPicture(container, banner, "banner", community.id, t);
      refreshCommunities(container);
      dismissToast();
      // Leaves after the loading toast has been taken down, and just when nothing above has
      // thrown; after an error the screen stays open with the edits in place.
      goBack(container);
    } catch (error) {
      showInfoToast(failureText(error));
    }
  };

  // The icon overlaps the banner: it starts at 100 in a banner 180 high, so its 120 pixels reach
  // 40 below the edge, with the caption under that. Being absolutely positioned it takes up no
  // height, and the spacer of 170 keeps the form from sliding beneath it. The icon is a sibling of
  // the banner button, not its child, because HTML does not allow a button inside a button and a
  // tap on the icon would otherwise bubble up and start a banner pick as well.
  return (
    <Page
      appBar={
        <CustomAppBar
          title="editCommunity"
          color={theme.hintColor}
          backgroundColor={theme.scaffoldBackgroundColor}
          actions={[<TextAction key="save" text="save" onTap={() => void save()} />]}
        />
      }
    >
      <div style={{ position: "relative", marginTop: 8 }}>
        <button
          type="button"
          onClick={() => void pickBannerImage()}
          style={{
            width: "100%",
            height: 180,
            border: `1px solid ${toCssColor(theme.hintColor)}`,
            borderRadius: 16,
            padding: 0,
            position: "relative",
            overflow: "hidden",
            cursor: "pointer",
            background: toCssColor(theme.cardColor),
            display: "block",
          }}
        >
          <span
            style={{
              position: "absolute",
              top: 16,
              left: 0,
              right: 0,
              textAlign: "center",
              ...textStyleToCss({ ...AppTypographies.paragraphRegular, color: theme.hintColor }),
            }}
          >
            {t("editCommunityBanner")}
          </span>
          {bannerUrl ? (
            <img
              src={bannerUrl}
              alt=""
              style={{
                position: "absolute",
                inset: 0,
                width: "100%",
                height: "100%",
                objectFit: "cover",
              }}
            />
          ) : null}
        </button>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 100,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <PictureControl picked={picture} onPick={() => void pickPfpImage()} />
        </div>
      </div>
      <div style={{ height: 60 + 110 }} />
      <FormFieldsBlock fields={fields} />
    </Page>
  );
}
