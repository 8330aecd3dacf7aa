/*
 * Guides the user through three checklist steps and then submits the address of a posted video.
 * Tapping the open step moves the progress, which drives the ring, the step marks and whether the
 * button is enabled. The step 3 sheet and the submission never call each other: the sheet puts the
 * confirmed address in contentUrlProvider, and submit reads it from there, sends it through the
 * reposter notifier, empties it and opens the details page. If sending fails, the address stays
 * where it is.
 */
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { contentUrlProvider, reposterProvider } from "@/features/reposter/providers";
import { type Clipboard, clipboard } from "@/platform/clipboard";
import { usePushRoute } from "@/routing/route_extra";
import { OperationFailure } from "@/services/graphql";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showErrorToast, showInfoToast } from "@/utils/toast";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import { CircularProgressPainter } from "@/widgets/pure/painters/circular_progress_painter";
import { PainterCanvas } from "@/widgets/pure/painters/painter_canvas";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useReposterTexts } from "../localization/use_reposter_texts";
import { ReposterPage } from "./reposter_page";

/** The checklist's progress: one third a step, compared exactly. */
export type PostingProgress = 0 | 0.33 | 0.66 | 1;

/**
 * A step is done once the progress reaches its threshold. The rows must stay in the order of the
 * indexes that progressAfterTap knows, since a row's position is what a tap passes on.
 */
const STEPS: readonly { key: string; threshold: PostingProgress }[] = [
  { key: "reposter.postContentScreen.steps.step1.title", threshold: 0.33 },
  { key: "reposter.postContentScreen.steps.step2.title", threshold: 0.66 },
  { key: "reposter.postContentScreen.steps.step3.title", threshold: 1 },
];

/**
 * Looked up by the exact number, so the progress has to be one of the four literals: 0.33 finds
 * "1/3", but a computed 1 / 3 would find nothing. This is why progressAfterTap returns literals
 * and does not add up thirds.
 */
export const RING_TEXTS: Readonly<Record<PostingProgress, string>> = {
  0: "0/3",
  0.33: "1/3",
  0.66: "2/3",
  1: "3/3",
};

/** The progress after tapping step `index` (0 to 2): only the next open step moves it. */
export function progressAfterTap(progress: PostingProgress, index: number): PostingProgress {
  // The bounds of the three checks keep the steps in order and count each once. From 0, a tap on
  // step 3 (index 2) matches no check and gives 0 back; at 0.66, a tap on step 2 fails the upper
  // bound and leaves 0.66.
  if (index === 0 && progress < 0.33) return 0.33;
  if (index === 1 && progress >= 0.33 && progress < 0.66) return 0.66;
  if (index === 2 && progress >= 0.66 && progress < 1) return 1;
  return progress;
}

/** The empty-address error, a fixed text. */
export const EMPTY_CONTENT_URL_TEXT = "Please paste a content url";

/** Known refusals by a text their message contains, and the key shown for each; none yet. */
const REFUSALS: readonly { text: string; key: string }[] = [];

/** What a refusal tells the user: a known row's translation, else the message as it came. */
export function refusalText(failure: OperationFailure, t: (key: string) => string): string | null {
  // Only the first error is looked at. A failure that carries none gives null, which submit takes
  // as a reason to log instead of showing a toast.
  const message = failure.graphqlErrors[0]?.message;
  if (message === undefined) return null;
  // While the table is empty this finds nothing, so the message is shown as it came. With rows,
  // the first one whose text occurs in the message wins, so a more specific text has to stand
  // before a more general one.
  const row = REFUSALS.find((known) => message.includes(known.text));
  return row ? t(row.key) : message;
}

const ringGradient = { colors: [0xff93ec6a, 0xff58cc00] } as const;

function StepMark({ isDone }: { isDone: boolean }) {
  // Both marks are 24 by 24, so the row keeps its layout when one replaces the other.
  return isDone ? (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-step-done="">
      <circle cx="12" cy="12" r="11" fill="#37862c" />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ) : (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="#8a8a8a"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The three steps to submit a posted video, then the submission. */
export function PostContentScreen() {
  useReposterTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // Lives as long as the mounted screen and starts again at 0, while the confirmed address is held
  // in a provider outside it.
  const [progress, setProgress] = useState<PostingProgress>(0);
  // The painter takes the progress when it is built, so a new one is needed for each change; other
  // renders reuse the one they have.
  const painter = useMemo(
    () => new CircularProgressPainter(progress, ringGradient, 12, 0xffe5e5e5),
    [progress],
  );

  const tap = (index: number) => {
    const next = progressAfterTap(progress, index);
    // A tap on a closed or finished step ends here, before any sheet is opened.
    if (next === progress) return;
    // The sheet is not waited for: dismissing it still counts the step as done.
    if (index === 0) void showBottomModal(<HowToWarmUpAccountModal />, { noPadding: true });
    // Step 2 has no sheet; its tap just moves the progress from 0.33 to 0.66.
    if (index === 2) void showBottomModal(<PostContentModal />, { noPadding: true });
    setProgress(next);
  };

  const submit = async () => {
    // Read at the moment of the press. The screen does not display the address, so it has no need
    // to render again when the sheet sets it.
    const contentUrl = container.read(contentUrlProvider);
    // A full ring does not prove that there is an address, because step 3 counts as done even when
    // its sheet was dismissed.
    if (contentUrl === "") {
      showErrorToast(EMPTY_CONTENT_URL_TEXT);
      return;
    }
    try {
      // By the time this resolves, the notifier has already put the post into the reposter state.
      // If it throws, the address is not emptied below, so another press can send it again.
      const post = await container.read(reposterProvider.notifier).postContent(contentUrl);
      // Sent: a later visit must not send this address again unless it is confirmed again.
      container.read(contentUrlProvider.notifier).set("");
      // The post travels as JSON because the details route rebuilds it with Post.fromJson.
      push("/reposter/post-details", { post: post.toJson(), isAfterPost: true });
    } catch (error) {
      // A refusal with a message is shown to the user; a failure of another kind, or one without a
      // message, goes to the log alone.
      const text = error instanceof OperationFailure ? refusalText(error, t) : null;
      if (text !== null) showInfoToast(text);
      else log.error("reposter: submitting the content failed", { error });
    }
  };

  return (
    <ReposterPage screen="post-content">
      <div
        style={{ position: "relative", width: 112, height: 112, alignSelf: "center", flex: "none" }}
        role="img"
        aria-label={RING_TEXTS[progress]}
        data-ring={RING_TEXTS[progress]}
      >
        <PainterCanvas painter={painter} width={112} height={112} />
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 22,
            fontWeight: 700,
          }}
        >
          {RING_TEXTS[progress]}
        </span>
      </div>
      <h2 style={{ fontSize: 22, margin: "4px 0", textAlign: "center" }}>
        {t("reposter.postContentScreen.title")}
      </h2>
      <ol
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        {STEPS.map((step, index) => {
          // At or above the threshold, so earlier steps keep their mark: at 0.66, steps 1 and 2
          // are done and step 3 is not.
          const isDone = progress >= step.threshold;
          return (
            <li key={step.key} style={{ display: "grid" }} data-step={index + 1} data-done={isDone}>
              <SelectableContainerWithChild isSelected={false} onTap={() => tap(index)}>
                <span
                  style={{
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "space-between",
                    gap: 12,
                    padding: "16px",
                    fontSize: 16,
                    fontWeight: 600,
                    color: toCssColor(theme.textColor),
                  }}
                >
                  <span>{t(step.key)}</span>
                  <StepMark isDone={isDone} />
                </span>
              </SelectableContainerWithChild>
            </li>
          );
        })}
      </ol>
      <div style={{ marginTop: "auto", paddingTop: 16 }}>
        <PrimaryGreenButton
          text="reposter.postContentScreen.cta"
          isDisabled={progress !== 1}
          onPressed={submit}
        />
      </div>
    </ReposterPage>
  );
}

/** Step 1's sheet: how to warm the account up. */
export function HowToWarmUpAccountModal() {
  useReposterTexts();
  const { t } = useTranslation();
  // Closing has no effect on the progress, since step 1 was counted when the sheet was opened.
  const close = useBottomModalPop();
  return (
    <div style={{ padding: "8px 24px 24px", display: "flex", flexDirection: "column", gap: 16 }}>
      <h2 style={{ margin: 0, fontSize: 20, textAlign: "center" }}>
        {t("reposter.postContentScreen.steps.step1.modal.title")}
      </h2>
      <p style={{ margin: 0, fontSize: 15, textAlign: "center" }}>
        {t("reposter.postContentScreen.steps.step1.modal.description")}
      </p>
      <PrimaryGreenButton
        text="reposter.postContentScreen.steps.step1.modal.cta"
        onPressed={async () => close()}
      />
    </div>
  );
}

/** Step 3's sheet: the address of the post, typed or pasted. */
export function PostContentModal({ reader = clipboard }: { reader?: Pick<Clipboard, "readText"> }) {
  useReposterTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const close = useBottomModalPop();
  // A draft that belongs to this sheet alone. Until the button confirms it, the provider keeps its
  // earlier value, so dismissing the sheet changes nothing there.
  const [text, setText] = useState("");
  const hint = t("reposter.postContentScreen.steps.step3.modal.hintText");
  return (
    <div style={{ padding: "8px 24px 24px", display: "flex", flexDirection: "column", gap: 16 }}>
      <h2 style={{ margin: 0, fontSize: 20, textAlign: "center" }}>
        {t("reposter.postContentScreen.steps.step3.modal.title")}
      </h2>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: 48,
          borderRadius: 24,
          backgroundColor: toCssColor(theme.cardColor),
          padding: "0 8px 0 16px",
        }}
      >
        <input
          type="url"
          value={text}
          placeholder={hint}
          aria-label={t("reposter.postContentScreen.steps.step3.title")}
          onChange={(event) => setText(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            font: "inherit",
            fontSize: 16,
            color: toCssColor(theme.textColor),
          }}
        />
        <button
          type="button"
          onClick={async () => {
            // A refused read (no permission, no focus) is the same as an empty clipboard.
            const pasted = await reader.readText().catch(() => "");
            // A paste replaces the whole field, while an empty or refused one leaves what was
            // typed.
            if (pasted !== "") setText(pasted);
          }}
          style={{
            border: "none",
            background: "none",
            font: "inherit",
            fontWeight: 700,
            fontSize: 15,
            padding: "8px",
            color: toCssColor(theme.textColor),
            cursor: "pointer",
          }}
        >
          {t("reposter.postContentScreen.steps.step3.modal.paste")}
        </button>
      </div>
      <PrimaryGreenButton
        text="reposter.postContentScreen.steps.step3.modal.cta"
        onPressed={async () => {
          // Stored before the sheet closes, so the address is in place when the user is back at
          // the submit button. An empty field is stored as well, and submit then answers it with
          // the empty-address error.
          container.read(contentUrlProvider.notifier).set(text);
          close();
        }}
      />
    </div>
  );
}
