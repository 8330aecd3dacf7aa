import { Capacitor } from "@capacitor/core";
import { androidInAppReview } from "./android";
import type { InAppReview } from "./types";
import { webInAppReview } from "./web";

export type { InAppReview } from "./types";

export const inAppReview: InAppReview = Capacitor.isNativePlatform()
  ? androidInAppReview
  : webInAppReview;
