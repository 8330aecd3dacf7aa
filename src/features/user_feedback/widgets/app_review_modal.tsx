/*
 * Turns one star rating into the next step of the app review: 0 shows the bare question, 1 to 4 a
 * field for a written review, and 5 the way to the store's own prompt. The rating lives in
 * AppReviewModal's state, and the three widgets get their data and callbacks from it, so moving
 * between steps is a re-render inside the same sheet. Star taps are logged as they happen; a
 * submitted text is logged together with the rating and then also sent as live chat.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { inAppReview } from "@/platform/in_app_review";
import { provider, useContainer } from "@/state";
import {
  AppTypographies,
  isDarkTheme,
  textStyleToCss,
  toCssColor,
  useScreenScaler,
  useTheme,
} from "@/ui";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PrimaryButtonMedium } from "@/widgets/pure/elevated_buttons";
import { TextInputField } from "@/widgets/pure/inputs/text_input_field";
import { UserFeedbackController } from "../providers/user_feedback_controller";
import { RatingBar } from "./rating_bar";
import { SecondaryTextButton, SurveyColumn, useIsWeb3Mode, usePromptedDay } from "./survey_parts";

/** The device's store review prompt; tests hand in a scripted one. */
export const inAppReviewProvider = provider(() => inAppReview, { name: "inAppReview" });

/**
 * Both sizes scale with the screen up to a cap, so the bar stops growing on wide screens. If w(36)
 * gives 60, the star stays at 50. At both caps the five stars take 5 × (50 + 2 × 15) = 400 pixels,
 * because the gap is applied on both sides of a star.
 */
function useStarSizes() {
  const scaler = useScreenScaler();
  return {
    starSize: Math.min(scaler.w(36), 50),
    gap: Math.min(scaler.w(10), 15),
  };
}

/** The app review: stars first, then a written review below five or the store's prompt at five. */
export function AppReviewModal() {
  const container = useContainer();
  const pop = useBottomModalPop();
  const day = usePromptedDay();
  const isWeb3Mode = useIsWeb3Mode();
  const [rating, setRating] = useState(0);
  const controller = new UserFeedbackController(container);
  // The rating is set first and the event is not awaited, so the next step appears without waiting
  // for the log. A changed rating is logged again: 3 followed by 4 gives two events.
  const onRating = (value: number) => {
    setRating(value);
    void controller.logUserFeedbackEvent({ value, prompted_on_day: day }, "appReview");
  };
  if (rating === 0) {
    return (
      <InitialReviewWidget
        onRating={onRating}
        onDecline={() =>
          controller.logUserFeedbackEvent({ value: "not_now", prompted_on_day: day }, "appReview")
        }
      />
    );
  }
  // Ratings 1 to 4 share this widget, so going from 2 to 3 keeps the typed text. Tapping the fifth
  // star here moves on to the store step and unmounts the field, which drops its text.
  if (rating < 5) {
    return (
      <InternalReviewWidget
        rating={rating}
        onRating={onRating}
        onSubmit={async (text) => {
          // This log is awaited before the chat is sent, so a rejected log means no chat message.
          await controller.logUserFeedbackEvent(
            { value: rating, feedback: text, prompted_on_day: day },
            "appReview",
          );
          // Not awaited, so the sheet can close while the answer is still being sent.
          void UserFeedbackController.sendFeedbackAsLiveChat(
            "appReview",
            { value: rating, feedback: text },
            isWeb3Mode,
            container,
          );
        }}
      />
    );
  }
  return (
    <AppStoreReviewWidget
      rating={rating}
      onWriteReview={async () => {
        // Read at the tap rather than at render. The request is started only if the prompt is
        // available, and the sheet closes in both cases without waiting for the request to finish.
        const review = container.read(inAppReviewProvider);
        if (await review.isAvailable()) void review.requestReview();
        pop();
      }}
    />
  );
}

export function InitialReviewWidget({
  onRating,
  onDecline,
}: {
  onRating: (rating: number) => void;
  onDecline: () => Promise<void>;
}) {
  const pop = useBottomModalPop();
  const sizes = useStarSizes();
  return (
    <SurveyColumn question="initialRatingQuestion" labelId="app-review-question">
      <RatingBar rating={0} {...sizes} onRatingUpdate={onRating} />
      <div style={{ height: 16 }} />
      <SecondaryTextButton
        text="notNow"
        onPressed={() => {
          // The sheet closes once the log has settled, whether it succeeded or failed.
          void onDecline().finally(() => pop());
        }}
      />
    </SurveyColumn>
  );
}

/**
 * The text lives here until it is submitted. An empty text gives the button null in place of a
 * handler; the text is not trimmed, so a single space already counts as an answer.
 */
export function InternalReviewWidget({
  rating,
  onRating,
  onSubmit,
}: {
  rating: number;
  onRating: (rating: number) => void;
  onSubmit: (text: string) => Promise<void>;
}) {
  const { t } = useTranslation();
  const pop = useBottomModalPop();
  const sizes = useStarSizes();
  const [text, setText] = useState("");
  return (
    <SurveyColumn question="internalReviewQuestion" labelId="app-review-question">
      <RatingBar rating={rating} {...sizes} onRatingUpdate={onRating} />
      <div style={{ height: 24 }} />
      <TextInputField
        hint={t("internalReviewTextFieldHint")}
        hintColor={0xffaeaeae}
        keyboardType="text"
        autofocus
        maxLines={3}
        transparentBorder
        onChanged={setText}
      />
      <div style={{ height: 24 }} />
      <PrimaryButtonMedium
        text="submit"
        onPressed={
          text === ""
            ? null
            : () => {
                void onSubmit(text).finally(() => pop());
              }
        }
      />
    </SurveyColumn>
  );
}

/**
 * The rating bar gets no update callback here and is therefore read-only. Declining only closes
 * the sheet, since the five-star rating was already logged at the tap.
 */
export function AppStoreReviewWidget({
  rating,
  onWriteReview,
}: {
  rating: number;
  onWriteReview: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const pop = useBottomModalPop();
  const isDark = isDarkTheme(useTheme());
  return (
    <SurveyColumn question="reviewPromptTitle" labelId="app-review-question">
      <p
        style={{
          margin: 0,
          textAlign: "center",
          ...textStyleToCss({ ...AppTypographies.paragraphRegular, lineHeight: 1.5 }),
          color: toCssColor(isDark ? 0xffffffff : 0xff414141),
        }}
      >
        {t("reviewPromptDescription")}
      </p>
      <div style={{ height: 24 }} />
      <RatingBar rating={rating} starSize={30} gap={10} />
      <div style={{ height: 24 }} />
      <PrimaryButtonMedium
        text="reviewPromptOptions.writeAReview"
        onPressed={() => void onWriteReview()}
      />
      <div style={{ height: 8 }} />
      <SecondaryTextButton text="reviewPromptOptions.noThanks" onPressed={() => pop()} />
    </SurveyColumn>
  );
}
