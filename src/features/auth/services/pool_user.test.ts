/*
 * Checks which id is answered for a signed-in pool user and how a failing user lookup is reported,
 * with a stub client whose user and attributes come from the case.
 */
import { describe, expect, it } from "vitest";
import { currentPoolUserId, SignedOutError } from "./pool_user";

function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

function client(user: () => Promise<{ userId: string }>, attributes: Record<string, string> = {}) {
  return {
    // `user` is awaited inside the method, so its rejection becomes that of currentUser itself.
    currentUser: async () => ({ username: "u", signInDetails: {}, ...(await user()) }),
    userAttributes: async () => attributes,
  };
}

describe("currentPoolUserId", () => {
  it.each<{ attributes: Record<string, string>; want: string }>([
    { attributes: { "custom:user_id": "app-id" }, want: "app-id" },
    { attributes: { "custom:user_id": "" }, want: "pool-id" },
    { attributes: {}, want: "pool-id" },
  ])("answers $want for the attributes $attributes", async ({ attributes, want }) => {
    expect(await currentPoolUserId(client(async () => ({ userId: "pool-id" }), attributes))).toBe(
      want,
    );
  });

  it.each(["UserUnAuthenticatedException", "NotAuthorizedException"])(
    "reads %s as nobody signed in",
    async (name) => {
      await expect(
        currentPoolUserId(client(() => Promise.reject(named(name)))),
      ).rejects.toBeInstanceOf(SignedOutError);
    },
  );

  it("passes any other failure on unchanged", async () => {
    const failure = named("NetworkError");
    // "NetworkError" is not among the signed-out names, and toBe demands the very same object, so
    // even wrapping the error would fail here.
    await expect(currentPoolUserId(client(() => Promise.reject(failure)))).rejects.toBe(failure);
  });
});
