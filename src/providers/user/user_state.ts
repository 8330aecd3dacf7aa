export {
  defaultUserState,
  type Metadata,
  MetadataConverter,
  NotificationPayload,
  StreakHistory,
  UserNotification,
  UserState,
  type UserStateFields,
} from "./records/user_records";
