export {
  type Discord,
  emptySocialsState,
  SOCIALS_STORAGE_KEY,
  SocialsNotifier,
  type SocialsState,
  socialsProvider,
  socialsStateFromJson,
  type Twitter,
  type Zealy,
} from "./socials_notifier";
