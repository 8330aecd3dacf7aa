import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import { userFeedbackRepositoryProvider } from "@/features/user_feedback/repositories/user_feedback_repository";
import { clearPfpImageWhenLogOut } from "@/providers/user/pfp_image_provider";
import { userProvider } from "@/providers/user/user_provider";
import { analyticsServiceProvider } from "@/services/analytics/analytics_service_provider";
import {
  type AuthClient,
  authClientProvider,
  isAuthNetworkError,
  type SignInAnswer,
} from "@/services/authentication/auth_client";
import { networkStatusProvider } from "@/services/network";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider, provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { GvPhoneNumberFormatter } from "@/utils/phone_number_formatter";
import { AuthState, AuthUser } from "../models/auth_state";
import { type AuthFeedback, defaultAuthFeedback } from "../services/auth_feedback";
import { type AuthFlowServices, authFlowServicesProvider } from "../services/auth_flow_services";
import { ageToBirthdate, generateUserId, getRandomString } from "../services/sign_up_helpers";
import { onboardingStateProvider } from "../survey/onboarding_state_provider";
import { isSignedInProvider } from "./is_signed_in_provider";

// Read by the guard and the listeners without the rest of this module.
export { IsSignedInNotifier, isSignedInProvider } from "./is_signed_in_provider";

/** How auth failures reach the user; tests override it. */
export const authFeedbackProvider = provider((): AuthFeedback => defaultAuthFeedback, {
  name: "authFeedback",
});

/** The app's id of the signed-in user; null while nobody is. */
export function signedInUserId(state: AuthState): string | null {
  return state.isSignedIn === true ? (state.authUser?.userId ?? null) : null;
}

/** The attribute that holds the app's user id; the pool's own id stands in when it is empty. */
export function userIdFromAttributes(attributes: Record<string, string>, poolId: string): string {
  const custom = attributes["custom:user_id"];
  return custom !== undefined && custom !== "" ? custom : poolId;
}

const errorName = (error: unknown): string => (error instanceof Error ? error.name : "");
const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The account exists already: the pool's own answer, or its pre-sign-up function's. */
function isExistingAccount(error: unknown): "exists" | "conditional" | null {
  if (errorName(error) === "UsernameExistsException") return "exists";
  if (
    errorName(error) === "UserLambdaValidationException" &&
    errorMessage(error).includes("ConditionalCheckFailedException")
  ) {
    return "conditional";
  }
  return null;
}

/**
 * The translation of a pool refusal the user can act on: asking too often, or an account the
 * pool would not make (its user id is someone's; a fresh try makes a new one).
 */
export function poolRefusalKey(error: unknown): string | null {
  const name = errorName(error);
  if (name === "LimitExceededException" || name === "TooManyRequestsException") {
    return "authenticationErrors.tooManyAttempts";
  }
  if (name === "InvalidParameterException" && errorMessage(error).includes("custom:user_id")) {
    return "authenticationErrors.signUpRefused";
  }
  return null;
}

/** A failure already told to the user by a toast of its own; pages add nothing. */
export class ShownAuthError extends Error {
  constructor(readonly original: unknown) {
    super(errorMessage(original), { cause: original });
    this.name = "ShownAuthError";
  }
}

/** Errors of the client itself (its pool answers and the network), as opposed to our own. */
function isAuthClientError(error: unknown): boolean {
  return (
    isAuthNetworkError(error) ||
    (error instanceof Error && (/Exception$/.test(error.name) || error.name === "AuthError"))
  );
}

/**
 * The device's public address, or null when the lookup fails or times out: the address is a
 * fact for the back end, and a device without internet must still be able to sign up.
 */
async function publicIpOrNull(flows: AuthFlowServices): Promise<string | null> {
  try {
    return await flows.publicIp();
  } catch (error) {
    log.info("auth: no public IP address, signing up without it", { error });
    return null;
  }
}

const isUnauthorized = (error: unknown) =>
  errorName(error) === "NotAuthorizedException" || /not authorized/i.test(errorMessage(error));

type SignOutModules = [
  typeof import("../services/sign_out_clears"),
  typeof import("@/services/sync_engine"),
];
let signOutModules: Promise<SignOutModules> | null = null;

/**
 * The stores sign-out clears and the sync engine import much of the app, and this module is
 * imported early: they load apart, on the first sign-out (from the app's own files, so also
 * without network on the device).
 */
function loadSignOutModules(): Promise<SignOutModules> {
  signOutModules ??= Promise.all([
    import("../services/sign_out_clears"),
    import("@/services/sync_engine"),
  ]).catch((error: unknown) => {
    signOutModules = null;
    throw error;
  });
  return signOutModules;
}

/** How long sign-out waits for the user's waiting actions to go out. */
export const SIGN_OUT_SYNC_WAIT_MS = 5_000;

/** How many times in a row a sign-in may start again after a lost answer. */
const SIGN_IN_RESTARTS = 3;

/** The persisted auth state (box "auth", never the token) and the session operations. */
export class AuthNotifier extends AsyncPersistedNotifier<AuthState> {
  /** Set while a decision waits for the network to come back. */
  #stopWaitingForNetwork: (() => void) | null = null;

  constructor() {
    super("auth", new AuthState(), AuthState.fromJson);
  }

  override build(ref: Ref<AuthState>): AuthState {
    ref.onDispose(() => this.#stopWaitingForNetwork?.());
    return this.initialState;
  }

  get #client(): AuthClient {
    return this.ref.read(authClientProvider);
  }

  get #feedback(): AuthFeedback {
    return this.ref.read(authFeedbackProvider);
  }

  #setSignedIn(value: boolean): void {
    this.ref.read(isSignedInProvider.notifier).setSignedIn(value);
  }

  /**
   * Decides the sign-in at start. Only "signed out" and "session expired" sign the user out:
   * without the network the stored decision stands, and the session is read again once online.
   */
  async loadAuthSession(): Promise<void> {
    const answer = await this.#client.currentSession();
    // Each copy keeps the stored identity, so it must be there before the first copy is made.
    await this.#storedStateRead();
    switch (answer.kind) {
      case "signedIn":
        this.state = this.state.copyWith({ isSignedIn: true, jwtToken: answer.idToken });
        this.#setSignedIn(true);
        return;
      case "network":
        await this.#keepStoredDecisionUntilOnline();
        return;
      case "failed":
        throw answer.error;
      default:
        if (answer.kind === "sessionExpired") {
          this.#feedback.showErrorToast("authenticationErrors.sessionExpired");
        }
        this.state = this.state.copyWith({ isSignedIn: false });
        this.#setSignedIn(false);
    }
  }

  async #keepStoredDecisionUntilOnline(): Promise<void> {
    log.info("auth: no network for the session, keeping the stored sign-in");
    this.#setSignedIn(this.state.isSignedIn ?? false);
    if (this.#stopWaitingForNetwork) return;
    this.#stopWaitingForNetwork = this.ref.listen(networkStatusProvider, (_previous, isOnline) => {
      if (!isOnline) return;
      this.#stopWaitingForNetwork?.();
      this.#stopWaitingForNetwork = null;
      this.loadAuthSession().catch((error: unknown) => this.#feedback.handleException(error));
    });
  }

  /** The stored record arrives asynchronously; a decision that keeps it must wait for it. */
  async #storedStateRead(): Promise<void> {
    if (this.state.isSignedIn !== null) return;
    const stored = await this.loadPersistedState();
    if (stored && this.state.isSignedIn === null) this.state = stored;
  }

  /** After a sign-in (and at sign-out): reads who is signed in, loads the user, then the rest. */
  async fetchAuthUser(): Promise<void> {
    const client = this.#client;
    const answer = await client.currentSession();
    await this.#storedStateRead();
    if (answer.kind === "network") {
      await this.#keepStoredDecisionUntilOnline();
      return;
    }
    if (answer.kind === "failed") {
      this.#feedback.handleException(answer.error);
      return;
    }
    if (answer.kind !== "signedIn") {
      log.info("auth: fetchAuthUser found nobody signed in");
      this.state = this.state.copyWith({ isSignedIn: false });
      this.#setSignedIn(false);
      return;
    }
    let authUser: AuthUser;
    try {
      const current = await client.currentUser();
      const attributes = await client.userAttributes();
      authUser = new AuthUser({
        userId: userIdFromAttributes(attributes, current.userId),
        username: current.username,
      });
    } catch (error) {
      this.#feedback.handleException(error);
      return;
    }
    await this.ref.read(userProvider.notifier).fetchUserData();
    await this.ref.read(analyticsServiceProvider.notifier).setUserId(authUser.userId);
    this.state = this.state.copyWith({ isSignedIn: true, authUser, jwtToken: answer.idToken });
    this.#setSignedIn(true);
    void this.ref
      .read(userProvider.notifier)
      .fetchAllUserRelatedData()
      .catch((error: unknown) => log.warn("auth: loading the user's data failed", { error }));
  }

  /** A refusal the user can act on is shown here, and passed on as already shown. */
  #shownIfRefusal(error: unknown): unknown {
    const refusal = poolRefusalKey(error);
    if (refusal === null) return error;
    this.#feedback.showErrorToast(refusal);
    return new ShownAuthError(error);
  }

  get #flows(): AuthFlowServices {
    return this.ref.read(authFlowServicesProvider);
  }

  /** The attributes and metadata every sign-up sends, before the e-mail or phone parts. */
  async #signUpBasics(identity: Record<string, string>): Promise<{
    attributes: Record<string, string>;
    clientMetadata: Record<string, string>;
    invitedBy: string | null;
    joiningGarden: string | null;
  }> {
    const survey = this.ref.read(onboardingStateProvider);
    const attributes: Record<string, string> = { ...identity };
    const age = survey.data.get("age");
    if (typeof age === "number" && Number.isInteger(age)) {
      attributes.birthdate = ageToBirthdate(age);
      attributes["custom:age"] = String(age);
    }
    attributes["custom:user_id"] = generateUserId();
    const gender = survey.data.get("gender");
    if (Array.isArray(gender) && typeof gender[0] === "string") attributes.gender = gender[0];
    const flows = this.#flows;
    const clientMetadata: Record<string, string> = { onboardingSurvey: survey.toJson() };
    clientMetadata.timezone = await flows.timezone();
    const ip = await publicIpOrNull(flows);
    if (ip) clientMetadata.ipAddress = ip;
    clientMetadata.platform = "android";
    const userAgent = await flows.userAgent();
    if (userAgent) clientMetadata.userAgent = userAgent;
    const { invitedBy, joiningGarden } = await flows.inviteValues();
    if (invitedBy) clientMetadata.invitedBy = invitedBy;
    return { attributes, clientMetadata, invitedBy, joiningGarden };
  }

  /** Invite values go only once a sign-up (or its fall-back sign-in) went through. */
  async #forgetInviteValues(): Promise<void> {
    await this.#flows
      .removeInviteValues()
      .catch((error: unknown) => log.warn("auth: removing the invite values failed", { error }));
  }

  /** Creates the account (or finds it exists) and requests a sign-in code for it. */
  async signUp(email: string, inviteCode?: string): Promise<void> {
    const username = email.toLowerCase();
    try {
      const basics = await this.#signUpBasics({ email: username });
      const clientMetadata = { ...basics.clientMetadata };
      if (basics.joiningGarden) clientMetadata.joiningGardenId = basics.joiningGarden;
      if (inviteCode) clientMetadata.inviteCode = inviteCode;
      const answer = await this.#client.signUp({
        username,
        password: getRandomString(),
        attributes: basics.attributes,
        clientMetadata,
        validationData: {},
      });
      this.#flows.logEvent("sign_up", { email: username, invite_code: inviteCode ?? null });
      log.debug(`auth: sign-up complete ${answer.isSignUpComplete}, next ${answer.nextStep}`);
    } catch (error) {
      if (isExistingAccount(error) === null) throw this.#shownIfRefusal(error);
    }
    await this.#forgetInviteValues();
    await this.signIn(username);
  }

  async signUpWithPhone(phone: string): Promise<void> {
    const username = GvPhoneNumberFormatter.format(phone);
    try {
      const basics = await this.#signUpBasics({ phone_number: username });
      const answer = await this.#client.signUp({
        username,
        password: getRandomString(),
        attributes: basics.attributes,
        clientMetadata: basics.clientMetadata,
        validationData: {},
      });
      this.#flows.logEvent("sign_up", { phone: username, invite_code: null });
      log.debug(`auth: sign-up complete ${answer.isSignUpComplete}, next ${answer.nextStep}`);
    } catch (error) {
      const existing = isExistingAccount(error);
      if (existing === null) throw this.#shownIfRefusal(error);
      await this.#forgetInviteValues();
      await this.signInWithPhone(username, existing === "exists" ? "true" : "false");
      return;
    }
    await this.#forgetInviteValues();
    await this.signInWithPhone(username);
  }

  /** Requests an e-mail code; failures are shown, never thrown. */
  async signIn(email: string, restartsLeft = SIGN_IN_RESTARTS): Promise<void> {
    const username = email.toLowerCase();
    try {
      const answer = await this.#client.signInWithCustomChallenge(username, {});
      await this.#handleSignInResult(answer, username);
    } catch (error) {
      if (
        errorName(error) === "InvalidParameterException" &&
        errorMessage(error).includes("Missing required parameter ANSWER") &&
        restartsLeft > 0
      ) {
        await this.signIn(username, restartsLeft - 1);
        this.#flows.logEvent("sign_in", { email: username });
        return;
      }
      if (errorName(error) === "UserNotFoundException") {
        this.#feedback.showErrorToast("noAccountFound", { email: username });
        return;
      }
      const refusal = poolRefusalKey(error);
      if (refusal) {
        this.#feedback.showErrorToast(refusal);
        return;
      }
      this.#feedback.handleException(error);
    }
  }

  async signInWithPhone(phone: string, isReturningUser = "false"): Promise<void> {
    const username = GvPhoneNumberFormatter.format(phone);
    const client = this.#client;
    try {
      const appVersion = await this.#flows.appVersion();
      const answer = await client.signInWithCustomChallenge(username, {});
      if (answer.nextStep === "CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE") {
        const device = this.#flows.deviceMetadata();
        const ip = await publicIpOrNull(this.#flows);
        const metadata: Record<string, string> = {
          ...(ip ? { ipAddress: ip } : {}),
          platform: "android",
          isReturningUser,
          appVersion,
          osVersion: device.osVersion ?? "",
        };
        if (device.deviceId) metadata.deviceId = device.deviceId;
        if (device.deviceModel) metadata.deviceModel = device.deviceModel;
        // The device facts travel with a first answer; the typed code answers the next one.
        await client.answerChallenge("dummy", metadata);
      }
      await this.#handleSignInResult(answer, username);
    } catch (error) {
      if (errorName(error) === "UserAlreadyAuthenticatedException") {
        await client.signOut();
        throw error;
      }
      log.error(`Error during sign in: ${errorMessage(error)}`, { error });
      throw this.#shownIfRefusal(error);
    }
  }

  async #handleSignInResult(answer: SignInAnswer, username: string): Promise<void> {
    switch (answer.nextStep) {
      case "CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE":
      case "DONE":
        return;
      case "RESET_PASSWORD": {
        const reset = await this.#client.resetPassword(username);
        if (reset.nextStep === "DONE") {
          await this.signIn(username);
          return;
        }
        log.info(
          `A confirmation code has been sent to ${reset.destination}. Please check your ${reset.deliveryMedium} for the code.`,
        );
        return;
      }
      default:
        throw new Error(`Unexpected case in handleSignInResult: ${answer.nextStep}`);
    }
  }

  /** Answers the e-mail code; a wrong one goes back to the page before, with a toast. */
  async confirmSignIn(code: string, email: string): Promise<void> {
    try {
      const answer = await this.#client.answerChallenge(code);
      if (answer.isSignedIn) {
        this.#flows.logEvent("confirm_sign_in", { email });
        await this.fetchAuthUser();
        return;
      }
      this.#flows.popRoute();
      this.#feedback.showErrorToast("signInErrors.invalidSecretCode");
    } catch (error) {
      if (isUnauthorized(error)) {
        this.#flows.popRoute();
        this.#feedback.showErrorToast("signInErrors.invalidSecretCode");
      } else if (errorName(error) === "SignInException") {
        this.#flows.popRoute();
        this.#flows.showInfoToast("signInErrors.signInBeforeConfirmingEmail");
      } else {
        this.#feedback.handleException(error);
      }
    }
  }

  /** Answers the SMS code; true when it was accepted. The page stays either way. */
  async confirmSignInWithPhone(code: string, phone: string): Promise<boolean> {
    const number = GvPhoneNumberFormatter.format(phone);
    try {
      const answer = await this.#client.answerChallenge(code);
      if (answer.isSignedIn) {
        this.#flows.logEvent("confirm_sign_in", { phone: number });
        await this.fetchAuthUser();
        return true;
      }
      this.#feedback.showErrorToast("signInErrors.invalidSecretCode");
    } catch (error) {
      if (isUnauthorized(error)) {
        this.#feedback.showErrorToast("signInErrors.invalidSecretCode");
      } else if (errorName(error) === "SignInException") {
        this.#flows.showInfoToast("signInErrors.signInBeforeConfirmingPhone");
      } else {
        this.#feedback.handleException(error);
      }
    }
    return false;
  }

  /**
   * Leaves for the hosted page. The page comes back with a code that the client exchanges at
   * start, so `loadAuthSession` of that start signs the user in.
   */
  async signInWithGoogle(): Promise<void> {
    await this.#signInWithHostedPage("google", "Error signing in with Google: ");
  }

  async signInWithApple(): Promise<void> {
    await this.#signInWithHostedPage("apple", "Error signing in with Apple: ");
  }

  async #signInWithHostedPage(provider: "google" | "apple", errorText: string): Promise<void> {
    try {
      await this.#client.signInWithHostedPage(provider, provider === "apple");
    } catch (error) {
      if (!isAuthClientError(error)) throw error;
      log.error(`${errorText}${errorMessage(error)}`, { error });
      return;
    }
    const session = await this.#client.currentSession();
    if (session.kind !== "signedIn") {
      log.info(`auth: the hosted page for ${provider} left for its sign-in`);
      return;
    }
    log.info(`auth: signed in with ${provider}`);
    if (provider === "apple") {
      this.ref.read(onboardingInfoProvider.notifier).updateIsSignInWithApple();
    }
    await this.fetchAuthUser();
  }

  /** Confirms a reset with a fresh random password: the account stays passwordless. */
  async confirmResetPassword(code: string, email: string): Promise<void> {
    this.#flows.logEvent("confirm_reset_password");
    try {
      await this.#client.confirmResetPassword(email, getRandomString(), code);
    } catch (error) {
      if (!isAuthClientError(error)) throw error;
      this.#feedback.handleException(error);
    }
  }

  /**
   * Ends the session and clears the signed-in user's data, in a fixed order. The loading
   * overlay it shows goes when it ends, whether it succeeded or failed.
   */
  async signOut(): Promise<void> {
    const flows = this.#flows;
    flows.showLoading();
    try {
      const [{ clearUserStores, deleteSavedContacts }, syncEngine] = await loadSignOutModules();
      await this.#sendOwnOutbox(syncEngine);
      try {
        await this.#client.signOut();
      } catch (error) {
        if (!isAuthClientError(error)) throw error;
        this.#feedback.handleException(error);
        return;
      }
      flows.logEvent("sign_out");
      await this.fetchAuthUser();
      // The next user of the device must not see this one's support threads.
      await this.ref
        .read(userFeedbackRepositoryProvider)
        .clearAllConversations()
        .catch((error: unknown) => log.warn("auth: clearing the conversations failed", { error }));
      await deleteSavedContacts().catch((error: unknown) =>
        log.warn("auth: deleting the saved contacts failed", { error }),
      );
      clearUserStores(this.ref);
      await clearPfpImageWhenLogOut(this.ref).catch((error: unknown) =>
        log.warn("auth: deleting the profile picture failed", { error }),
      );
    } finally {
      flows.dismissLoading();
    }
  }

  /**
   * The outbox outlives the sign-out and each action goes only with its own user's sign-in:
   * one pass gets this user's waiting sessions out first. Offline it would only wait.
   */
  async #sendOwnOutbox({ outboxProvider, syncEngineProvider }: SignOutModules[1]): Promise<void> {
    if (this.ref.read(outboxProvider).actionsOf(signedInUserId(this.state)).length === 0) return;
    if (!this.ref.read(networkStatusProvider)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SIGN_OUT_SYNC_WAIT_MS);
    });
    try {
      await Promise.race([this.ref.read(syncEngineProvider.notifier).sync(false), timeout]);
    } catch (error) {
      log.warn("auth: the sync before sign-out failed", { error });
    } finally {
      clearTimeout(timer);
    }
  }
}

export const authProvider = notifierProvider(() => new AuthNotifier(), { name: "auth" });
