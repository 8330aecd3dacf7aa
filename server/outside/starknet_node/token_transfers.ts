import { hash } from "starknet";
import type { Db } from "../../db";

/** The entry point "transfer" of the token contracts, as the chain names it. */
export const TRANSFER_SELECTOR = BigInt(hash.getSelectorFromName("transfer"));
const U128 = 2n ** 128n;

/**
 * A token contract's "transfer(recipient, amount: u256)" called by `account`: moves the units,
 * or answers why the call reverts (an amount over the balance, the zero address).
 */
export function applyTokenTransfer(
  db: Db,
  token: string,
  account: string,
  selector: bigint,
  args: readonly bigint[],
): string | null {
  if (selector !== TRANSFER_SELECTOR) return "Entry point not found";
  const [recipient, low, high] = args;
  if (args.length !== 3 || recipient === undefined || low === undefined || high === undefined) {
    return "transfer takes a recipient and a u256 amount";
  }
  if (low >= U128 || high >= U128) return "transfer: the amount is not a u256";
  if (recipient === 0n) return "ERC20: transfer to the zero address";
  const amount = low + high * U128;
  const units = (who: string) =>
    BigInt(
      (
        db.prepare("SELECT units FROM balances WHERE token = ? AND account = ?").get(token, who) as
          | { units: string }
          | undefined
      )?.units ?? "0",
    );
  const from = units(account);
  if (amount > from) return "ERC20: transfer amount exceeds balance";
  const to = `0x${recipient.toString(16)}`;
  const set = db.prepare(
    "INSERT INTO balances (token, account, units) VALUES (?, ?, ?) ON CONFLICT (token, account) DO UPDATE SET units = excluded.units",
  );
  set.run(token, account, (from - amount).toString());
  set.run(token, to, (units(to) + amount).toString());
  return null;
}
