/*
 * Checks the wallet's rules for navigation flags, popup texts, recipients, amounts and balances,
 * mostly as tables of input and expected result. The popup cases run through i18next with the real
 * language files, so they cover the stored plural forms as well as the chosen key and count. The
 * other groups call the rule functions directly and need no setup beyond one shared set of
 * balances.
 */
import { createInstance } from "i18next";
import { describe, expect, it } from "vitest";
import en from "../localization/wallet_v2_en.json";
import es from "../localization/wallet_v2_es.json";
import pt from "../localization/wallet_v2_pt.json";
import { shortAddress } from "./recipient_data";
import {
  canSendAmount,
  dollarLine,
  extractShowErrorPopupFromExtra,
  extractShowSuccessPopupFromExtra,
  getCryptoBalance,
  getCryptoBalanceText,
  getTextForSuccessPopup,
  isValidStarknetAddress,
  readAmount,
  recipientAddressOf,
  shortestDecimal,
} from "./wallet_v2_rules";

/**
 * The three amounts differ, so reading the wrong token's balance would fail a case.
 */
const balances = { ethBalance: 0.12, strkBalance: 3, usdcBalance: 0.5 };

describe("the home page's flags", () => {
  // A flag counts only when it is a real boolean on a plain object: the text "true", the number 1
  // and an object inside an array all read as false.
  it.each([
    { extra: { showSuccessPopup: true }, success: true, error: false },
    { extra: { showErrorPopup: true }, success: false, error: true },
    { extra: undefined, success: false, error: false },
    { extra: null, success: false, error: false },
    { extra: [{ showSuccessPopup: true }], success: false, error: false },
    { extra: { showSuccessPopup: null }, success: false, error: false },
    { extra: { showSuccessPopup: "true", showErrorPopup: 1 }, success: false, error: false },
    { extra: "showSuccessPopup", success: false, error: false },
  ])("reads $extra", ({ extra, success, error }) => {
    expect(extractShowSuccessPopupFromExtra(extra)).toBe(success);
    expect(extractShowErrorPopupFromExtra(extra)).toBe(error);
  });
});

describe("getTextForSuccessPopup", () => {
  const textsIn = (language: "en" | "es" | "pt") => {
    const i18n = createInstance();
    // The resources are passed inline and `initAsync` is off, so the texts are ready when this
    // call returns and its promise can be ignored. With both separators off, a key containing "."
    // or ":" is looked up whole.
    void i18n.init({
      lng: language,
      resources: { [language]: { translation: { en, es, pt }[language] } },
      initAsync: false,
      keySeparator: false,
      nsSeparator: false,
    });
    return (n: number, crypto: boolean) => {
      const { key, count } = getTextForSuccessPopup(n, crypto);
      return count === undefined ? i18n.t(key) : i18n.t(key, { count });
    };
  };
  // For a count of 0, i18next tries a separate zero form before the language's normal plural.
  // Spanish has another form for exact millions, hence "1000000 de NFT".
  it.each([
    { language: "en", n: 5, crypto: true, text: "Your crypto has been sent" },
    { language: "en", n: 0, crypto: false, text: "No NFTs have been sent" },
    { language: "en", n: 1, crypto: false, text: "1 NFT has been sent" },
    { language: "en", n: 51, crypto: false, text: "51 NFTs have been sent" },
    { language: "es", n: 0, crypto: false, text: "No se ha enviado ningún NFT" },
    { language: "es", n: 1, crypto: false, text: "Se ha enviado 1 NFT" },
    { language: "es", n: 51, crypto: false, text: "Se han enviado 51 NFT" },
    { language: "es", n: 1_000_000, crypto: false, text: "Se han enviado 1000000 de NFT" },
    { language: "pt", n: 1, crypto: false, text: "1 NFT foi enviado" },
    { language: "pt", n: 120, crypto: false, text: "120 NFTs foram enviados" },
    { language: "pt", n: 5, crypto: true, text: "Suas criptomoedas foram enviadas" },
  ] as const)(
    "reads $n in $language (crypto: $crypto) as $text",
    ({ language, n, crypto, text }) => {
      expect(textsIn(language)(n, crypto)).toBe(text);
    },
  );
});

describe("the recipient", () => {
  const digits64 = "a".repeat(64);
  // Lengths 63, 64 and 65 pin down the exact length, and the bare digits show that the prefix is
  // required here.
  it.each([
    [`0x${digits64}`, true],
    [`0X${digits64}`, true],
    [`0x${"A".repeat(64)}`, true],
    [`0x${"a".repeat(63)}`, false],
    [`0x${"a".repeat(65)}`, false],
    [digits64, false],
    [`0x${"g".repeat(64)}`, false],
  ])("%s is a full address: %s", (text, valid) => {
    expect(isValidStarknetAddress(text)).toBe(valid);
  });

  // Padding comes before the check, so "abc" is accepted with 61 zeros in front, while 65 digits
  // stay too long and give null.
  it.each([
    ["0x1", `0x${"0".repeat(63)}1`],
    ["abc", `0x${"0".repeat(61)}abc`],
    ["0Xabc", `0x${"0".repeat(61)}abc`],
    [`0x${"1".repeat(64)}`, `0x${"1".repeat(64)}`],
    [`0x${"1".repeat(65)}`, null],
    ["0xg1", null],
    ["0x 1", null],
    ["xyz", null],
    ["", null],
    // The address 0 burns what is sent to it.
    ["0x", null],
    ["0x000", null],
    ["0", null],
    ["ethereum:0x1?value=1", null],
  ])("%j sends to %s", (text, address) => {
    expect(recipientAddressOf(text)).toBe(address);
  });

  it("shortens to 0x and 4 digits, dots, and the last 4", () => {
    expect(shortAddress("0x4a1f")).toBe("0x0000...4a1f");
  });
});

describe("the amount", () => {
  // "1.000,5" turns into "1.000.5", whose two points fail the pattern. "1e400" passes it but
  // overflows to Infinity, so it reads as 0 too. "-1" keeps its sign and is refused later by
  // `canSendAmount`.
  it.each([
    ["1,5", 1.5],
    ["1 000", 1000],
    ["1.000,5", 0],
    ["", 0],
    ["abc", 0],
    ["-1", -1],
    ["+2.5", 2.5],
    [".5", 0.5],
    ["1e-3", 0.001],
    ["0x10", 0],
    ["Infinity", 0],
    ["1e400", 0],
  ])("%j reads %d", (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // The limit is inclusive: with 0.5 held, 0.5 may be sent and 0.51 may not.
  it.each([
    [0.5, true],
    [0.25, true],
    [0.51, false],
    [0, false],
    [-1, false],
  ])("with 0.5 ETH, %d may be sent: %s", (amount, ok) => {
    expect(canSendAmount(amount, 0.5)).toBe(ok);
  });

  it.each([
    [0, "0.0"],
    [1.5, "1.5"],
    [0.12345678, "0.12345678"],
    [0.00245, "0.00245"],
    [1.2e-7, "1.2e-7"],
    [3, "3.0"],
  ])("writes %d as %s", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // The text must also read back as the very same number, so no digits may be lost.
    expect(Number(text)).toBe(value);
  });

  it("writes the dollar line only with a price", () => {
    expect(dollarLine(0, 3)).toBe("");
    // 2000 × 0.1234 = 246.8, written with two decimals; the leading space lets the line follow
    // other text.
    expect(dollarLine(2000, 0.1234)).toBe(" $ 246.80");
  });
});

describe("balances by symbol", () => {
  // "BTC" and null match no listed token, so the balance is 0 and the text carries no symbol.
  it.each([
    ["ETH", 0.12, "0.12000000 ETH"],
    ["STRK", 3, "3.00000000 STRK"],
    ["USDC", 0.5, "0.50000000 USDC"],
    ["BTC", 0, "0.00"],
    [null, 0, "0.00"],
  ])("%s holds %d, written %s", (symbol, balance, text) => {
    expect(getCryptoBalance(symbol, balances)).toBe(balance);
    expect(getCryptoBalanceText(symbol, balances)).toBe(text);
  });
});
