/**
 * For test pages (run in the browser): signs a user in (a new one signed up first) through the
 * real authentication client, answering the code the local pool "sent".
 */
import { confirmSignIn, signIn, signUp } from "aws-amplify/auth";

export async function signInNewUser(): Promise<void> {
  const email = `e2e-${crypto.randomUUID()}@example.com`;
  const password = Array.from(crypto.getRandomValues(new Uint8Array(18)), (b) =>
    b.toString(16).padStart(2, "0"),
  ).join("");
  await signUp({
    username: email,
    password,
    options: { userAttributes: { email, "custom:user_id": crypto.randomUUID() } },
  });
  await signInAs(email);
}

/** Signs the pool's user `email` in, answering the code the local pool "sent". */
export async function signInAs(email: string): Promise<void> {
  await signIn({ username: email, options: { authFlowType: "CUSTOM_WITHOUT_SRP" } });
  const answer = await fetch(`/__test/auth-codes?username=${encodeURIComponent(email)}`);
  const { codes } = (await answer.json()) as { codes: { code: string }[] };
  await confirmSignIn({ challengeResponse: codes.at(-1)?.code ?? "" });
}
