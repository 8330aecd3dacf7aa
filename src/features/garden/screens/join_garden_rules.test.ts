/*
 * Checks how the server's messages for a refused join become translation keys.
 */
import { describe, expect, it } from "vitest";
import { joinErrorText } from "./join_garden_rules";

const failure = (...messages: string[]) => ({
  graphqlErrors: messages.map((message) => ({ message })),
});

describe("joinErrorText", () => {
  // The row with extra text around the refusal shows that a part of the message is enough to
  // match.
  it.each([
    ["Invite link not found", "inviteLimitReached"],
    ["User already joined garden", "userAlreadyJoinedGarden"],
    ["Error: User already in too much gardens (10)", "userAlreadyInTooManyGardens"],
    ["Garden is full", "gardenIsFull"],
    ["Invalid invite code", "invalidInviteCode"],
    ["Something the app does not know", "Something the app does not know"],
  ])("%s shows %s", (message, text) => {
    expect(joinErrorText(failure(message))).toBe(text);
  });

  it("shows the last error's text", () => {
    // Both messages are known refusals, and the later one wins.
    expect(joinErrorText(failure("Garden is full", "Invalid invite code"))).toBe(
      "invalidInviteCode",
    );
    // With no errors the loop never runs, so the initial null comes back.
    expect(joinErrorText(failure())).toBeNull();
  });
});
