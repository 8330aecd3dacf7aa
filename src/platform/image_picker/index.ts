/*
 * Gathers the picker's public names and settles at load which form serves; today both branches
 * lead to the same web implementation.
 */
import { isNativePlatform } from "@/platform/native_platform";
import { androidImagePicker } from "./android";
import type { ImagePicker } from "./types";
import { webImagePicker } from "./web";

export { scriptedImagePicker } from "./memory";
export { fitInto } from "./scale";
export type { ImagePicker, ImageSource, PickedImage, PickImageOptions } from "./types";

export const imagePicker: ImagePicker = isNativePlatform() ? androidImagePicker : webImagePicker;
