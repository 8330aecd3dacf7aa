import { AuthState, AuthUser } from "@/features/auth/models/auth_state";
import { AuthNotifier, authProvider } from "@/features/auth/providers/auth_provider";
import type { Override } from "@/state";

/** An auth state fixed to `userId` signed in (null: nobody), for containers that sync or read it. */
export function signedInAs(userId: string | null): Override {
  return authProvider.overrideWith(
    () =>
      new (class extends AuthNotifier {
        override build(): AuthState {
          return userId === null
            ? new AuthState({ isSignedIn: false })
            : new AuthState({
                isSignedIn: true,
                authUser: new AuthUser({ userId, username: userId }),
              });
        }
      })(),
  );
}
