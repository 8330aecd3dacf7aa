/*
 * Runs a test sign-in page over TLS and hands the calling app an authorization code to trade for
 * tokens. A GET of the authorize path checks the query and renders buttons for made-up identities,
 * with the query carried along as hidden fields. The POST checks those fields again, asks the auth
 * service for a code and redirects with it; the token path then passes the app's form to the same
 * service. Nothing is remembered here between requests except the running server. Failures are
 * thrown and turned into JSON answers in one catch block.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer as createHttpsServer, type Server } from "node:https";
import type { AddressInfo, BlockList } from "node:net";
import { bindClientAddress, throttleKeyOf } from "../client_address";
import { HttpError, readRawBody, sendJson } from "../http_utils";
import {
  type AuthorizationRequest,
  type AuthService,
  type HostedIdentity,
  OAuthError,
  PoolError,
} from "./auth_service";
import { selfSignedCertificate } from "./self_signed_certificate";

export const AUTHORIZE_PATH = "/oauth2/authorize";
export const TOKEN_PATH = "/oauth2/token";
export const LOGOUT_PATH = "/logout";
const MAX_FORM_BYTES = 16 * 1024;

/** The made-up people a tester can sign in as, by outside provider. */
export const HOSTED_IDENTITIES: Readonly<Record<HostedIdentity["provider"], HostedIdentity[]>> = {
  Google: [
    {
      provider: "Google",
      subject: "104857300000000000001",
      email: "alex.rivera@gmail.example",
      name: "Alex Rivera",
    },
    {
      provider: "Google",
      subject: "104857300000000000002",
      email: "sam.okafor@gmail.example",
      name: "Sam Okafor",
    },
  ],
  SignInWithApple: [
    {
      provider: "SignInWithApple",
      subject: "001234.a1b2c3d4e5f6.0101",
      email: "jordan.lee@privaterelay.example",
      name: "Jordan Lee",
    },
  ],
};

const PROVIDER_NAMES: Record<HostedIdentity["provider"], string> = {
  Google: "Google",
  SignInWithApple: "Apple",
};

/**
 * Both quote signs are covered as well, so the result can stand inside a double-quoted attribute
 * as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Where the hosted page may send a code: the app's own scheme, the loopback addresses the app
 * is served from here, and the listed origins. Never elsewhere, so a code cannot be led away.
 */
export function isAllowedRedirect(uri: string, allowedOrigins: readonly string[]): boolean {
  if (uri === "grovara://") return true;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (url.username !== "" || url.password !== "") return false;
  // The hostname carries no port, so any port and path on these hosts pass. An IPv6 hostname keeps
  // its brackets.
  if (["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)) return true;
  // An origin is scheme, host and non-default port, without a trailing slash; a listed entry must
  // be written exactly that way to match.
  return allowedOrigins.includes(url.origin);
}

interface AuthorizeParams extends AuthorizationRequest {
  state: string;
  provider: HostedIdentity["provider"] | null;
}

/**
 * Runs for the GET query and again for the POST form. Each refusal is an HttpError that `handle`
 * answers itself, so no error travels to the redirect address. A missing client id becomes an
 * empty string and a missing challenge stays null; neither is judged here.
 */
function authorizeParams(
  params: URLSearchParams,
  allowedOrigins: readonly string[],
): AuthorizeParams {
  const redirectUri = params.get("redirect_uri") ?? "";
  if (!isAllowedRedirect(redirectUri, allowedOrigins)) {
    throw new HttpError(400, "redirect_mismatch");
  }
  if (params.get("response_type") !== "code") throw new HttpError(400, "unsupported_response_type");
  const method = params.get("code_challenge_method");
  if (method !== null && method !== "S256" && method !== "plain") {
    throw new HttpError(400, "invalid_request");
  }
  const provider = params.get("identity_provider");
  if (provider !== null && provider !== "Google" && provider !== "SignInWithApple") {
    throw new HttpError(400, "unsupported identity provider");
  }
  return {
    clientId: params.get("client_id") ?? "",
    redirectUri,
    codeChallenge: params.get("code_challenge"),
    codeChallengeMethod: method,
    state: params.get("state") ?? "",
    provider,
  };
}

function pickerPage(params: URLSearchParams, provider: AuthorizeParams["provider"]): string {
  // An "identity" already in the query must be dropped: as a hidden field it would come before the
  // pressed button's value, and `form.get` reads the first. Repeated parameters keep their order,
  // so the POST reads the same values as the GET.
  const hidden = [...params.entries()]
    .filter(([key]) => key !== "identity")
    .map(
      ([key, value]) =>
        `<input type="hidden" name="${escapeHtml(key)}" value="${escapeHtml(value)}">`,
    )
    .join("");
  const providers = provider ? [provider] : (["Google", "SignInWithApple"] as const);
  // The value is the provider and the position in its list, so "Google:1" is the second Google
  // entry. `handle` splits it again, and a browser submits only the pressed button.
  const buttons = providers
    .flatMap((p) =>
      HOSTED_IDENTITIES[p].map(
        (identity, index) =>
          `<button type="submit" name="identity" value="${p}:${index}">${escapeHtml(identity.name)} <small>${escapeHtml(identity.email)}</small></button>`,
      ),
    )
    .join("");
  const title = provider ? `Sign in with ${PROVIDER_NAMES[provider]}` : "Sign in";
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#1b1b1b}
button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;text-align:left;border:1px solid #767676;border-radius:8px;background:#fff;color:#1b1b1b}
small{display:block;color:#4a4a4a}</style></head>
<body><main><h1>${title}</h1><p>A test page of the local back end: pick a made-up identity.</p>
<form method="post" action="${AUTHORIZE_PATH}">${hidden}${buttons}</form></main></body></html>`;
}

const isThrottled = (error: PoolError) =>
  error.type === "TooManyRequestsException" || error.type === "LimitExceededException";

function sendHtml(res: ServerResponse, status: number, html: string): void {
  // The policy blocks scripts and outside resources but allows the inline style block. The form
  // still submits, because form-action does not fall back to default-src.
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(html);
}

/** The hosted sign-in page and its token endpoint, answered over TLS on a port of its own. */
export function createHostedPage(
  auth: AuthService,
  allowedOrigins: readonly string[],
  trustedProxies: BlockList,
) {
  // Rejects when an error is none of the kinds mapped below, so a caller has to catch it.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const address = throttleKeyOf(bindClientAddress(req, trustedProxies));
    const url = new URL(req.url ?? "/", "https://localhost");
    try {
      if (url.pathname === AUTHORIZE_PATH && req.method === "GET") {
        // Checked before rendering, so a bad redirect fails before the tester sees a page; only
        // the provider is used here.
        const params = authorizeParams(url.searchParams, allowedOrigins);
        sendHtml(res, 200, pickerPage(url.searchParams, params.provider));
        return;
      }
      if (url.pathname === AUTHORIZE_PATH && req.method === "POST") {
        const form = new URLSearchParams((await readRawBody(req, MAX_FORM_BYTES)).toString("utf8"));
        // The hidden fields come back from the browser and may have changed, so the GET's check
        // does not count for them.
        const params = authorizeParams(form, allowedOrigins);
        const [provider, index] = (form.get("identity") ?? "").split(":");
        // Comparing the names first keeps an inherited one such as "toString" from reaching the
        // table. An index past the end, as in "Google:7", gives undefined and is refused below.
        const identity =
          provider === "Google" || provider === "SignInWithApple"
            ? HOSTED_IDENTITIES[provider][Number(index)]
            : undefined;
        if (!identity || (params.provider && params.provider !== identity.provider)) {
          throw new HttpError(400, "unknown identity");
        }
        const code = auth.hostedSignIn(identity, params, address);
        const back = new URL(params.redirectUri);
        back.searchParams.set("code", code);
        if (params.state !== "") back.searchParams.set("state", params.state);
        res.writeHead(302, { Location: back.toString(), "Cache-Control": "no-store" });
        res.end();
        return;
      }
      if (url.pathname === LOGOUT_PATH && req.method === "GET") {
        // The page keeps no session of its own: signing out only sends the app back.
        const back = url.searchParams.get("logout_uri") ?? "";
        // A missing client id reads as null and is refused too.
        if (url.searchParams.get("client_id") !== auth.settings.clientId) {
          throw new HttpError(400, "invalid_client");
        }
        if (!isAllowedRedirect(back, allowedOrigins)) throw new HttpError(400, "redirect_mismatch");
        res.writeHead(302, { Location: back, "Cache-Control": "no-store" });
        res.end();
        return;
      }
      // The header goes on before anything can throw, so the error answers from the catch block
      // carry it as well.
      if (url.pathname === TOKEN_PATH) {
        // The app calls from its own origin without cookies; the code and verifier are the proof.
        res.setHeader("Access-Control-Allow-Origin", "*");
        // Must come before the method check, which would answer the browser's preflight with 405.
        // X-Amz-User-Agent is a header that makes browsers send one.
        if (req.method === "OPTIONS") {
          res.writeHead(204, {
            "Access-Control-Allow-Methods": "POST",
            "Access-Control-Allow-Headers": "Content-Type, X-Amz-User-Agent",
            "Access-Control-Max-Age": "600",
          });
          res.end();
          return;
        }
        if (req.method !== "POST") throw new HttpError(405, "invalid_request");
        const form = new URLSearchParams((await readRawBody(req, MAX_FORM_BYTES)).toString("utf8"));
        // The await keeps a rejection inside this try, where an OAuthError becomes a 400.
        sendJson(res, 200, await auth.exchangeAuthorizationCode(form));
        return;
      }
      // Other methods on the authorize and logout paths end here too.
      sendJson(res, 404, { error: "Nothing at this path." });
    } catch (error) {
      // The throttled case has to be tested before the general PoolError, which would otherwise
      // turn a 429 into a 400.
      if (error instanceof OAuthError) {
        sendJson(res, 400, { error: error.code });
      } else if (error instanceof PoolError && isThrottled(error)) {
        sendJson(res, 429, { error: "Too many sign-ins, please try again later." });
      } else if (error instanceof PoolError) {
        sendJson(res, 400, { error: "invalid_client" });
      } else if (error instanceof HttpError) {
        sendJson(res, error.status, { error: error.message });
      } else {
        throw error;
      }
    }
  }

  let server: Server | null = null;
  return {
    handle,
    /** Listens over TLS with a certificate made now; answers the page's base address. */
    listen(port = 0, host = "127.0.0.1"): Promise<string> {
      const { key, cert } = selfSignedCertificate(["localhost", "127.0.0.1"]);
      const started = createHttpsServer({ key, cert }, (req, res) => {
        // The server does not wait for this promise, so a rejection is handled here. Once headers
        // are out the status cannot change, and the connection is cut instead.
        handle(req, res).catch(() => {
          if (!res.headersSent) sendJson(res, 500, { error: "server_error" });
          else res.destroy();
        });
      });
      server = started;
      return new Promise((resolve, reject) => {
        started.once("error", reject);
        started.listen(port, host, () => {
          started.off("error", reject);
          // With port 0 the system picks a free port, so the real one is read back.
          resolve(`https://${host}:${(started.address() as AddressInfo).port}`);
        });
      });
    },
    close(): Promise<void> {
      const running = server;
      server = null;
      if (!running?.listening) return Promise.resolve();
      return new Promise((resolve) => {
        // `close` calls back only when every connection has ended; an idle keep-alive connection
        // would hold it up.
        running.closeAllConnections();
        running.close(() => resolve());
      });
    },
  };
}
