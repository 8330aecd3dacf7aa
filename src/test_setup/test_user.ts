import { createHash } from "node:crypto";
import { signUpAndSignIn } from "./signed_in_user";

/** A user of the local back end's pool, for tests that act as someone. */
export interface TestUser {
  readonly name: string;
  /** The app's id of the user ("custom:user_id"), the same on every run. */
  readonly userId: string;
  /** The `Authorization` header its requests carry: the ID token of its latest sign-in. */
  readonly authorization: string;
}

const idTokens = new Map<string, string>();

function uuidOf(name: string): string {
  const hex = createHash("sha256").update(`test-user:${name}`).digest("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A named user; its requests carry a real token once `signInTestUsers` signed it in. */
export function testUser(name: string): TestUser {
  const userId = uuidOf(name);
  return {
    name,
    userId,
    get authorization() {
      const token = idTokens.get(userId);
      if (token === undefined) throw new Error(`testUser: sign "${name}" in first`);
      return token;
    },
  };
}

/**
 * Signs the users up and in on the pool (the back end needs `testControls: true`); call it again
 * after the back end's tables were cleared.
 */
export async function signInTestUsers(baseUrl: string, users: readonly TestUser[]): Promise<void> {
  for (const user of users) {
    const signedIn = await signUpAndSignIn(baseUrl, {
      email: `${user.name}@example.com`,
      userId: user.userId,
    });
    idTokens.set(user.userId, signedIn.idToken);
  }
}
