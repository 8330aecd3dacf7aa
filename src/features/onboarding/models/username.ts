const maxLocalLength = 11;

/**
 * A username from an e-mail address: its local part lower-cased, every character other than
 * a-z, 0-9 and "_" replaced by "_", cut to 11, then four random digits. `digit` answers 0-9.
 */
export function generateUsernameWithEmail(
  email: string,
  digit: () => number = () => Math.floor(Math.random() * 10),
): string {
  const at = email.indexOf("@");
  const local = (at === -1 ? email : email.slice(0, at)).toLowerCase();
  // Per UTF-16 unit, so each character outside the set gives exactly one "_" here too.
  const cleaned = local.replace(/[^a-z0-9_]/g, "_").slice(0, maxLocalLength);
  let digits = "";
  for (let i = 0; i < 4; i += 1) digits += String(digit());
  return cleaned + digits;
}
