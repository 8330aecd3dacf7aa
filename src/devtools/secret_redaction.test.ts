/*
 * Checks which key names count as secret, and that redaction replaces the values under them in a
 * copy while other entries survive. The key table mixes camel case, dashes, underscores and
 * capitals because matching ignores all of these.
 */
import { describe, expect, it } from "vitest";
import { isSecretKey, REDACTED, redactSecrets } from "./secret_redaction";

describe("isSecretKey", () => {
  // Keys are lowercased and stripped of "_" and "-" before the search: "x-api-key" becomes
  // "xapikey", which contains "apikey". "input" stays clear because its letters never form "pin"
  // in sequence.
  it.each([
    ["idToken", true],
    ["refresh_token", true],
    ["password", true],
    ["verificationCode", true],
    ["clientSecret", true],
    ["ownerSeed", true],
    ["guardianShare", true],
    ["private-key", true],
    ["privateKey", true],
    ["signature", true],
    // Wallet seed phrases and request credentials travel under these names too.
    ["Authorization", true],
    ["jwt", true],
    ["idJwt", true],
    ["apiKey", true],
    ["x-api-key", true],
    ["credentials", true],
    ["awsCredentials", true],
    ["mnemonic", true],
    ["walletMnemonicWords", true],
    ["otp", true],
    ["smsOTP", true],
    ["pin", true],
    ["walletPin", true],
    ["cookie", true],
    ["Set-Cookie", true],
    ["accessKeyId", true],
    ["bearer", true],
    ["BearerValue", true],
    ["username", false],
    ["gardenId", false],
    ["input", false],
  ])("%s → %s", (key, want) => {
    expect(isSecretKey(key)).toBe(want);
  });
});

describe("redactSecrets", () => {
  it("replaces secret values at any depth and keeps the rest", () => {
    const variables = {
      input: {
        email: "a@b.c",
        code: "123456",
        shares: [{ share: "s1", index: 1 }],
        nested: { accessToken: { raw: "t" } },
      },
      limit: 10,
    };
    // "shares" contains "share", so the whole array is replaced without being walked; the same
    // goes for the object under `accessToken`.
    expect(redactSecrets(variables)).toEqual({
      input: {
        email: "a@b.c",
        code: REDACTED,
        shares: REDACTED,
        nested: { accessToken: REDACTED },
      },
      limit: 10,
    });
    // The request itself must still send the real values.
    expect(variables.input.code).toBe("123456");
  });

  it("keeps values under keys that only resemble nothing secret in a list", () => {
    // A list at the top has no key of its own, so each item is walked separately.
    expect(redactSecrets([{ seedPhrase: "w1 w2" }, { title: "x" }])).toEqual([
      { seedPhrase: REDACTED },
      { title: "x" },
    ]);
  });
});
