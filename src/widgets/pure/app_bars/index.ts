export {
  type AppBarBackButtonType,
  appBarBackButtonTypes,
  appBarBackButtonTypeToString,
  appBarHeight,
} from "./app_bar_back_button_type";
export { CustomAppBar, type CustomAppBarProps } from "./custom_app_bar";
export { NewAppBar, type NewAppBarProps } from "./new_app_bar";
