/*
 * Lets the user pick a gallery picture, preview it and upload it as their profile picture. A pick
 * is described and kept in local state even when its type is refused, and only a valid one enables
 * saving. Saving asks the user notifier for an upload address, sends the bytes there, then reports
 * success and refetches the user. Picker and network come from a provider read at the moment of
 * use, so an override reaches both steps.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { type ImagePicker, imagePicker } from "@/platform/image_picker";
import { userProvider } from "@/providers/user";
import { provider, useContainer, useWatch } from "@/state";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { describePick, type PickedPicture, uploadImage } from "@/utils/image_upload";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast/toasts";
import { useBlobUrl } from "@/utils/use_blob_url";
import { BlackButton } from "@/widgets/pure/elevated_buttons";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import { ProfileIcon } from "../widgets/profile_icons";

/**
 * The bounds handed to the picker with each request.
 */
export const PFP_PICK_BOX = { maxWidth: 400, maxHeight: 400 } as const;

/** The picker and the network the picture flows use; tests replace both. */
export const pfpUploadServicesProvider = provider(
  (): { picker: ImagePicker; fetch: typeof fetch } => ({
    picker: imagePicker,
    // Wrapped instead of passed directly: the global is looked up at call time, and browsers
    // reject fetch when it is called as a method of another object.
    fetch: (input, init) => fetch(input, init),
  }),
  { name: "pfpUploadServices" },
);

export {
  describePick,
  extensionOf,
  getMimeType,
  isValidImageType,
  type PickedPicture,
  uploadImage,
} from "@/utils/image_upload";

export { useBlobUrl };

export function EditPfpScreen() {
  useSettingsEditTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const user = useWatch(userProvider);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Null until something is picked, so the line below falls back to the user's current picture,
  // and the markup to an icon when there is neither.
  const pickedUrl = useBlobUrl(picked?.image.blob ?? null);
  const shown = pickedUrl ?? user.profileImageUrl;

  const select = async () => {
    try {
      const image = await container
        .read(pfpUploadServicesProvider)
        .picker.pickImage({ source: "gallery", ...PFP_PICK_BOX });
      // No image means nothing was chosen; the earlier pick and its error stay.
      if (!image) return;
      const next = describePick(image);
      // A refused file is stored as well, so it replaces an earlier valid pick and save turns off.
      // After a valid "a.png", choosing "b.heic" leaves isValid false and shows the type error.
      setPicked(next);
      setError(next.isValid ? null : t("uploadImageError.invalidImageType"));
    } catch (e) {
      // A failing picker is only logged, with no message on screen.
      log.warn("profile picture: the picker failed", { error: e });
    }
  };

  const save = async () => {
    if (!picked) return;
    setSaving(true);
    try {
      const notifier = container.read(userProvider.notifier);
      // The address is requested for the picked extension, so it must be fetched anew for each
      // save and not reused for another file type.
      const address = await notifier.getUploadUrlForUserPfp(picked.extension);
      const ok = await uploadImage(
        address,
        picked.image.blob,
        container.read(pfpUploadServicesProvider).fetch,
      );
      // The upload reports failure as false; throwing here sends it down the same path as a failed
      // address request.
      if (!ok) throw new Error("upload refused");
      setError(null);
      showInfoToast(t("editProfile.profilePictureUpdatedSuccess"));
      // Not awaited, so a slow refetch does not hold the button. It needs its own catch because
      // the surrounding try no longer sees a late rejection, and a failed refetch must not turn a
      // finished upload into an error.
      notifier
        .fetchUserData()
        .catch((e: unknown) => log.warn("user: refetch failed", { error: e }));
    } catch (e) {
      log.warn("profile picture: saving failed", { error: e });
      setError(t("uploadImageError.generic"));
    } finally {
      // Runs on both outcomes, so a failed save can be tried again with the same pick.
      setSaving(false);
    }
  };

  // Off with no pick, with a refused type and during a save, which also blocks a second tap from
  // starting another upload.
  const canSave = picked?.isValid === true && !saving;
  return (
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
        padding: "0 16px 24px",
        boxSizing: "border-box",
      }}
    >
      <header style={{ display: "flex", alignItems: "center", height: 56 }}>
        <GoBackArrow />
        <h1
          style={{
            ...textStyleToCss(GvTextStyle.heading4(theme)),
            margin: 0,
            flex: 1,
            textAlign: "center",
            paddingRight: 48,
          }}
        >
          {t("editProfile.editProfilePicture")}
        </h1>
      </header>
      <div style={{ display: "grid", justifyItems: "center", gap: 24, marginTop: 32 }}>
        <div
          data-pfp-picture=""
          style={{
            width: 200,
            height: 200,
            borderRadius: "50%",
            overflow: "hidden",
            display: "grid",
            placeItems: "center",
            background: toCssColor(theme.cardColor),
          }}
        >
          {shown ? (
            <img
              src={shown}
              alt={t("editProfile.editProfilePicture")}
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          ) : (
            <ProfileIcon name="account" size={120} color="#8a8f98" />
          )}
        </div>
        <PlainButton
          text="editProfile.selectImage"
          variant="grey"
          width={Number.POSITIVE_INFINITY}
          onPressed={select}
        />
      </div>
      <div style={{ flex: 1 }} />
      {error && (
        <p role="alert" style={{ color: "#c62828", textAlign: "center", margin: "0 0 12px" }}>
          {error}
        </p>
      )}
      <BlackButton onPressed={canSave ? () => void save() : null} child={t("save")} />
    </main>
  );
}
