import { createHash, randomBytes, randomUUID } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";
import type { PoolSettings } from "./pool_settings";
import { issuerOf } from "./pool_settings";
import type { PoolKeys } from "./signing_keys";

export const TOKEN_LIFETIME_SECONDS = 3600;

/** What the pool knows of a user when it issues tokens. */
export interface TokenSubject {
  sub: string;
  attributes: Record<string, string>;
}

export interface IssuedTokens {
  idToken: string;
  accessToken: string;
}

/** A refresh token is an opaque random text; only its digest is kept. */
export function newRefreshToken(): string {
  return randomBytes(48).toString("base64url");
}

export function digestOf(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

export async function issueTokens(options: {
  keys: PoolKeys;
  settings: PoolSettings;
  subject: TokenSubject;
  originJti: string;
  authTimeSeconds: number;
  nowMs: number;
}): Promise<IssuedTokens> {
  const { keys, settings, subject, originJti } = options;
  const iat = Math.floor(options.nowMs / 1000);
  const exp = iat + TOKEN_LIFETIME_SECONDS;
  const issuer = issuerOf(settings);
  const header = { alg: "RS256", kid: keys.kid };
  const idClaims: Record<string, unknown> = {
    token_use: "id",
    auth_time: options.authTimeSeconds,
    "cognito:username": subject.sub,
    origin_jti: originJti,
    event_id: randomUUID(),
  };
  for (const key of ["email", "phone_number", "custom:user_id", "given_name", "family_name"]) {
    const value = subject.attributes[key];
    if (value !== undefined) idClaims[key] = value;
  }
  // As the hosted pool writes them: true only once the pool saw a code to that address answered.
  for (const key of ["email", "phone_number"]) {
    if (subject.attributes[key] !== undefined) {
      idClaims[`${key}_verified`] = subject.attributes[`${key}_verified`] === "true";
    }
  }
  const idToken = await new SignJWT(idClaims)
    .setProtectedHeader(header)
    .setSubject(subject.sub)
    .setIssuer(issuer)
    .setAudience(settings.clientId)
    .setIssuedAt(iat)
    .setExpirationTime(exp)
    .setJti(randomUUID())
    .sign(keys.privateKey);
  const accessToken = await new SignJWT({
    token_use: "access",
    client_id: settings.clientId,
    username: subject.sub,
    scope: "aws.cognito.signin.user.admin",
    auth_time: options.authTimeSeconds,
    origin_jti: originJti,
    event_id: randomUUID(),
  })
    .setProtectedHeader(header)
    .setSubject(subject.sub)
    .setIssuer(issuer)
    .setIssuedAt(iat)
    .setExpirationTime(exp)
    .setJti(randomUUID())
    .sign(keys.privateKey);
  return { idToken, accessToken };
}

export interface VerifiedToken {
  sub: string;
  originJti: string;
  claims: Record<string, unknown>;
}

/**
 * Checks signature, algorithm, issuer, expiry, the token's use and (for ID tokens) its
 * audience; answers null for anything else, never why (a caller must not learn which check failed).
 */
export async function verifyPoolToken(options: {
  token: string;
  use: "id" | "access";
  keys: PoolKeys;
  settings: PoolSettings;
  nowMs: number;
}): Promise<VerifiedToken | null> {
  try {
    const { payload } = await jwtVerify(options.token, options.keys.publicKey, {
      algorithms: ["RS256"],
      issuer: issuerOf(options.settings),
      ...(options.use === "id" ? { audience: options.settings.clientId } : {}),
      currentDate: new Date(options.nowMs),
      requiredClaims: ["sub", "exp", "iat"],
    });
    if (payload.token_use !== options.use) return null;
    if (options.use === "access" && payload.client_id !== options.settings.clientId) return null;
    if (typeof payload.sub !== "string" || typeof payload.origin_jti !== "string") return null;
    return { sub: payload.sub, originJti: payload.origin_jti, claims: payload };
  } catch {
    return null;
  }
}
