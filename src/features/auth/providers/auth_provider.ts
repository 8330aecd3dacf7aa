import { clearPfpImageWhenLogOut, userProvider } from "@/providers/user";
import { analyticsServiceProvider } from "@/services/analytics";
import { type AuthClient, authClientProvider } from "@/services/authentication/auth_client";
import { networkStatusProvider } from "@/services/network";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { Notifier, notifierProvider, provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { AuthState, AuthUser } from "../models/auth_state";
import { type AuthFeedback, defaultAuthFeedback } from "../services/auth_feedback";

/** How auth failures reach the user; tests override it. */
export const authFeedbackProvider = provider((): AuthFeedback => defaultAuthFeedback, {
  name: "authFeedback",
});

/** Signed in or not; null (undecided) at every start until the session was read. */
export class IsSignedInNotifier extends Notifier<boolean | null> {
  override build(): boolean | null {
    return null;
  }

  setSignedIn(value: boolean | null): void {
    log.info(`setSignedIn: ${value}`);
    this.state = value;
  }
}

export const isSignedInProvider = notifierProvider(() => new IsSignedInNotifier(), {
  name: "isSignedIn",
});

/** The attribute that holds the app's user id; the pool's own id stands in when it is empty. */
export function userIdFromAttributes(attributes: Record<string, string>, poolId: string): string {
  const custom = attributes["custom:user_id"];
  return custom !== undefined && custom !== "" ? custom : poolId;
}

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

  /**
   * TODO(accounts-sign-out): the full sign-out order comes with the sign-in screens; until then
   * it signs out of the pool, re-reads the session, clears the user and deletes the picture.
   */
  async signOut(): Promise<void> {
    try {
      await this.#client.signOut();
    } catch (error) {
      log.warn("auth: signing out of the pool failed", { error });
    }
    await this.fetchAuthUser();
    this.ref.read(userProvider.notifier).clearUserData();
    await clearPfpImageWhenLogOut(this.ref).catch((error: unknown) =>
      log.warn("auth: deleting the profile picture failed", { error }),
    );
  }
}

export const authProvider = notifierProvider(() => new AuthNotifier(), { name: "auth" });
