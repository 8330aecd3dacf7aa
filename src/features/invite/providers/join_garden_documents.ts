/*
 * Holds the parsed mutation that joins a garden; both variables are nullable.
 */
import { parseDocument } from "@/services/graphql";

export const JOIN_GARDEN = parseDocument(`mutation JoinGarden($inviteCode: String, $gardenId: ID) {
  joinGarden(inviteCode: $inviteCode, gardenId: $gardenId) { id name type description }
}`);
