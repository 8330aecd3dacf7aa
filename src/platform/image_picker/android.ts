import type { ImagePicker } from "./types";
import { webImagePicker } from "./web";

/**
 * The Android web view answers a file input with the system's own gallery and camera chooser,
 * so the web form serves there too.
 */
export const androidImagePicker = webImagePicker satisfies ImagePicker;
