import type { OperationFailure } from "@/services/graphql";

export const MIN_INVITE_CODE_LENGTH = 4;

const refusals: readonly (readonly [string, string])[] = [
  ["Invite link not found", "inviteLimitReached"],
  ["User already joined garden", "userAlreadyJoinedGarden"],
  ["User already in too much gardens", "userAlreadyInTooManyGardens"],
  ["Garden is full", "gardenIsFull"],
  ["Invalid invite code", "invalidInviteCode"],
  ["Garden not found", "noGardenFound"],
];

/**
 * The text of a refused join: the last error's, the key of the first refusal its message names,
 * or the message itself.
 */
export function joinErrorText(failure: Pick<OperationFailure, "graphqlErrors">): string | null {
  let text: string | null = null;
  for (const { message } of failure.graphqlErrors) {
    text = refusals.find(([part]) => message.includes(part))?.[1] ?? message;
  }
  return text;
}
