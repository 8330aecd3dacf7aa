import { timezonesProvider } from "@/providers/timezone";
import { userProvider } from "@/providers/user";
import { Notifier, notifierProvider, type Ref } from "@/state";
import { getJwtToken } from "../services/jwt_token";

/** The sign-in state and the signed-in user's token. */
export type AuthState =
  { readonly kind: "signedOut" } | { readonly kind: "signedIn"; readonly idToken: string };

export const signedOutAuthState: AuthState = Object.freeze({ kind: "signedOut" });

/**
 * Signed in, signed out, or null while not yet known (before the session has been loaded).
 * Set by session loading, sign-in and sign-out.
 */
export class IsSignedInNotifier extends Notifier<boolean | null> {
  build(_ref: Ref<boolean | null>): boolean | null {
    return null;
  }

  set(isSignedIn: boolean): void {
    this.state = isSignedIn;
  }
}

export const isSignedInProvider = notifierProvider(() => new IsSignedInNotifier(), {
  name: "isSignedIn",
});

export interface AuthDeps {
  /** The current ID token of the user pool's session, or null when signed out. */
  getIdToken: () => Promise<string | null>;
  /** Signs out of the user pool. */
  signOutOfPool: () => Promise<void>;
  /** Clears what belongs to the signed-in user on the device. */
  clearUserData: (ref: Ref<AuthState>) => Promise<void>;
}

// TODO(accounts): the persisted auth state, sign-in and the full sign-out come with accounts.
export class AuthNotifier extends Notifier<AuthState> {
  private readonly deps: AuthDeps;

  constructor(deps: Partial<AuthDeps> = {}) {
    super();
    this.deps = {
      getIdToken: () => getJwtToken(),
      signOutOfPool: async () => {
        const { signOut } = await import("aws-amplify/auth");
        await signOut();
      },
      clearUserData: async (ref) => {
        ref.read(timezonesProvider.notifier).clearUserTimezones();
        ref.read(userProvider.notifier).clear();
      },
      ...deps,
    };
  }

  build(_ref: Ref<AuthState>): AuthState {
    return signedOutAuthState;
  }

  /** Loads the pool's current session and settles the sign-in state. */
  async loadAuthSession(): Promise<void> {
    const idToken = await this.deps.getIdToken();
    this.state = idToken ? { kind: "signedIn", idToken } : signedOutAuthState;
    this.ref.read(isSignedInProvider.notifier).set(idToken !== null);
  }

  /** Signs out of the pool and clears the signed-in user's local data. */
  async signOut(): Promise<void> {
    try {
      await this.deps.signOutOfPool();
    } finally {
      await this.deps.clearUserData(this.ref);
      this.state = signedOutAuthState;
      this.ref.read(isSignedInProvider.notifier).set(false);
    }
  }
}

export const authProvider = notifierProvider(() => new AuthNotifier(), { name: "auth" });
