export {
  Discord,
  emptySocialsState,
  SOCIALS_STORAGE_KEY,
  SocialsNotifier,
  SocialsState,
  socialsProvider,
  socialsStateFromJson,
  Twitter,
  Zealy,
} from "./socials_notifier";
