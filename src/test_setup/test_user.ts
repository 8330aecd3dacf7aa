import { createHash } from "node:crypto";
import { signInAgain, signUpAndSignIn } from "./signed_in_user";

/** A user of the local back end's pool, for tests that act as someone. */
export interface TestUser {
  readonly name: string;
  /** The app's id of the user ("custom:user_id"), the same on every run. */
  readonly userId: string;
  /** The `Authorization` header its requests carry: the ID token of its latest sign-in. */
  readonly authorization: string;
}

const idTokens = new Map<string, string>();
const made = new Map<string, TestUser>();

function uuidOf(name: string): string {
  const hex = createHash("sha256").update(`test-user:${name}`).digest("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A named user; its requests carry a real token once `signInTestUsers` signed it in. */
export function testUser(name: string): TestUser {
  const known = made.get(name);
  if (known) return known;
  const userId = uuidOf(name);
  const user: TestUser = {
    name,
    userId,
    get authorization() {
      // A user never signed in carries a token no back end accepts, so a stubbed client still works.
      return idTokens.get(userId) ?? `unsigned-${name}`;
    },
  };
  made.set(name, user);
  return user;
}

/**
 * Signs the users (by default every one made so far) up and in on the pool (the back end needs `testControls: true`); call it again
 * after the back end's tables were cleared.
 */
export async function signInTestUsers(
  baseUrl: string,
  users: readonly TestUser[] = [...made.values()],
): Promise<void> {
  for (const user of users) {
    const email = `${user.name}@example.com`;
    try {
      const signedIn = await signUpAndSignIn(baseUrl, { email, userId: user.userId });
      idTokens.set(user.userId, signedIn.idToken);
    } catch (error) {
      // Already in the pool (a later sign-in, e.g. after the test moved the clock on).
      if (!String(error).includes("UsernameExistsException")) throw error;
      idTokens.set(user.userId, await signInAgain(baseUrl, email));
    }
  }
}
