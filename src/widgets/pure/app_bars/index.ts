export {
  type AppBarBackButtonType,
  appBarBackButtonTypes,
  appBarBackButtonTypeToString,
  appBarHeight,
} from "./app_bar_back_button_type";
export {
  CloseCross,
  CustomAppBar,
  type CustomAppBarProps,
  iconButtonStyle,
} from "./custom_app_bar";
export { NewAppBar, type NewAppBarProps } from "./new_app_bar";
