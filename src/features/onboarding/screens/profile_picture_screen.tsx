/*
 * Lets the user pick and upload a picture during sign-up, and starts the friend suggestions in the
 * background as soon as the screen mounts. A tap opens a bottom sheet that answers a source, the
 * picker turns the source into an image, and the image goes into local state before its upload is
 * awaited. That one piece of state switches the title, subtitle, top bar and the green button's
 * action between their two forms. Moving on reads neither the upload's outcome nor the
 * suggestions, so a slow or failed request does not hold the user here.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import defaultPicture from "@/assets/svgs/default_profile_picture.svg";
import { suggestedFriendsProvider } from "@/features/profile/providers/suggested_friends_provider";
import {
  PFP_PICK_BOX,
  pfpUploadServicesProvider,
  useBlobUrl,
} from "@/features/profile/screens/edit_pfp_screen";
import type { ImageSource, PickedImage } from "@/platform/image_picker";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, GvIcon, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { NewAppBar } from "@/widgets/pure/app_bars";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { usePostSignUpTexts } from "../localization/use_post_sign_up_texts";
import { invitingUserProvider } from "../providers/invite_values";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { pushRoute } from "../services/onboarding_navigation";
import {
  getSchoolInfoString,
  nextAfterProfilePicture,
  postSignUpServicesProvider,
  uploadPickedPicture,
} from "../services/post_sign_up_chain";
import { headingColor, mutedTextColor } from "../widgets/onboarding_colors";

/**
 * The sheet answers through the modal's pop: a tap on the camera row passes "camera" to it, and
 * that value is what the awaited showBottomModal in pickImage yields. It is a component of its own
 * because the pop comes from a hook, which has to run inside the modal's content.
 */
function SourceSheet() {
  const { t } = useTranslation();
  const theme = useTheme();
  const pop = useBottomModalPop<ImageSource>();
  // The label is a translation key and is translated inside the button, so callers must not pass
  // finished text. The source is both what tells the rows apart and the value answered.
  const row = (source: ImageSource, icon: string, label: string) => (
    <button
      type="button"
      onClick={() => pop(source)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        width: "100%",
        minHeight: 56,
        padding: "0 24px",
        border: "none",
        background: "transparent",
        fontFamily: appFontFamily,
        fontSize: 17,
        color: toCssColor(headingColor(theme)),
        cursor: "pointer",
      }}
    >
      <GvIcon name={icon} width={24} height={24} color={headingColor(theme)} />
      {t(label)}
    </button>
  );
  return (
    <div style={{ padding: "12px 0 24px" }}>
      {row("gallery", "photo_library", "chooseFromGallery")}
      {row("camera", "camera", "takeAPhoto")}
    </div>
  );
}

/** The picture step: pick, upload, and the chain goes on with or without one. */
export function ProfilePictureScreen() {
  usePostSignUpTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const info = useWatch(onboardingInfoProvider);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Gets null while nothing is picked. The image element below falls back to the default picture
  // whenever no URL comes back.
  const pictureUrl = useBlobUrl(picked?.blob ?? null);
  const isChosen = picked !== null;
  // A ref rather than state, because setting it must not cause another render. It outlives a
  // repeated run of the effect, such as the one React's Strict Mode makes in development, so the
  // background work starts once per mounted screen.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const services = container.read(postSignUpServicesProvider);
    // Not awaited: the suggestions below are requested without waiting for the contacts to be
    // synced.
    if (services.isContactsSyncEnabled()) void services.syncContacts();
    const suggestions = container.read(suggestedFriendsProvider.notifier);
    // The two-argument form of then matters. Its second handler covers only a failed read of the
    // inviting user and fetches suggestions without a name. A failure of fetchSuggestedFriends
    // itself skips that handler and lands in the final catch, so it is logged and not tried a
    // second time.
    container
      .read(invitingUserProvider)
      .then(
        (invitingUsername) => suggestions.fetchSuggestedFriends({ invitingUsername }),
        (e: unknown) => {
          log.warn("onboarding: the inviting user could not be read", { error: e });
          return suggestions.fetchSuggestedFriends();
        },
      )
      .catch((e: unknown) => log.warn("onboarding: no suggestions", { error: e }));
  }, [container]);

  // Serves both the skip action and, once a picture is chosen, the green button. The student flag
  // is read at the tap and not during render, so the next route follows the flag's value at that
  // moment. An upload still running is not waited for.
  const goNext = async () => {
    const next = nextAfterProfilePicture(
      container.read(postSignUpServicesProvider).isStudentOnboardingEnabled(),
    );
    pushRoute(container, next);
  };

  // Closing the sheet or the picker without an answer returns early, before any state is touched,
  // so a picture and a message from an earlier try stay as they were.
  const pickImage = async () => {
    try {
      const source = await showBottomModal<ImageSource>(<SourceSheet />);
      if (!source) return;
      // The pick box is imported from the profile's edit screen, so changing it there changes what
      // is picked here too. The front camera preference is passed for both sources, including the
      // gallery.
      const image = await container
        .read(pfpUploadServicesProvider)
        .picker.pickImage({ source, ...PFP_PICK_BOX, preferFrontCamera: true });
      if (!image) return;
      // Shown at once, and kept whatever the upload answers: the message tells what it did.
      setPicked(image);
      // Clears the message of an earlier try before the new upload starts; otherwise an old
      // failure would stand beside the new picture while its upload is still running.
      setError(null);
      // A refused upload comes back as an outcome and does not have to throw. "invalidType" gets
      // its own text, "uploaded" leaves the message empty, and every other kind falls to the
      // generic text, including one added later.
      const outcome = await uploadPickedPicture(container, image);
      if (outcome.kind !== "uploaded") {
        setError(
          t(
            outcome.kind === "invalidType"
              ? "uploadImageError.invalidImageType"
              : "uploadImageError.generic",
          ),
        );
      }
    } catch (e) {
      log.warn(`Error picking image: ${String(e)}`, { error: e });
    }
  };

  // Both names must be filled. With "Ada" and an empty last name the result is null and the line
  // is left out, instead of showing "Ada" with a trailing space.
  const fullName =
    info.firstName !== "" && info.lastName !== "" ? `${info.firstName} ${info.lastName}` : null;
  const muted = toCssColor(mutedTextColor(theme));
  return (
    <main
      data-profile-picture-screen=""
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxSizing: "border-box",
      }}
    >
      {isChosen ? (
        <div style={{ height: 56 }} />
      ) : (
        <NewAppBar
          title=""
          actions={[
            <button
              key="skip"
              type="button"
              onClick={() => void goNext()}
              style={{
                border: "none",
                background: "transparent",
                fontFamily: appFontFamily,
                fontSize: 16,
                fontWeight: 600,
                color: muted,
                minHeight: 44,
                padding: "0 16px",
                cursor: "pointer",
              }}
            >
              {t("skip")}
            </button>,
          ]}
        />
      )}
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          padding: "24px 24px",
          textAlign: "center",
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: 24,
            fontWeight: 600,
            color: toCssColor(headingColor(theme)),
          }}
        >
          {t(isChosen ? "welcomeToGrovara" : "addAProfilePicture")}
        </h1>
        <p style={{ margin: 0, fontSize: 16, color: muted }}>
          {t(isChosen ? "thisHowYourFriendsWillSeeYou" : "soYourFriendsCanFindYou")}
        </p>
        <button
          type="button"
          aria-label={t("profilePictureLabel")}
          data-profile-picture=""
          onClick={() => void pickImage()}
          style={{
            marginTop: 24,
            width: 128,
            height: 128,
            padding: 0,
            borderRadius: "50%",
            border: "none",
            overflow: "hidden",
            background: "transparent",
            cursor: "pointer",
          }}
        >
          <img
            src={pictureUrl ?? defaultPicture}
            alt=""
            style={{ width: 128, height: 128, objectFit: "cover", display: "block" }}
          />
        </button>
        {fullName ? (
          <p
            style={{
              margin: "8px 0 0",
              fontSize: 20,
              fontWeight: 600,
              color: toCssColor(headingColor(theme)),
            }}
          >
            {fullName}
          </p>
        ) : null}
        {info.school ? (
          <p data-school-line="" style={{ margin: 0, fontSize: 15, color: muted }}>
            {getSchoolInfoString(info)}
          </p>
        ) : null}
        {error ? (
          <p role="alert" style={{ margin: 0, fontSize: 15, color: toCssColor(0xffc62828) }}>
            {error}
          </p>
        ) : null}
      </div>
      <div style={{ padding: "0 24px 32px" }}>
        <PrimaryGreenButton
          text={isChosen ? "skipAddPictureButton" : "addPictureButton"}
          onPressed={isChosen ? goNext : pickImage}
        />
      </div>
    </main>
  );
}
