/*
 * Builds the table of profile, settings, notification and feedback paths that the app's router
 * takes. Each screen is wrapped by lazyScreen with a dynamic import and the name of the export to
 * render, so this module has no static import of the screens. The table then pairs a path with an
 * element and, for top-level entries other than the settings group, a page kind. Elements get no
 * route data as props; a route that needs the navigation extra reads it itself when it renders.
 */
import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";
import { TransparentSystemOverlay } from "@/widgets/pure/containers/transparent_system_overlay";

/**
 * The second argument has to match the export's name in the imported module. It is a plain string,
 * so after renaming an export, change the string here too.
 */
const SelectNotificationSoundRoute = lazyScreen(
  () => import("./select_notification_sound_route"),
  "SelectNotificationSoundRoute",
);

/**
 * These four name the same module. A module is evaluated once however often it is imported, so the
 * first of them to load also brings in the code of the others.
 */
const FriendsRoute = lazyScreen(() => import("./social_routes"), "FriendsRoute");
const AddFriendsRoute = lazyScreen(() => import("./social_routes"), "AddFriendsRoute");
const ProfileRoute = lazyScreen(() => import("./social_routes"), "ProfileRoute");
const OtherUserProfileRoute = lazyScreen(() => import("./social_routes"), "OtherUserProfileRoute");
/**
 * Points straight at the screen module, with no route component in between, as nothing has to be
 * read from an extra and passed on here.
 */
const StatsView = lazyScreen(() => import("../screens/stats_view"), "StatsView");
const EditPfpRoute = lazyScreen(() => import("./edit_routes"), "EditPfpRoute");
const EditProfileRoute = lazyScreen(() => import("./edit_routes"), "EditProfileRoute");
const EditSchoolRoute = lazyScreen(() => import("./edit_routes"), "EditSchoolRoute");
const EditGraduationYearRoute = lazyScreen(
  () => import("./edit_routes"),
  "EditGraduationYearRoute",
);
const EditMajorRoute = lazyScreen(() => import("./edit_routes"), "EditMajorRoute");
const SettingsRoute = lazyScreen(() => import("./settings_routes"), "SettingsRoute");
const AccountSettingsRoute = lazyScreen(() => import("./settings_routes"), "AccountSettingsRoute");
const WalletSettingsRoute = lazyScreen(() => import("./settings_routes"), "WalletSettingsRoute");
const TestFlowsRoute = lazyScreen(() => import("./settings_routes"), "TestFlowsRoute");
const NotificationsSettingsRoute = lazyScreen(
  () => import("./settings_routes"),
  "NotificationsSettingsRoute",
);
const PreferencesSettingsRoute = lazyScreen(
  () => import("./settings_routes"),
  "PreferencesSettingsRoute",
);
const PermissionSettingsRoute = lazyScreen(
  () => import("./settings_routes"),
  "PermissionSettingsRoute",
);
const SocialAccountsRoute = lazyScreen(() => import("./settings_routes"), "SocialAccountsRoute");
/**
 * This screen and the next two come from other feature folders and are also used directly, without
 * a route component from this folder.
 */
const ConversationsScreen = lazyScreen(
  () => import("@/features/user_feedback/screens/conversations_screen"),
  "ConversationsScreen",
);
const ConversationDetailsScreen = lazyScreen(
  () => import("@/features/user_feedback/screens/conversation_details_screen"),
  "ConversationDetailsScreen",
);
const NotificationsScreen = lazyScreen(
  () => import("@/features/communities/screens/notifications_screen"),
  "NotificationsScreen",
);
const BadgeDetailsRoute = lazyScreen(() => import("./badge_details_route"), "BadgeDetailsRoute");

/**
 * Child paths are relative to their parent: "wallet" under "/settings" is reached as
 * "/settings/wallet", so a leading slash would break the pattern. The settings group is the one
 * top-level entry that sets no page. "/profile" alone uses instantPage and sits inside RootLayout;
 * the remaining top-level entries use materialPage. "/notifications" lists notifications, while
 * the "notifications" child of settings holds their preferences.
 */
export const profileRoutes: readonly AppRoute[] = [
  {
    path: "/profile",
    page: instantPage,
    element: (
      <RootLayout safeAreaTop>
        <ProfileRoute />
      </RootLayout>
    ),
  },
  {
    path: "/other-user-profile",
    page: materialPage,
    element: <OtherUserProfileRoute />,
  },
  { path: "/edit-pfp", page: materialPage, element: <EditPfpRoute /> },
  { path: "/edit-profile", page: materialPage, element: <EditProfileRoute /> },
  { path: "/edit-school", page: materialPage, element: <EditSchoolRoute /> },
  { path: "/edit-graduation-year", page: materialPage, element: <EditGraduationYearRoute /> },
  { path: "/edit-major", page: materialPage, element: <EditMajorRoute /> },
  {
    path: "/notifications",
    page: materialPage,
    element: (
      <TransparentSystemOverlay>
        <NotificationsScreen />
      </TransparentSystemOverlay>
    ),
  },
  { path: "/add-friends", page: materialPage, element: <AddFriendsRoute /> },
  { path: "/friends", page: materialPage, element: <FriendsRoute /> },
  {
    path: "/settings",
    element: <SettingsRoute />,
    children: [
      { path: "permissions", element: <PermissionSettingsRoute /> },
      { path: "wallet", element: <WalletSettingsRoute /> },
      { path: "social", element: <SocialAccountsRoute /> },
      { path: "account", element: <AccountSettingsRoute /> },
      { path: "notifications", element: <NotificationsSettingsRoute /> },
      { path: "preferences", element: <PreferencesSettingsRoute /> },
      { path: "select-notifications-sound", element: <SelectNotificationSoundRoute /> },
      { path: "test-flows", element: <TestFlowsRoute /> },
    ],
  },
  { path: "/badge", page: materialPage, element: <BadgeDetailsRoute /> },
  { path: "/stats", page: materialPage, element: <StatsView /> },
  { path: "/conversations", page: materialPage, element: <ConversationsScreen /> },
  { path: "/conversation-details", page: materialPage, element: <ConversationDetailsScreen /> },
];
