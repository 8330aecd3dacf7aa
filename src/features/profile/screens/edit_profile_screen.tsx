/*
 * Shows the user's profile as tappable rows and lets the picture, names, region, study level and
 * school be changed from there. EditProfileScreen watches userProvider, so a changed user state
 * reaches the rows through a new render. Short edits open bottom sheets, while school and major
 * have their own routes; picking another study level starts a chain that begins at /edit-school.
 * The picture takes its own path: SourceSheet yields a source, usePictureFlow picks, uploads and
 * stores the image, and ProfilePicture shows the fresh pick ahead of the stored file.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import type { ImageSource } from "@/platform/image_picker";
import { clockProvider } from "@/providers/clock";
import { timezonesProvider } from "@/providers/timezone";
import { ownUsername, userProvider } from "@/providers/user";
import {
  deletePfpImage,
  pfpFileNameOf,
  pfpImageProvider,
  savePfpImageDirectlyWithFile,
} from "@/providers/user/pfp_image_provider";
import type { NavigationState } from "@/router";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { dismissToast, showInfoToast, showLoadingToast } from "@/utils/toast/toasts";
import { NewAppBar } from "@/widgets/pure/app_bars/new_app_bar";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { Tile2 } from "@/widgets/pure/containers/tiles";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import {
  EditGraduationYearWidget,
  EditNameWidget,
  EditStudyLevelWidget,
  EditUsernameWidget,
} from "../widgets/edit_profile/edit_profile_sheets";
import { ProfileIcon } from "../widgets/profile_icons";
import { useTimezoneChange } from "../widgets/use_timezone_change";
import {
  describePick,
  PFP_PICK_BOX,
  pfpUploadServicesProvider,
  uploadImage,
  useBlobUrl,
} from "./edit_pfp_screen";

/**
 * Levels for which the profile shows the school section. A level outside this set, such as
 * "notStudent", leaves the whole section out, even when the user has a school.
 */
export const SCHOOL_STUDY_LEVELS = new Set([
  "middleSchool",
  "highSchool",
  "university",
  "undergraduate",
  "master",
  "phd",
]);

/**
 * Returns its answer through the modal: a tapped row pops the sheet with its source, and that
 * value resolves the showBottomModal call awaited in usePictureFlow.
 */
function SourceSheet() {
  const { t } = useTranslation();
  const close = useBottomModalPop<ImageSource>();
  // `key` is a translation key here, not a React key, and `icon` is a ProfileIcon name.
  const row = (source: ImageSource, key: string, icon: string) => (
    <button
      type="button"
      onClick={() => close(source)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        width: "100%",
        padding: "14px 8px",
        background: "none",
        border: "none",
        color: "inherit",
        font: "inherit",
        fontSize: 16,
        cursor: "pointer",
      }}
    >
      <ProfileIcon name={icon} />
      {t(key)}
    </button>
  );
  return (
    <div style={{ display: "grid", padding: "0 0 16px" }}>
      {row("gallery", "chooseFromGallery", "photo")}
      {row("camera", "takeAPhoto", "camera")}
    </div>
  );
}

/**
 * Picks, uploads, then keeps the picture on the device. A refused upload puts the saved picture
 * back on screen: showing the failed pick would look as if it had been saved.
 */
function usePictureFlow() {
  const { t } = useTranslation();
  const container = useContainer();
  const [picked, setPicked] = useState<Blob | null>(null);
  // The value is never read; flipping it after a finished upload just forces one more render.
  const [, setRedraw] = useState(false);
  const pickedUrl = useBlobUrl(picked);
  const start = async () => {
    try {
      const source = await showBottomModal<ImageSource>(<SourceSheet />);
      // Without a chosen source there is nothing to pick, so the flow ends before the picker
      // opens.
      if (!source) return;
      const services = container.read(pfpUploadServicesProvider);
      // PFP_PICK_BOX is spread last, so a field it shares with the ones above would win. The front
      // camera preference is passed for the gallery too.
      const image = await services.picker.pickImage({
        source,
        preferFrontCamera: true,
        ...PFP_PICK_BOX,
      });
      if (!image) return;
      const pick = describePick(image);
      if (!pick.isValid) {
        // Nothing to send the back end would take: say so and leave the picture as it is.
        showInfoToast(t("uploadImageError.invalidImageType"));
        return;
      }
      // The preview appears before the upload starts, but after the type check, so an unusable
      // image never replaces the picture on screen.
      setPicked(image.blob);
      const notifier = container.read(userProvider.notifier);
      // The address request and the upload share one inner function, so a throw from either
      // becomes `false` and takes the same path as an upload that reports failure. Without this
      // catch, a throw would skip the reset of the preview and the error toast below.
      const ok = await (async () => {
        const address = await notifier.getUploadUrlForUserPfp(pick.extension);
        return uploadImage(address, image.blob, services.fetch);
      })().catch((error: unknown) => {
        log.warn("edit profile: no upload address", { error });
        return false;
      });
      if (!ok) {
        setPicked(null);
        showInfoToast(t("uploadImageError.generic"));
        return;
      }
      const fileName = pfpFileNameOf(container.read(userProvider).id ?? "");
      // With no file name the device copy is skipped, but the user data is still fetched again.
      if (fileName) {
        // Delete and save use the same file name, so the order matters: run the other way round,
        // the delete would hit the picture just saved.
        await deletePfpImage(fileName, container);
        await savePfpImageDirectlyWithFile(image.blob, fileName, container);
      }
      await notifier.fetchUserData();
      // The preview is dropped last. Cleared earlier, ProfilePicture would fall back to whatever
      // pfpImageProvider held before the new file was stored.
      setPicked(null);
      setRedraw((flag) => !flag);
    } catch (error) {
      // The tap handler discards the promise of `start`, so errors have to end here; otherwise
      // they would surface as unhandled rejections.
      log.warn("edit profile: the picture flow failed", { error });
    }
  };
  return { pickedUrl, start };
}

function ProfilePicture({ onTap, pickedUrl }: { onTap: () => void; pickedUrl: string | null }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const stored = useWatch(pfpImageProvider);
  // The fresh pick wins over the stored file, and null leads to the account icon. During an upload
  // both can be set, and the pick is the one shown.
  const src = pickedUrl ?? stored.file?.url ?? null;
  // data-pfp-key joins the file name with the time it was set, so it changes even when a new
  // picture is stored under the old name. Keying the img by `src` mounts a new element for a new
  // address. The image has an empty alt because the button's label already names the control.
  return (
    <button
      type="button"
      aria-label={t("editProfile.changeProfilePicture")}
      onClick={onTap}
      data-pfp-key={stored.file ? `pfp_${stored.file.name}_${stored.setAtMs}` : ""}
      style={{
        position: "relative",
        width: 110,
        height: 110,
        borderRadius: "50%",
        overflow: "hidden",
        border: "none",
        padding: 0,
        margin: "16px auto 24px",
        display: "grid",
        placeItems: "center",
        background: toCssColor(theme.cardColor),
        cursor: "pointer",
      }}
    >
      {src ? (
        <img
          key={src}
          src={src}
          alt=""
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
          }}
        />
      ) : (
        <ProfileIcon name="account" size={72} color="#8a8f98" />
      )}
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0, 0, 0, 0.35)",
          display: "grid",
          placeItems: "center",
        }}
      >
        <ProfileIcon name="camera" size={30} color="#ffffff" />
      </span>
    </button>
  );
}

export function EditProfileScreen() {
  useSettingsEditTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const navigate = useNavigate();
  const user = useWatch(userProvider);
  const { history, change: changeRegion } = useTimezoneChange();
  const picture = usePictureFlow();
  // Pushes rather than replaces, so this screen stays in the history and is where the school and
  // major screens return to. Without `extra`, the target route gets no chain values.
  const push = (path: string, extra?: Record<string, unknown>) =>
    void navigate(path, { state: { extra } satisfies NavigationState });

  // Saves nothing itself; the chosen level travels with the route and is written at the end of the
  // chain. For example, a "highSchool" user with year 2027 who picks "university" is sent to
  // /edit-school with the flag set, so the year is asked again despite the stored one, and the
  // major follows.
  const changeStudyLevel = async () => {
    const chosen = await showBottomModal<string>(<EditStudyLevelWidget />);
    // A closed sheet, the current level and "notStudent" all stop here, since none of them needs a
    // school.
    if (!chosen || chosen === user.studyLevel || chosen === "notStudent") return;
    push("/edit-school", { studyLevel: chosen, shouldUpdateGraduationYear: true });
  };

  const level = user.studyLevel;
  const hasSchoolSection = level !== null && SCHOOL_STUDY_LEVELS.has(level);
  // An empty element for the trailing slot. The region and study level rows use it as well and
  // still react to taps, so it does not mark a row as read-only.
  const noChevron = <span />;
  // Titles and placeholders are handed over as translation keys, while stored values go in as they
  // are. `||` makes an empty name fall back to its placeholder, just like a missing one. The
  // school section narrows step by step: the year row needs a school, and the major row needs a
  // school and the level "university". A "master" user with a school therefore sees school and
  // year, but no major.
  return (
    <main
      style={{
        minHeight: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
        paddingBottom: 32,
      }}
    >
      <NewAppBar title={t("editProfile.title")} />
      <div style={{ display: "grid", gap: 24, padding: "0 16px" }}>
        <ProfilePicture onTap={() => void picture.start()} pickedUrl={picture.pickedUrl} />
        <TileSection>
          <Tile2
            title="editProfile.usernameTextFieldLabel"
            value={ownUsername(user) || "editProfile.usernameTextFieldPlaceholder"}
            onTap={() => void showBottomModal(<EditUsernameWidget />)}
          />
          <Tile2
            title="editProfile.firstNameTextFieldLabel"
            value={user.firstName || "editProfile.firstNameTextFieldPlaceholder"}
            onTap={() => void showBottomModal(<EditNameWidget which="firstName" />)}
          />
          <Tile2
            title="editProfile.lastNameTextFieldLabel"
            value={user.lastName || "editProfile.lastNameTextFieldPlaceholder"}
            onTap={() => void showBottomModal(<EditNameWidget which="lastName" />)}
          />
          {user.email && (
            <Tile2
              title="editProfile.emailTextFieldLabel"
              value={user.email}
              trailing={noChevron}
            />
          )}
          {user.phoneNumber && (
            <Tile2
              title="editProfile.phoneNumberTextFieldLabel"
              value={user.phoneNumber}
              trailing={noChevron}
            />
          )}
          <Tile2
            title="editProfile.regionTextFieldLabel"
            value={history[0]?.timezone ?? "editProfile.regionTextFieldPlaceholder"}
            onTap={() => void changeRegion()}
            trailing={noChevron}
          />
          <Tile2
            title="editProfile.studyLevelTextFieldLabel"
            value={
              level
                ? `selectStudyLevel.options.${level}`
                : "editProfile.studyLevelTextFieldPlaceholder"
            }
            onTap={() => void changeStudyLevel()}
            trailing={noChevron}
          />
        </TileSection>
        {hasSchoolSection && (
          <TileSection>
            <Tile2
              title="editProfile.schoolTextFieldLabel"
              value={user.school?.name ?? ""}
              onTap={() => push("/edit-school")}
            />
            {user.school && (
              <Tile2
                title="editProfile.graduationYearTextFieldLabel"
                value={user.graduationYear || "editProfile.graduationYearTextFieldPlaceholder"}
                onTap={() => void showBottomModal(<EditGraduationYearWidget />)}
              />
            )}
            {user.school && level === "university" && (
              <Tile2
                title="editProfile.majorTextFieldLabel"
                value={user.major?.name || "editProfile.majorTextFieldPlaceholder"}
                onTap={() => push("/edit-major")}
              />
            )}
          </TileSection>
        )}
      </div>
    </main>
  );
}
