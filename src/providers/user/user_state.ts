export {
  defaultUserState,
  type Metadata,
  MetadataConverter,
  NotificationPayload,
  ownUsername,
  StreakHistory,
  UserNotification,
  UserState,
  type UserStateFields,
} from "./records/user_records";
