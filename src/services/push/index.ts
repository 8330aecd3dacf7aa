export {
  registerUser,
  registerUserForPushNotifications,
  requestNotificationPermissions,
} from "./push_registration";
