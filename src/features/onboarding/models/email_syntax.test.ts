/*
 * Pins the address rules with tables of an input and its verdict, first for plain addresses and
 * then for the school screen. The long addresses are built at run time, so a test of their lengths
 * comes first: without it the rows at the limit could pass or fail for the wrong reason.
 */
import { describe, expect, it } from "vitest";
import { isValidEmailAddress, isValidSchoolEmail } from "./email_syntax";

const local64 = "a".repeat(64);
/**
 * The fixed parts add up to 196 characters: 64 + 1 + 63 + 1 + 63 + 1 + 3. A last label of 58
 * therefore gives 254, the longest address accepted, and 59 gives 255. Each part stays within its
 * own limit, so only the total decides.
 */
const longAddress = (last: number) =>
  `${local64}@${"b".repeat(63)}.${"c".repeat(63)}.${"d".repeat(last)}.fr`;
const at254 = longAddress(58);
const at255 = longAddress(59);

describe("isValidEmailAddress", () => {
  it("builds its long fixtures at the lengths they claim", () => {
    expect(at254).toHaveLength(254);
    expect(at255).toHaveLength(255);
  });

  it.each([
    ["ada@example.com", true],
    ["Ada.King@Example.COM", true],
    ["a@b.fr", true],
    [`${local64}@example.com`, true],
    [`${"a".repeat(65)}@example.com`, false],
    [at254, true],
    [at255, false],
    ["ada@example", false],
    ["ada@example.c", false],
    ["ada@example.123", false],
    ["ada@example.c0m1", false],
    ["ada@", false],
    ["@example.com", false],
    ["ada", false],
    ["", false],
    ["ada@@example.com", false],
    ["ada@exa@mple.com", false],
    [".ada@example.com", false],
    ["ada.@example.com", false],
    ["a..da@example.com", false],
    ["ada@-example.com", false],
    ["ada@example-.com", false],
    ["ada@exa_mple.com", false],
    ["ada@example..com", false],
    [`ada@${"b".repeat(64)}.com`, false],
    [`ada@${"b".repeat(63)}.com`, true],
    ["ada lovelace@example.com", false],
    ["ada@example.com ", false],
    ["o'brien+tag@example.com", true],
    ["jürgen@münchen.de", true],
    ['"ada lovelace"@example.com', true],
    ['"ada\\"q"@example.com', true],
    ['"ada@example.com', false],
    ["ada@[192.168.0.1]", true],
    ["ada@[256.1.1.1]", false],
    ["ada@[IPv6:2001:db8::1]", true],
    ["ada@[ipv6:2001:db8:0:0:0:0:0:1]", true],
    ["ada@[ipv6:2001:db8::1::2]", false],
    ["ada@[2001:db8::1]", false],
  ])("%s → %s", (address, want) => {
    expect(isValidEmailAddress(address)).toBe(want);
  });
});

describe("isValidSchoolEmail", () => {
  // The columns are address, school domain, whether the domain is checked, and verdict. The last
  // row ends with its domain and still fails, because a domain of one label is no valid address.
  it.each([
    ["ada@mit.edu", "mit.edu", true, true],
    ["ada@MIT.edu", "mit.edu", true, false],
    ["ada@summit.edu", "mit.edu", true, true],
    ["ada@gmail.com", "mit.edu", true, false],
    ["ada@gmail.com", "mit.edu", false, true],
    ["ada@gmail.com", "", true, true],
    ["ada@mit", "mit", true, false],
  ])("%s for %s with the check %s → %s", (address, domain, verify, want) => {
    expect(isValidSchoolEmail(address, domain, verify)).toBe(want);
  });
});
