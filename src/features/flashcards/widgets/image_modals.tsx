/*
 * Provides the two sheets that choose an image for one side of a card: one for a side without an
 * image, one that previews the current image and replaces it. Both show the same camera and
 * gallery options. A tap closes the sheet and then starts the picker, which is read from a
 * provider so that it can be overridden. An image of an accepted type reaches the caller through
 * onImagePicked; a refused type shows a toast, and a failed or empty pick leaves the callback
 * uncalled.
 */
import { useTranslation } from "react-i18next";
import { appI18n } from "@/localization/app_i18n";
import {
  type ImagePicker,
  type ImageSource,
  imagePicker,
  type PickedImage,
} from "@/platform/image_picker";
import { provider, useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { extensionOf } from "@/utils/image_types";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast/toasts";
import { useBlobUrl } from "@/utils/use_blob_url";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import { useFlashcardLibraryTexts } from "../localization/use_flashcard_library_texts";
import { _getMimeType, _isValidImageType } from "../services/flashcards_image_service";

/** The picker the card images use; tests give their own. */
export const flashcardImagePickerProvider = provider((): ImagePicker => imagePicker, {
  name: "flashcardImagePicker",
});

/**
 * Serves as the translation key and also as the text shown while the translations are not
 * initialised. Rewording it therefore means changing the key in the translations too.
 */
export const WRONG_IMAGE_FORMAT = "Wrong image format. Please try again.";

/** One picture from the source, unscaled; a file of another type is refused with a message. */
export async function _pickImage(
  picker: ImagePicker,
  source: ImageSource,
  onImagePicked: (image: PickedImage) => void,
): Promise<void> {
  // Declared outside the try so that the try covers the picker alone. An error thrown later by
  // onImagePicked is then not logged as a picker failure.
  let image: PickedImage | null;
  try {
    image = await picker.pickImage({
      source,
      maxWidth: Number.POSITIVE_INFINITY,
      maxHeight: Number.POSITIVE_INFINITY,
      preferFrontCamera: true,
    });
  } catch (error) {
    // The error is logged and not rethrown, which lets the caller drop the promise with void.
    log.warn("flashcards: the image picker failed", { error });
    return;
  }
  // Null means that no image was picked, so there is nothing to check or report.
  if (!image) return;
  // Both values of the check derive from the path: the extension is taken from it, and the MIME
  // type is looked up from that extension.
  const extension = extensionOf(image.path);
  if (_isValidImageType(extension, _getMimeType(extension))) onImagePicked(image);
  else showInfoToast(appI18n.isInitialized ? appI18n.t(WRONG_IMAGE_FORMAT) : WRONG_IMAGE_FORMAT);
}

function CameraIcon({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 8h3l2-3h6l2 3h3v11H4z"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.5" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

function LibraryIcon({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="3.5"
        y="4.5"
        width="17"
        height="15"
        rx="3"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
      <path
        d="M6 17l4.5-5 3.5 3.5 2-2 3 3.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ImageOptions({
  prefix,
  onImagePicked,
}: {
  /**
   * Start of the translation keys for the options. With "flashcards.uploadImageModal" the camera
   * row reads "flashcards.uploadImageModal.takePhoto" and the gallery row ends in "choosePhoto",
   * so each prefix needs both keys.
   */
  prefix: string;
  onImagePicked: (image: PickedImage) => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const close = useBottomModalPop();
  const color = toCssColor(theme.textColor);
  const pick = (source: ImageSource) => {
    // The sheet is dismissed before the picker starts and the pick goes on without it.
    // onImagePicked may therefore run long after this component is gone and must not rely on its
    // state.
    close();
    // Reading the provider at the tap picks up whichever picker the container holds, including a
    // test's own.
    void _pickImage(container.read(flashcardImagePickerProvider), source, onImagePicked);
  };
  return (
    <>
      {(["camera", "gallery"] as const).map((source) => (
        <SelectableContainerWithChild key={source} isSelected={false} onTap={() => pick(source)}>
          <span className="gv-create-sheet__option" data-image-option={source} style={{ color }}>
            {source === "camera" ? <CameraIcon color={color} /> : <LibraryIcon color={color} />}
            {t(`${prefix}.${source === "camera" ? "takePhoto" : "choosePhoto"}`)}
          </span>
        </SelectableContainerWithChild>
      ))}
    </>
  );
}

function Frame({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <section
      className="gv-create-sheet"
      data-image-sheet=""
      style={{
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <h2 className="gv-create-sheet__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * For a side that has no image yet, so it offers the options without a preview.
 */
export function UploadImageModal({
  onImagePicked,
}: {
  onImagePicked: (image: PickedImage) => void;
}) {
  useFlashcardLibraryTexts();
  const { t } = useTranslation();
  return (
    <Frame title={t("flashcards.uploadImageModal.title")}>
      <ImageOptions prefix="flashcards.uploadImageModal" onImagePicked={onImagePicked} />
    </Frame>
  );
}

/** The side's current image (the picked file first), and the way to replace it. */
export function EditImageModal({
  onImagePicked,
  file,
  imageUrl,
}: {
  onImagePicked: (image: PickedImage) => void;
  file: PickedImage | null;
  imageUrl: string | null;
}) {
  useFlashcardLibraryTexts();
  const { t } = useTranslation();
  // A hook cannot be called conditionally, so a missing file is passed on as null.
  const fileUrl = useBlobUrl(file?.blob ?? null);
  // Once a file is given, its address alone counts. While that address is empty the blank preview
  // box shows, not the older imageUrl, so a replaced picture does not flash up again.
  const shown = file ? fileUrl : imageUrl;
  return (
    <Frame title={t("flashcards.editImageModal.title")}>
      {shown ? (
        <img
          className="gv-image-sheet__preview"
          src={shown}
          alt={t("flashcards.editImageModal.previewLabel")}
        />
      ) : (
        <div className="gv-image-sheet__preview" />
      )}
      <ImageOptions prefix="flashcards.editImageModal" onImagePicked={onImagePicked} />
    </Frame>
  );
}
