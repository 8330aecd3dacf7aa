export {
  AuthNotifier,
  type AuthState,
  authProvider,
  IsSignedInNotifier,
  isSignedInProvider,
  signedOutAuthState,
} from "./auth_provider";
