export {
  AuthNotifier,
  authFeedbackProvider,
  authProvider,
  IsSignedInNotifier,
  isSignedInProvider,
} from "./auth_provider";
