/*
 * Runs end-to-end tests of the hosted sign-in page against one real server, plus a table of cases
 * for its redirect check. A sign-in posts a chosen identity, reads the code out of the redirect,
 * then trades that code and the verifier for tokens, whose user is looked up directly in the
 * server's database. The tests share that server and its in-memory database, so a reset request
 * runs before each one. Requests to the page go through one HTTPS helper that returns status,
 * headers, body and certificate, and leaves judging them to the caller.
 */
import { createHash, type X509Certificate } from "node:crypto";
import { request } from "node:https";
import type { TLSSocket } from "node:tls";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type GrovaraServer } from "../app";
import { viewerUserId } from "../graphql/viewer";
import { isAllowedRedirect } from "./hosted_page";

const CLIENT_ID = "4grovaralocalclient0000000";
const REDIRECT = "http://127.0.0.1:5173/";
const VERIFIER = "v".repeat(64);
/**
 * The S256 challenge is the unpadded base64url SHA-256 of the verifier. Sign-in sends this hash
 * and the exchange sends the verifier itself, so changing one without the other makes every
 * exchange fail.
 */
const CHALLENGE = createHash("sha256").update(VERIFIER).digest("base64url");
let server: GrovaraServer;
let base: string;
let hosted: string;

beforeAll(async () => {
  server = createServer({
    dbPath: ":memory:",
    staticDir: "/nonexistent",
    log: { info: () => {}, warn: () => {}, error: () => {} },
    testControls: true,
  });
  // Port 0 lets the system pick a free port, so the real addresses are known only once both
  // listeners are up. The reset goes to the first address, the sign-in requests to the second.
  base = await server.listen(0);
  hosted = await server.listenHostedPage(0);
});
afterAll(() => server.close());
// Sign-ins count towards a limit of ten per person and address, and several tests sign in as the
// same person. The throttling test needs its full ten, and the user count below needs a known
// start.
beforeEach(() => fetch(`${base}/__test/reset`, { method: "POST", body: "{}" }).then(() => {}));

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  certificate: X509Certificate | null;
}

/** One request to the TLS page; its certificate is self-signed, so it is read, not trusted. */
function tls(path: string, init: { method?: string; form?: Record<string, string> } = {}) {
  return new Promise<Answer>((resolve, reject) => {
    // An absent form gives undefined and an empty one gives "". Both are falsy, so either sends a
    // GET without a content type unless a method is named.
    const body = init.form ? new URLSearchParams(init.form).toString() : undefined;
    const req = request(
      `${hosted}${path}`,
      {
        method: init.method ?? (body ? "POST" : "GET"),
        rejectUnauthorized: false,
        headers: body ? { "Content-Type": "application/x-www-form-urlencoded" } : {},
      },
      (res) => {
        // Taken as soon as the headers arrive, while the response still holds its socket; null if
        // the socket offers no certificate.
        const raw = (res.socket as TLSSocket).getPeerX509Certificate?.() ?? null;
        let text = "";
        // Decoding in the stream keeps a multi-byte character whole when it is split across two
        // chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: text,
            certificate: raw,
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const authorizeParams = (overrides: Record<string, string> = {}) => ({
  redirect_uri: REDIRECT,
  response_type: "code",
  client_id: CLIENT_ID,
  identity_provider: "Google",
  scope: "email openid profile",
  state: "s1",
  code_challenge: CHALLENGE,
  code_challenge_method: "S256",
  ...overrides,
});

/** Picks the first Google identity on the page; answers the code it redirects back with. */
async function pickGoogle(overrides: Record<string, string> = {}): Promise<string> {
  const answer = await tls("/oauth2/authorize", {
    form: { ...authorizeParams(overrides), identity: "Google:0" },
  });
  // Node's request does not follow redirects, so the 302 and its location can be examined here
  // without anything listening at the redirect address.
  expect(answer.status).toBe(302);
  const back = new URL(String(answer.headers.location));
  expect(`${back.origin}${back.pathname}`).toBe(overrides.redirect_uri ?? REDIRECT);
  expect(back.searchParams.get("state")).toBe("s1");
  return back.searchParams.get("code") ?? "";
}

const exchange = (code: string, overrides: Record<string, string> = {}) =>
  tls("/oauth2/token", {
    form: {
      grant_type: "authorization_code",
      code,
      client_id: CLIENT_ID,
      redirect_uri: REDIRECT,
      code_verifier: VERIFIER,
      ...overrides,
    },
  });

describe("hosted page", () => {
  it("shows the provider's made-up identities over TLS with a certificate made at start", async () => {
    const page = await tls(`/oauth2/authorize?${new URLSearchParams(authorizeParams())}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain("Sign in with Google");
    expect(page.body).toContain("alex.rivera@gmail.example");
    expect(page.body).not.toContain("privaterelay");
    expect(page.certificate?.subjectAltName).toContain("IP Address:127.0.0.1");
  });

  it("trades a picked identity's code for tokens the back end accepts, once", async () => {
    const code = await pickGoogle();
    const answer = await exchange(code);
    expect(answer.status).toBe(200);
    expect(answer.headers["access-control-allow-origin"]).toBe("*");
    const tokens = JSON.parse(answer.body) as Record<string, string>;
    expect(tokens).toMatchObject({ token_type: "Bearer", expires_in: 3600 });
    // The ID token alone must lead to the same user as the database row: the lookup's answer is
    // compared with that row's sub.
    const userId = await viewerUserId({ db: server.db, authorization: tokens.id_token ?? "" });
    const user = server.db
      .prepare("SELECT sub, username, attributes FROM auth_users WHERE username = ?")
      .get("google_104857300000000000001") as { sub: string; attributes: string };
    expect(userId).toBe(user.sub);
    expect(JSON.parse(user.attributes)).toMatchObject({ email: "alex.rivera@gmail.example" });

    // The code was spent by the exchange above, so repeating the identical request must fail.
    expect(JSON.parse((await exchange(code)).body)).toEqual({ error: "invalid_grant" });

    // The same person again is the same pool user.
    await exchange(await pickGoogle());
    const count = server.db
      .prepare("SELECT COUNT(*) AS n FROM auth_users WHERE username LIKE 'google_%'")
      .get() as { n: number };
    expect(count.n).toBe(1);
  });

  it.each([
    ["a wrong verifier", { code_verifier: "w".repeat(64) }],
    ["another redirect address", { redirect_uri: "http://localhost:5173/" }],
    ["another client", { client_id: "someoneelse" }],
  ])("refuses a code with %s", async (_, overrides) => {
    // Each case gets a fresh code from a correct sign-in, so the one overridden field is the only
    // reason for the refusal.
    const code = await pickGoogle();
    const answer = await exchange(code, overrides);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ error: "invalid_grant" });
  });

  it.each([
    ["a redirect away from this machine", { redirect_uri: "https://attacker.example/" }],
    ["an unknown client", { client_id: "someoneelse" }],
    ["an Apple identity asked for Google", { identity: "SignInWithApple:0" }],
  ])("redirects nowhere for %s", async (_, overrides) => {
    // The overrides are spread last so that the Apple case replaces "Google:0" while
    // identity_provider stays "Google".
    const answer = await tls("/oauth2/authorize", {
      form: { ...authorizeParams(), identity: "Google:0", ...overrides },
    });
    expect(answer.status).toBe(400);
    expect(answer.headers.location).toBeUndefined();
  });
});

describe("hosted page's throttling", () => {
  // Returns the whole answer, since pickGoogle expects a 302 and would fail on the 429 wanted
  // here.
  const pick = (identity: string) =>
    tls("/oauth2/authorize", { form: { ...authorizeParams(), identity } });

  it("counts one person's sign-ins from one address as the pool counts its codes", async () => {
    const statuses: number[] = [];
    // Awaited one by one so the order is certain: attempts 1 to 10 give 302 and the 11th gives
    // 429.
    for (let i = 0; i < 11; i++) statuses.push((await pick("Google:0")).status);
    expect(statuses).toEqual([...Array(10).fill(302), 429]);
    // Another person from the same address still has their own share.
    expect((await pick("Google:1")).status).toBe(302);
  });
});

describe("hosted page's sign-out", () => {
  it.each([
    [`client_id=${CLIENT_ID}&logout_uri=${encodeURIComponent(REDIRECT)}`, 302],
    [`client_id=${CLIENT_ID}&logout_uri=${encodeURIComponent("https://attacker.example/")}`, 400],
    [`client_id=someoneelse&logout_uri=${encodeURIComponent(REDIRECT)}`, 400],
  ])("/logout?%s answers %i", async (query, status) => {
    const answer = await tls(`/logout?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.location).toBe(status === 302 ? REDIRECT : undefined);
  });
});

describe("isAllowedRedirect", () => {
  it.each([
    ["grovara://", true],
    ["http://127.0.0.1:8787/", true],
    ["http://localhost:5173/", true],
    ["https://app.example/", false],
    ["https://app.example/", true, ["https://app.example"]],
    ["http://user@127.0.0.1/", false],
    ["javascript:alert(1)", false],
    ["not an address", false],
  ] as const)("%s → %s", (uri, allowed, origins: readonly string[] = []) => {
    expect(isAllowedRedirect(uri, origins)).toBe(allowed);
  });
});
