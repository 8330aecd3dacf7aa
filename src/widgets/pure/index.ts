export { AnimatedGreenButton, type AnimatedGreenButtonProps } from "./animated_green_button";
export {
  BottomModalHandle,
  BottomModalHost,
  BottomModalWrapper,
  showBottomModal,
  useBottomModalPop,
} from "./bottom_modal";
export { CoinWidget2, type CoinWidget2Props } from "./coin_widget_2";
export { TileSection } from "./containers/tile_section";
export { TransparentContainer } from "./containers/transparent_container";
export { CopyText } from "./copy_text";
export { CountdownTimer } from "./countdown_timer";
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
export { FocusParamWidget } from "./focus_param_widget";
export { formatDuration } from "./format_duration";
export { GoBackArrow } from "./go_back_arrow";
export { GvTabBar, type TabController } from "./gv_tab_bar";
export { LiveFocusingChip, LiveFocusingLight } from "./live_focusing_chip";
export { LoadingPainter } from "./loading_painter";
export { MyMaterialButton, type MyMaterialButtonProps } from "./my_material_button";
export {
  ClickableTextButton,
  LoginOptionButton,
  OptionButton,
} from "./option_buttons";
export { OtherUserPfp } from "./other_user_pfp";
export { PlainButton, type PlainButtonProps } from "./plain_button";
export {
  type PlainButtonLook,
  type PlainButtonVariant,
  plainButtonVariants,
  plainButtonVariantToString,
  resolvePlainButtonLook,
} from "./plain_button_variant";
export { PrimaryGreenButton, type PrimaryGreenButtonProps } from "./primary_green_button";
export {
  ArcPainter,
  OnboardingProgressBar,
  ProgressBar,
  StarProgressBar,
} from "./progress_bars";
export { TopBarCentered } from "./top_bar_centered";
export {
  _DefaultProfilePicture,
  _extractInitials,
  UserProfilePicture,
} from "./user_profile_picture";
