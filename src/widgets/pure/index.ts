export { AnimatedGreenButton, type AnimatedGreenButtonProps } from "./animated_green_button";
export { CustomCheckbox, type CustomCheckboxProps } from "./custom_checkbox";
export {
  BlackButton,
  CircleButton,
  GreenSelectableButton,
  GreyButton,
  GvTextButton,
  PrimaryButton,
  PrimaryButtonMedium,
  PrimaryButtonMediumInverted,
  PrimaryButtonSmall,
  PrimaryButtonSmallInverted,
  SelectableButton,
} from "./elevated_buttons";
export { LoadingPainter } from "./loading_painter";
export { MyMaterialButton, type MyMaterialButtonProps } from "./my_material_button";
export {
  ClickableTextButton,
  LoginOptionButton,
  OptionButton,
} from "./option_buttons";
export { PlainButton, type PlainButtonProps } from "./plain_button";
export {
  type PlainButtonLook,
  type PlainButtonVariant,
  plainButtonVariants,
  plainButtonVariantToString,
  resolvePlainButtonLook,
} from "./plain_button_variant";
export { PrimaryGreenButton, type PrimaryGreenButtonProps } from "./primary_green_button";
