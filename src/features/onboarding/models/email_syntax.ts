// The address rule of the sign-up screens: what an address may look like before a code is asked
// for it. The user pool decides whether it exists.

const MAX_ADDRESS = 254;
const MAX_LOCAL_PART = 64;
const MAX_LABEL = 63;

const atomChar = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]$/;
const isNonAscii = (c: string) => c.codePointAt(0)! > 0x7f;
const isAsciiAlphanumeric = (c: string) => /^[A-Za-z0-9]$/.test(c);

function isDotAtoms(local: string): boolean {
  if (local === "") return false;
  return local
    .split(".")
    .every((atom) => atom !== "" && [...atom].every((c) => atomChar.test(c) || isNonAscii(c)));
}

/** The end of a quoted string that starts the address (the index after its closing quote). */
function quotedEnd(address: string): number | null {
  if (!address.startsWith('"')) return null;
  for (let i = 1; i < address.length; i++) {
    const c = address[i];
    if (c === "\\") i++;
    else if (c === '"') return i + 1;
  }
  return null;
}

function isLabel(label: string): boolean {
  if (label === "" || label.length > MAX_LABEL) return false;
  const chars = [...label];
  const first = chars[0] ?? "";
  if (!(isAsciiAlphanumeric(first) || isNonAscii(first))) return false;
  if (label.endsWith("-")) return false;
  return chars.every((c) => isAsciiAlphanumeric(c) || c === "-" || isNonAscii(c));
}

function isDomainName(domain: string): boolean {
  const labels = domain.split(".");
  if (labels.length < 2 || !labels.every(isLabel)) return false;
  const last = labels[labels.length - 1] ?? "";
  return [...last].length >= 2 && !/\d$/.test(domain);
}

function isIpv4(text: string): boolean {
  const parts = text.split(".");
  return (
    parts.length === 4 &&
    parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255 && (p === "0" || !p.startsWith("0")))
  );
}

function isIpv6(text: string): boolean {
  let groups = text;
  let extra = 0;
  // A dotted IPv4 tail stands for the last two groups.
  const lastColon = text.lastIndexOf(":");
  const tail = text.slice(lastColon + 1);
  if (tail.includes(".")) {
    if (!isIpv4(tail)) return false;
    groups = `${text.slice(0, lastColon + 1)}0`;
    extra = 1;
  }
  const halves = groups.split("::");
  if (halves.length > 2) return false;
  const hex = /^[0-9A-Fa-f]{1,4}$/;
  const count = (half: string) => (half === "" ? [] : half.split(":"));
  const parts = halves.flatMap(count);
  if (!parts.every((p) => hex.test(p))) return false;
  const total = parts.length + extra;
  return halves.length === 2 ? total <= 7 : total === 8;
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith("[") || !domain.endsWith("]")) return false;
  const inner = domain.slice(1, -1);
  if (/^ipv6:/i.test(inner)) return isIpv6(inner.slice(5));
  return isIpv4(inner);
}

/** Whether the text has the form of an e-mail address. */
export function isValidEmailAddress(address: string): boolean {
  if (address.length < 1 || address.length > MAX_ADDRESS) return false;
  const quoted = quotedEnd(address);
  let local: string;
  let domain: string;
  if (quoted !== null) {
    if (address[quoted] !== "@") return false;
    local = address.slice(0, quoted);
    domain = address.slice(quoted + 1);
  } else {
    const at = address.indexOf("@");
    if (at < 0) return false;
    local = address.slice(0, at);
    domain = address.slice(at + 1);
    if (!isDotAtoms(local)) return false;
  }
  if (local.length > MAX_LOCAL_PART) return false;
  return isDomainName(domain) || isAddressLiteral(domain);
}

/**
 * The school screen's rule: a valid address that, when the check is on, ends with the school's
 * domain (a plain, case-sensitive suffix; an empty domain matches every address).
 */
export function isValidSchoolEmail(
  address: string,
  domain: string,
  shouldVerify: boolean,
): boolean {
  return isValidEmailAddress(address) && (!shouldVerify || address.endsWith(domain));
}
