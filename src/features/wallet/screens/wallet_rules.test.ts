/*
 * Pins the pure rules behind the wallet screens: the seed format, address trimming, the send
 * forms' checks and the calls of a migration. The functions are called directly with plain values,
 * without rendering or a wallet kit. The tables put values on both sides of each limit, so a moved
 * boundary or a changed comparison shows up as one failing row.
 */
import { describe, expect, it } from "vitest";
import { GardenElementInstance } from "@/features/garden/models";
import { elementJson } from "@/features/garden/models/fixtures";
import { tilesContractAddress } from "@/features/wallet_v2/models/tiles_contract";
import {
  ethContractAddress,
  strkContractAddress,
} from "@/features/wallet_v2/models/wallet_v2_constants";
import { checkInputsValidity, checkNFTInputValidity, readAmount, shownCut } from "./send_screens";
import { addressWithoutStartingZeros, checkSeedFormat } from "./wallet_creation_screens";
import { migrationCalls } from "./wallet_migration";

/**
 * Twelve words with some of them repeated, so the format check may not demand distinct words.
 */
const twelve = "legal winner thank year wave sausage worth useful legal winner thank yellow";
/**
 * Gives the key back untranslated, so the checks below are compared by message key and not by
 * wording.
 */
const t = (key: string) => key;

describe("checkSeedFormat", () => {
  // Words must be parted by exactly one space: a trailing space, a doubled one or a newline fails,
  // as do eleven words and thirteen. Replace with a string pattern changes just the first space,
  // so one wrong separator is enough.
  it.each([
    [twelve, true],
    [`${twelve} `, false],
    [twelve.replace(" ", "  "), false],
    [twelve.replace(" ", "\n"), false],
    [twelve.split(" ").slice(1).join(" "), false],
    [`${twelve} extra`, false],
    ["", false],
  ])("%j gives %s", (text, expected) => {
    expect(checkSeedFormat(text)).toBe(expected);
  });
});

describe("addressWithoutStartingZeros", () => {
  // An address with no digits left after its zeros gives null, not "0x"; a missing prefix is
  // added, so "4a" and "0x0004a" both end as "0x4a".
  it.each([
    [null, null],
    ["0x", null],
    ["0x0000", null],
    ["0x0004a", "0x4a"],
    ["4a", "0x4a"],
    ["0x00ab", "0xab"],
  ])("%j gives %j", (address, expected) => {
    expect(addressWithoutStartingZeros(address)).toBe(expected);
  });
});

describe("the send checks", () => {
  const tile = GardenElementInstance.fromJson(elementJson());
  // Each failing row breaks a single rule, so its key shows which check answered; null means the
  // send may go on.
  it.each([
    [null, "0x1", 1, "sendNftScreen.nftValidationError.required"],
    [tile, "", 1, "sendNftScreen.nftValidationError.addressRequired"],
    [tile, "123", 1, "sendNftScreen.nftValidationError.addressInvalid"],
    [tile, "0x1", 0, "sendNftScreen.nftValidationError.notEnoughEth"],
    [tile, "0x", 1, null],
  ])("an NFT send of %# to %j with %s ETH: %s", (selected, recipient, eth, error) => {
    expect(checkNFTInputValidity(t, selected, recipient, eth)).toBe(error);
  });

  // Text that is no number counts as zero, so "abc" and "0,5" get the same message as "0". The
  // balance itself may be sent: 5 of 5 passes, 6 of 5 does not.
  it.each([
    ["abc", "0x1", 5, "sendTokenScreen.tokenValidationError.nonZeroAmount"],
    ["0", "0x1", 5, "sendTokenScreen.tokenValidationError.nonZeroAmount"],
    ["-1", "0x1", 5, "sendTokenScreen.tokenValidationError.nonZeroAmount"],
    ["0,5", "0x1", 5, "sendTokenScreen.tokenValidationError.nonZeroAmount"],
    ["6", "0x1", 5, "sendTokenScreen.tokenValidationError.lessThanBalanceAmount"],
    ["5", "", 5, "sendTokenScreen.tokenValidationError.addressRequired"],
    ["5", "12", 5, "sendTokenScreen.tokenValidationError.addressInvalid"],
    ["5", "0x1", 5, null],
  ])("a token send of %j to %j with %s: %s", (amount, recipient, balance, error) => {
    expect(checkInputsValidity(t, amount, recipient, balance)).toBe(error);
  });

  // A decimal comma reads as 0 while an exponent is accepted, "1e2" being 100. A text of 13
  // characters stays whole; one of 15 keeps its first 6 and gets dots.
  it("reads amounts strictly and cuts long shown texts", () => {
    expect([readAmount("0.5"), readAmount(".5"), readAmount("1e2"), readAmount("0,5")]).toEqual([
      0.5, 0.5, 100, 0,
    ]);
    expect(shownCut("0x1234567890a")).toBe("0x1234567890a");
    expect(shownCut("0x1234567890abc")).toBe("0x1234...");
  });
});

describe("migrationCalls", () => {
  const base = { from: "0xabc", targetAddress: "0x7a11ce" };
  it("sends every tile, then ETH above the reserve exactly, then STRK", () => {
    const plan = migrationCalls({
      ...base,
      tokenIds: ["10", "11"],
      ethUnits: 5n * 10n ** 17n,
      strkUnits: 0n,
    });
    // The zero STRK balance adds no call, so the plan is two tile transfers and one of ETH.
    expect(plan.lacksEth).toBe(false);
    expect(plan.calls.map((c) => [c.contractAddress, c.entrypoint])).toEqual([
      [tilesContractAddress, "transfer_from"],
      [tilesContractAddress, "transfer_from"],
      [ethContractAddress, "transfer"],
    ]);
    // Starknet passes a u256 as two fields, low half then high half, hence the 0n after the token
    // id and after the amount.
    expect(plan.calls[0]?.calldata).toEqual(["0xabc", 0x7a11cen, 10n, 0n]);
    // From 5000 * 10^14 wei the reserve of 10^14 stays behind, which leaves 4999 * 10^14 to send.
    expect(plan.calls[2]?.calldata).toEqual([0x7a11cen, 4999n * 10n ** 14n, 0n]);
  });

  // A balance of exactly the reserve sends no ETH yet does not count as lacking, and STRK can
  // still go; half the reserve does lack. The last balance is beyond what a double holds exactly,
  // so it shows that the subtraction stays in bigint.
  it.each([
    [10n ** 14n, 10n * 10n ** 18n, [strkContractAddress], false],
    [10n ** 14n, 0n, [], false],
    [5n * 10n ** 13n, 0n, [], true],
    [123456789012345678n, 0n, [ethContractAddress], false],
  ])(
    "with %s wei and %s STRK units sends %j (lacking ETH: %s)",
    (ethUnits, strkUnits, contracts, lacks) => {
      const plan = migrationCalls({ ...base, tokenIds: [], ethUnits, strkUnits });
      expect(plan.calls.map((c) => c.contractAddress)).toEqual(contracts);
      expect(plan.lacksEth).toBe(lacks);
      const eth = plan.calls.find((c) => c.contractAddress === ethContractAddress);
      if (eth) expect(eth.calldata[1]).toBe(ethUnits - 10n ** 14n);
    },
  );
});
