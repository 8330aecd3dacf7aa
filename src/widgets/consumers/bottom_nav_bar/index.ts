export { BottomNavBar, buildNavItem, type NavItemOptions } from "./bottom_nav_bar";
export {
  type NavBarInputs,
  type NavBarModel,
  type NavTab,
  navBarModel,
} from "./bottom_nav_bar_rules";
export { SelectedLocationNotifier, selectedLocationProvider } from "./selected_location_provider";
