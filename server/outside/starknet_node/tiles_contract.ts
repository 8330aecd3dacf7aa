import { hash } from "starknet";

/** What the back end signs to let `caller` mint token `tokenId`, and the tiles contract checks. */
export function mintMessageHash(tokenId: bigint, caller: string): string {
  return hash.computePoseidonHashOnElements([tokenId, BigInt(caller)]);
}
