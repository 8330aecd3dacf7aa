/*
 * Checks the PKCE pairs and the Discord and X authorization addresses built with them. The pairs
 * are tested against a published example, for their shape and for being reused; the addresses are
 * parsed and their parameters compared as ordered lists.
 */
import { describe, expect, it } from "vitest";
import {
  discordAuthorizeUrl,
  newPkcePair,
  type OAuthSettings,
  pkcePair,
  pkcePairOf,
  twitterAuthorizeUrl,
  twitterPkcePair,
} from "./pkce";

describe("PKCE pairs", () => {
  it("gives RFC 7636 Appendix B's challenge for its verifier", async () => {
    const bytes = new Uint8Array([
      116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77,
      105, 214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121,
    ]);
    expect(await pkcePairOf(bytes)).toEqual({
      verifier: "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk",
      challenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    });
  });

  it("makes 43-character base64url pairs from fresh random bytes", async () => {
    const [a, b] = await Promise.all([newPkcePair(), newPkcePair()]);
    for (const pair of [a, b]) {
      // Unpadded base64url carries 6 bits per character, so 32 bytes, or 256 bits, take 43
      // characters. A SHA-256 challenge has the same length.
      expect(pair.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(pair.challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
    expect(a.verifier).not.toBe(b.verifier);
  });

  it("keeps one pair per service for the run", async () => {
    // toBe compares identity, so the same object must come back. The verifier sent later has to
    // match the challenge already given to the service.
    expect(await pkcePair()).toBe(await pkcePair());
    expect(await twitterPkcePair()).toBe(await twitterPkcePair());
    expect((await pkcePair()).verifier).not.toBe((await twitterPkcePair()).verifier);
  });
});

/**
 * Every value differs between the two services, so a mix-up would show in the addresses.
 */
const settings: OAuthSettings = {
  discordHost: "discord.example",
  discordClientId: "d-id",
  discordRedirectUri: "grovara://discord/oauth",
  twitterHost: "x.example",
  twitterClientId: "x-id",
  twitterRedirectUri: "grovara://twitter/oauth",
};

describe("authorization addresses", () => {
  it("Discord: its parameters in order, no state and no method", () => {
    const url = new URL(discordAuthorizeUrl(settings, "CH"));
    expect(`${url.origin}${url.pathname}`).toBe("https://discord.example/api/oauth2/authorize");
    // Comparing the full list also fails on an added parameter, not just on a wrong or moved one.
    expect([...url.searchParams]).toEqual([
      ["response_type", "code"],
      ["client_id", "d-id"],
      ["redirect_uri", "grovara://discord/oauth"],
      ["scope", "identify"],
      ["code_challenge", "CH"],
    ]);
  });

  it("X: its parameters in order, the scopes space-separated", () => {
    const url = new URL(twitterAuthorizeUrl(settings, "CH"));
    expect(`${url.origin}${url.pathname}`).toBe("https://x.example/i/oauth2/authorize");
    // searchParams decodes the values, so the scopes compare with plain spaces however the address
    // encodes them.
    expect([...url.searchParams]).toEqual([
      ["response_type", "code"],
      ["client_id", "x-id"],
      ["redirect_uri", "grovara://twitter/oauth"],
      ["scope", "offline.access users.read tweet.read follows.read like.read"],
      ["state", "state"],
      ["code_challenge", "CH"],
      ["code_challenge_method", "S256"],
    ]);
  });
});
