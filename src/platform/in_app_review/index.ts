/*
 * Binds the review prompt to the running platform at load; in a browser it does nothing.
 */
import { isNativePlatform } from "@/platform/native_platform";
import { androidInAppReview } from "./android";
import type { InAppReview } from "./types";
import { webInAppReview } from "./web";

export type { InAppReview } from "./types";

export const inAppReview: InAppReview = isNativePlatform() ? androidInAppReview : webInAppReview;
