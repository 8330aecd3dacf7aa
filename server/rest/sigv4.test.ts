/*
 * Tests verifySigV4 against requests signed by the Smithy signer, so that the verifier is measured
 * against an independent implementation. Each test signs a request at a fixed time, may then alter
 * its URL, headers or the clock, and compares the whole verdict. The refusals check the reason as
 * well, which shows that the intended check stopped the request and not another one.
 */
import { Sha256 } from "@aws-crypto/sha256-js";
import { HttpRequest } from "@smithy/protocol-http";
import { SignatureV4 } from "@smithy/signature-v4";
import { describe, expect, it } from "vitest";
import { type SigningKey, verifySigV4 } from "./sigv4";

const key: SigningKey = {
  accessKeyId: "ASIALOCALTEST",
  secretAccessKey: "local-secret",
  sessionToken: "local-session-token",
};
const expect4 = { region: "eu-west-3", service: "execute-api", maxSkewMs: 15 * 60_000 };
/**
 * Months count from 0, so 11 is December; the signer writes this moment as "20261221T101500Z".
 */
const SIGNED_AT = new Date(Date.UTC(2026, 11, 21, 10, 15, 0));

/**
 * The query is given twice: as the pairs to sign, and as the raw text that would arrive. That lets
 * a test spell the same pairs differently from the signer.
 */
async function signed(path: string, query: Record<string, string>, rawQuery: string) {
  const signer = new SignatureV4({
    credentials: key,
    region: "eu-west-3",
    service: "execute-api",
    sha256: Sha256,
  });
  const request = await signer.sign(
    new HttpRequest({
      method: "GET",
      protocol: "https:",
      hostname: "api.grovara.test",
      path,
      query,
      headers: { host: "api.grovara.test", "content-type": "application/json" },
    }),
    { signingDate: SIGNED_AT },
  );
  // The verifier looks headers up by lower-case name, as Node delivers them, so the signer's names
  // are brought to that form.
  const headers = Object.fromEntries(
    Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v]),
  );
  return { rawUrl: rawQuery ? `${path}?${rawQuery}` : path, headers };
}

/**
 * The clock defaults to the moment of signing, so age plays no part unless a test passes its own
 * time.
 */
function verify(
  req: { rawUrl: string; headers: Record<string, string> },
  nowMs = SIGNED_AT.getTime(),
) {
  return verifySigV4({ method: "GET", ...req, keys: [key], expect: expect4, nowMs });
}

describe("verifySigV4", () => {
  it("accepts what the signer signed, blanks as plus signs and empty values as bare keys", async () => {
    // Both sides must agree on the pairs: "saint+louis" is read as a blank and escaped again as
    // "saint%20louis", the bare "type" becomes "type=", and "%2B" stays a real plus sign.
    const req = await signed(
      "/rest/search-schools",
      { search: "saint louis", type: "", "a&b": "x+y" },
      "search=saint+louis&type&a%26b=x%2By",
    );
    expect(verify(req)).toEqual({ ok: true, accessKeyId: "ASIALOCALTEST" });
  });

  it.each([
    { name: "a changed query", rawUrl: "/rest/search-schools?search=saint+lo" },
    { name: "an added parameter", rawUrl: "/rest/search-schools?search=saint+louis&cursor=2" },
    { name: "a changed path", rawUrl: "/rest/nearby-schools?search=saint+louis" },
  ])("refuses $name", async ({ rawUrl }) => {
    const req = await signed(
      "/rest/search-schools",
      { search: "saint louis" },
      "search=saint+louis",
    );
    // Only the URL is replaced; the headers still carry the signature made for the first one.
    expect(verify({ ...req, rawUrl })).toEqual({ ok: false, reason: "Signature does not match" });
  });

  it("refuses a signature older than fifteen minutes", async () => {
    const req = await signed("/rest/x", {}, "");
    // 901,000 ms after signing, one second over the limit of 900,000.
    expect(verify(req, SIGNED_AT.getTime() + 15 * 60_000 + 1000)).toEqual({
      ok: false,
      reason: "Signature expired",
    });
  });

  // The order of checks in verifySigV4 decides the reason: key and token are looked up before the
  // signature is recomputed, so these changes are not reported as a mismatch.
  it.each([
    {
      name: "an unknown key",
      change: (h: Record<string, string>) => ({
        ...h,
        authorization: h.authorization!.replace("ASIALOCALTEST", "ASIAOTHER"),
      }),
      reason: "Unknown access key",
    },
    {
      name: "another session token",
      change: (h: Record<string, string>) => ({ ...h, "x-amz-security-token": "stolen" }),
      reason: "Unknown session token",
    },
    {
      name: "no signature",
      change: ({ authorization: _a, ...h }: Record<string, string>) => h,
      reason: "Missing or malformed signature",
    },
    {
      // The list is the client's: a header named after the object prototype threw a 500.
      name: "a signed header named after the object prototype",
      // The required headers stay in the list, so the request gets as far as canonicalRequestOf,
      // which finds no "constructor" header and returns null.
      change: (h: Record<string, string>) => ({
        ...h,
        authorization: h.authorization!.replace("SignedHeaders=", "SignedHeaders=constructor;"),
      }),
      reason: "A signed header is missing",
    },
  ])("refuses $name", async ({ change, reason }) => {
    const req = await signed("/rest/x", {}, "");
    expect(verify({ ...req, headers: change(req.headers) })).toEqual({ ok: false, reason });
  });
});
