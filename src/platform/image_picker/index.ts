import { Capacitor } from "@capacitor/core";
import { androidImagePicker } from "./android";
import type { ImagePicker } from "./types";
import { webImagePicker } from "./web";

export { scriptedImagePicker } from "./memory";
export { fitInto } from "./scale";
export type { ImagePicker, ImageSource, PickedImage, PickImageOptions } from "./types";

export const imagePicker: ImagePicker = Capacitor.isNativePlatform()
  ? androidImagePicker
  : webImagePicker;
