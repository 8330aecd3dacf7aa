/*
 * Exercises connectZealy through clients made for a local back end that starts once and closes
 * after the last test. Before each test the back end is reset and only then is the test user
 * signed in, so no link carries over and the sign-in comes after the reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { connectZealy } from "./social_links";

const ada = testUser("social-links-ada");
const discordId = "123456789012345678";
let backEnd: LocalBackEnd;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => Date.UTC(2026, 11, 21, 12), testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [ada]);
});

describe("connectZealy", () => {
  it("answers the link's id, the same for the same account", async () => {
    const client = graphqlClientFor(backEnd.baseUrl, ada);
    const id = await connectZealy(client, discordId);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await connectZealy(client, discordId)).toBe(id);
  });

  // Each call breaks one condition only: the first is signed in but sends an id that is not a
  // plain number, the second sends the usable id without a user.
  it("throws for a refused id, and for a caller without a sign-in", async () => {
    await expect(connectZealy(graphqlClientFor(backEnd.baseUrl, ada), "ada#1")).rejects.toThrow();
    await expect(
      connectZealy(graphqlClientFor(backEnd.baseUrl, null), discordId),
    ).rejects.toThrow();
  });
});
