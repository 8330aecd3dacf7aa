/*
 * Turns the survey kinds appReview, nps and tavrin into the matching modal element, and re-exports
 * the three modals so that callers can import them from one place.
 */
import type { ReactNode } from "react";
import type { FeedbackType } from "../models/user_feedback_state";
import { AppReviewModal } from "./app_review_modal";
import { NpsModal } from "./nps_modal";
import { TavrinModal } from "./tavrin_modal";

export { AppReviewModal, NpsModal, TavrinModal };

/** The sheet's content for a due survey. */
export function surveyModalOf(kind: FeedbackType): ReactNode {
  switch (kind) {
    case "appReview":
      return <AppReviewModal />;
    case "nps":
      return <NpsModal />;
    case "tavrin":
      return <TavrinModal />;
  }
}
