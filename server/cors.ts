import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * Origins of the Android shell (Capacitor serves the app from "https://localhost"; older shells
 * and iOS-style schemes use the others). The served app itself is same-origin and needs none.
 */
export const APP_SHELL_ORIGINS: readonly string[] = [
  "https://localhost",
  "http://localhost",
  "capacitor://localhost",
];

/** Extra origins of a deployment, comma separated in GROVARA_ALLOWED_ORIGINS. */
export function allowedOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.GROVARA_ALLOWED_ORIGINS ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
}

const ALLOWED_METHODS = "GET, POST, PUT, OPTIONS";
const ALLOWED_HEADERS =
  "authorization, content-type, accept, x-amz-date, x-amz-security-token, x-amz-content-sha256";

/**
 * Cross-origin permission for the app's own origins only; any other site gets no CORS header,
 * so its pages cannot read answers or send credentialed requests. Answers true when it answered
 * the request itself (a preflight).
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
): boolean {
  const origin = req.headers.origin;
  res.setHeader("Vary", "Origin");
  const isAllowed =
    typeof origin === "string" &&
    (allowedOrigins.includes(origin) || origin === `http://${req.headers.host ?? ""}`);
  if (isAllowed) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Access-Control-Allow-Credentials", "true");
    // The app waits as long as a throttled answer says.
    res.setHeader("Access-Control-Expose-Headers", "Retry-After");
  }
  if (req.method !== "OPTIONS") return false;
  if (isAllowed) {
    res.setHeader("Access-Control-Allow-Methods", ALLOWED_METHODS);
    res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
    res.setHeader("Access-Control-Max-Age", "600");
  }
  res.writeHead(isAllowed ? 204 : 403, { "Content-Length": 0 });
  res.end();
  return true;
}
