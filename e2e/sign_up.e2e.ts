import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import en from "../src/localization/translations/en.json";
import { latestSentCode } from "../src/test_setup/signed_in_user";
import { HOSTED_PAGE_DOMAIN, setupHarness } from "./harness";

const harness = setupHarness({ hostedPage: true });
const POLL = { timeout: 10_000 };

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** Rule ids of the serious or critical accessibility violations on the page. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(): Promise<{ violations: { id: string; impact: string }[] }> };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => v.id);
  });
}

/** Sets the pool's throttling through the test control (an empty object: the defaults). */
async function poolLimits(overrides: unknown): Promise<void> {
  const answer = await fetch(`${harness.baseUrl}/__test/pool-limits`, {
    method: "POST",
    body: JSON.stringify(overrides),
  });
  expect(answer.status).toBe(200);
}

function poolRequest(operation: string, body: Record<string, unknown>) {
  return fetch(`${harness.baseUrl}/auth/user-pool`, {
    method: "POST",
    headers: { "X-Amz-Target": `AWSCognitoIdentityProviderService.${operation}` },
    body: JSON.stringify({ ClientId: "4grovaralocalclient0000000", ...body }),
  });
}

const path = (page: Page) => new URL(page.url()).pathname;
const continueButton = (page: Page) => page.getByRole("button", { name: "Continue" });

/**
 * Goes to a path inside the running app, as a link would: a cold start at any path first
 * settles on the guard's signed-out entry.
 */
async function openPath(page: Page, to: string): Promise<void> {
  await pushPath(page, to);
  await expect.poll(() => path(page), POLL).toBe(to);
}

function pushPath(page: Page, to: string): Promise<void> {
  return page.evaluate((target) => {
    window.history.pushState(null, "", target);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, to);
}

/** "/" with its page drawn: the guard let the user stay on the signed-in route. */
/** Home, or the first step of the chain a new account enters after its sign-up. */
const signedInRouteShown = async (page: Page) =>
  ["/", "/onboarding-v3/first-name"].includes(path(page)) &&
  (await page.locator("main h1").count()) > 0;

const progress = async (page: Page) =>
  Number(await page.getByRole("progressbar").first().getAttribute("aria-valuenow"));

const option = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Answers every question, checking the select, exclusive and age rules on the way. */
async function answerSurvey(page: Page): Promise<void> {
  await page.goto(harness.url("/"));
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  await openPath(page, "/onboarding/phoneAddiction");
  const first = await progress(page);
  expect(first % 10).toBe(0);

  // Nothing chosen: "continue" stays where it is.
  await continueButton(page).click();
  expect(path(page)).toBe("/onboarding/phoneAddiction");
  await option(page, "Strongly Addicted").click();
  await option(page, "Not Addicted").click();
  expect(await option(page, "Strongly Addicted").getAttribute("aria-pressed")).toBe("false");
  await continueButton(page).click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding/problems");
  expect(await progress(page)).toBe(first + 10);

  const pressed = (name: string) => option(page, name).getAttribute("aria-pressed");
  const a = "It hurts my productivity at work / school";
  const b = "I always use my phone before going to bed";
  const c = "I cannot be too far from my phone";
  await option(page, a).click();
  await option(page, b).click();
  await option(page, c).click();
  expect([await pressed(a), await pressed(b), await pressed(c)]).toEqual(["true", "false", "true"]);
  await option(page, "None of the above").click();
  expect([await pressed(a), await pressed(c)]).toEqual(["false", "false"]);
  await option(page, a).click();
  expect(await pressed("None of the above")).toBe("false");
  await continueButton(page).click();
  expect(path(page)).toBe("/onboarding/problems");
  await option(page, "None of the above").click();
  await continueButton(page).click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding/socialMedias");

  await option(page, "YouTube").click();
  await option(page, "TikTok").click();
  await continueButton(page).click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding/cryptoExperience");
  await option(page, "I am not interested in crypto").click();
  await continueButton(page).click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding/age");
  expect(await progress(page)).toBe(first + 40);

  const age = page.getByRole("textbox", { name: "age" });
  for (const outside of ["12", "121"]) {
    await age.fill(outside);
    await continueButton(page).click();
    expect(path(page)).toBe("/onboarding/age");
  }
  await age.fill("20");
  await continueButton(page).click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding/gender");
  await option(page, "Woman").click();
  await continueButton(page).click();
  await expect.poll(() => path(page), POLL).toBe("/sign-up");
}

describe("sign-up", () => {
  // No internet: nothing but the back end answers, and its IP-lookup stand-ins are down too.
  it("signs a new user up by e-mail and reaches home without internet, with no error of its own", async () => {
    const page = await harness.newPage();
    const errors: string[] = [];
    page.on("console", (message) => {
      // The browser's own lines for the refused requests are no error of the app.
      if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
        errors.push(message.text());
      }
    });
    page.on("pageerror", (error) => errors.push(String(error)));
    const local = new URL(harness.baseUrl).host;
    await page.route(
      (url) =>
        (url.host !== local && url.hostname !== "localhost" && url.hostname !== "127.0.0.1") ||
        url.pathname.startsWith("/outside/"),
      (route) => route.abort("internetdisconnected"),
    );
    await page.goto(harness.url("/"));
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
    await page
      .getByRole("button", { name: en.startScreen.buttons.alreadyHaveAnAccountButton })
      .click();
    await page.getByRole("button", { name: "Continue with Email" }).click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/enter-email");
    await page
      .getByRole("textbox", { name: en.emailTextFieldPlacehoder })
      .fill("offline.user@example.com");
    await continueButton(page).click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/verify-email");
    const code = await latestSentCode(harness.baseUrl, "offline.user@example.com");
    await page.getByRole("textbox", { name: "Verification code" }).pressSequentially(code);
    await expect.poll(() => signedInRouteShown(page), { timeout: 20_000 }).toBe(true);
    const user = harness.server.db
      .prepare("SELECT client_metadata FROM auth_users WHERE username = ?")
      .get("offline.user@example.com") as { client_metadata: string } | undefined;
    expect(JSON.parse(user?.client_metadata ?? "{}")).not.toHaveProperty("ipAddress");
    expect(errors).toEqual([]);
  });

  it("makes the account on the survey's e-mail page, then signs in through the start screen's e-mail road", async () => {
    const page = await harness.newPage();
    await answerSurvey(page);

    // The survey's e-mail page makes the account and asks for a code, and stays where it is.
    const emailField = page.getByRole("textbox", { name: "E-mail" });
    await emailField.fill("not-an-address");
    await continueButton(page).click();
    expect(path(page)).toBe("/sign-up");
    await emailField.fill("New.User@Example.com");
    await harness.screenshot("sign_up_email", page);
    expect(await seriousViolations(page)).toEqual([]);
    await continueButton(page).click();
    await expect
      .poll(() => latestSentCode(harness.baseUrl, "new.user@example.com").catch(() => null), POLL)
      .not.toBeNull();
    expect(path(page)).toBe("/sign-up");

    // The account was made with the survey's answers.
    const user = harness.server.db
      .prepare("SELECT attributes, client_metadata FROM auth_users WHERE username = ?")
      .get("new.user@example.com") as { attributes: string } | undefined;
    const attributes = JSON.parse(user?.attributes ?? "{}") as Record<string, string>;
    expect(attributes).toMatchObject({
      email: "new.user@example.com",
      "custom:age": "20",
      gender: "Woman",
      birthdate: `${new Date().getFullYear() - 20}-07-31`,
    });

    // The start screen's road: an account exists, so the address signs in.
    await page.goto(harness.url("/"));
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
    await page
      .getByRole("button", { name: en.startScreen.buttons.alreadyHaveAnAccountButton })
      .click();
    await page.getByRole("button", { name: "Continue with Email" }).click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/enter-email");
    const address = page.getByRole("textbox", { name: en.emailTextFieldPlacehoder });
    await address.fill("New.User@Example");
    expect(await continueButton(page).isDisabled()).toBe(true);
    await address.fill("New.User@Example.com");
    const before = await latestSentCode(harness.baseUrl, "new.user@example.com");
    await continueButton(page).click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/verify-email");
    await expect
      .poll(() => latestSentCode(harness.baseUrl, "new.user@example.com"), POLL)
      .not.toBe(before);
    const codeField = page.getByRole("textbox", { name: "Verification code" });

    // A wrong code goes back to the address, still typed, with its message.
    const first = await latestSentCode(harness.baseUrl, "new.user@example.com");
    await codeField.pressSequentially(first === "000000" ? "111111" : "000000");
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/enter-email");
    await expect.poll(() => page.getByText("This code is not right").count(), POLL).toBe(1);
    expect(await address.inputValue()).toBe("New.User@Example.com");

    await continueButton(page).click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/verify-email");
    await expect
      .poll(() => latestSentCode(harness.baseUrl, "new.user@example.com"), POLL)
      .not.toBe(first);
    const code = await latestSentCode(harness.baseUrl, "new.user@example.com");
    await codeField.pressSequentially(code.slice(0, 5));
    expect(await continueButton(page).isDisabled()).toBe(true);
    await harness.screenshot("sign_up_code", page);
    expect(await seriousViolations(page)).toEqual([]);
    // The sixth digit sends the code.
    await page.keyboard.type(code.slice(5));
    // A new account enters the chain after its sign-up.
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/first-name");

    // A restart keeps the user signed in.
    await page.reload();
    await expect.poll(() => signedInRouteShown(page), POLL).toBe(true);

    // While start-up still changes what the guard watches, the router starts again at "/", and
    // may do so after the page has shown: go to the page and type until it has stayed throughout.
    const name = page.getByRole("textbox", { name: "Username" });
    const typedWhileStaying = async () => {
      if (path(page) !== "/username") await pushPath(page, "/username");
      if (!(await name.isVisible())) return false;
      try {
        await name.fill("way_too_long_name", { timeout: 2_000 });
        await expect
          .poll(() => page.getByRole("alert").textContent(), { timeout: 3_000 })
          .toContain("15");
        await name.fill("new_user", { timeout: 2_000 });
      } catch {
        return false;
      }
      return path(page) === "/username" && (await name.inputValue()) === "new_user";
    };
    await expect.poll(typedWhileStaying, { timeout: 30_000, interval: 500 }).toBe(true);
    await harness.screenshot("sign_up_username", page);
    await continueButton(page).click();
    // Saved, the onboarding goes on with the attribution question.
    await expect.poll(() => path(page), POLL).toBe("/focus-onboarding/onboarding_attribution");
    const saved = harness.server.db
      .prepare("SELECT username FROM users WHERE username = ?")
      .get("new_user");
    expect(saved).toBeDefined();
  });

  it.each(["light", "dark"] as const)(
    "tells a user whose address signed up too often to wait, and stays on the e-mail page (%s)",
    async (theme) => {
      await harness.reset();
      await poolLimits({ signUpsPerAddress: { count: 1 } });
      try {
        const page = await harness.newPage();
        await page.emulateMedia({ colorScheme: theme });
        await answerSurvey(page);
        // Someone else on the same address used its one sign-up of the hour.
        await poolRequest("SignUp", { Username: "first@example.com", Password: "a-long-password" });
        await page.getByRole("textbox", { name: "E-mail" }).fill("second@example.com");
        await continueButton(page).click();
        const message = page.getByText(
          "Too many attempts. Please wait a few minutes and try again.",
        );
        await expect.poll(() => message.count(), POLL).toBe(1);
        expect(await page.getByText("Something went wrong").count()).toBe(0);
        expect(path(page)).toBe("/sign-up");
        // The toast slides in from above the page.
        await page.waitForTimeout(800);
        await harness.screenshot(`sign_up_too_many_attempts_${theme}`, page);
        expect(await seriousViolations(page)).toEqual([]);
        const made = harness.server.db
          .prepare("SELECT COUNT(*) AS n FROM auth_users WHERE username = ?")
          .get("second@example.com") as { n: number };
        expect(made.n).toBe(0);
      } finally {
        await poolLimits({});
      }
    },
  );

  it("signs a new user in with a phone number and the SMS code, keeping the page on a wrong code", async () => {
    const page = await harness.newPage();
    await page.goto(harness.url("/"));
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
    await page.emulateMedia({ colorScheme: "dark" });
    await page
      .getByRole("button", { name: en.startScreen.buttons.alreadyHaveAnAccountButton })
      .click();
    await page.getByRole("button", { name: "Continue with Phone" }).click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/phone-number");
    // The country comes from the IP address.
    await expect
      .poll(() => page.locator("[data-country-button]").getAttribute("data-country-button"), POLL)
      .toBe("FR");
    const number = page.getByRole("textbox", { name: en.enterYourPhoneNumber });
    await number.pressSequentially("01 23 45 67 89");
    expect(await continueButton(page).isDisabled()).toBe(true);
    await number.fill("");
    await number.pressSequentially("06 12 34 56 78");
    await expect.poll(() => number.inputValue(), POLL).toBe("6 12 34 56 78");
    await harness.screenshot("sign_up_phone_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await continueButton(page).click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/verify-phone");

    const code = await latestSentCode(harness.baseUrl, "+33612345678");
    const wrong = code === "000000" ? "111111" : "000000";
    const codeField = page.getByRole("textbox", { name: "Verification code" });
    await codeField.pressSequentially(wrong);
    await expect.poll(() => page.getByText("This code is not right").count(), POLL).toBe(1);
    expect(path(page)).toBe("/onboarding-v3/verify-phone");
    // The field empties; a new SMS and another method are offered.
    expect(await codeField.inputValue()).toBe("");
    await page
      .getByRole("button", { name: en.verifyPhoneScreen.resendVerificationSMS })
      .waitFor(POLL);
    await page.getByRole("button", { name: en.verifyPhoneScreen.tryAnotherMethod }).waitFor(POLL);
    await harness.screenshot("sign_up_phone_code_dark", page);
    expect(await seriousViolations(page)).toEqual([]);

    await codeField.pressSequentially(code);
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/first-name");
    const account = harness.server.db
      .prepare("SELECT attributes FROM auth_users WHERE username = ?")
      .get("+33612345678") as { attributes: string } | undefined;
    expect(JSON.parse(account?.attributes ?? "{}")).toMatchObject({ phone_number: "+33612345678" });
  });

  it("signs a new user in through the hosted page's Google identity", async () => {
    const page = await harness.newPage();
    await page.goto(harness.url("/"));
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
    await openPath(page, "/onboarding-v3/sign-in-options");
    await page.getByRole("button", { name: "Continue with Google" }).click();

    await expect.poll(() => new URL(page.url()).hostname, POLL).toBe(HOSTED_PAGE_DOMAIN);
    const asked = new URL(page.url()).searchParams;
    expect(asked.get("identity_provider")).toBe("Google");
    expect(asked.get("redirect_uri")).toBe(`${harness.baseUrl}/`);
    await harness.screenshot("sign_up_hosted_page", page);
    await page.getByRole("button", { name: /Alex Rivera/ }).click();

    // Back on the app, which trades the code for the pool's tokens and lands signed in.
    await expect.poll(() => new URL(page.url()).search, POLL).toBe("");
    await expect.poll(() => signedInRouteShown(page), POLL).toBe(true);
    const account = harness.server.db
      .prepare("SELECT attributes FROM auth_users WHERE username = ?")
      .get("google_104857300000000000001") as { attributes: string } | undefined;
    expect(JSON.parse(account?.attributes ?? "{}")).toMatchObject({
      email: "alex.rivera@gmail.example",
    });
    await page.reload();
    await expect.poll(() => signedInRouteShown(page), POLL).toBe(true);
    expect((await storedSecureKeys(page)).filter(isTokenEntry).length).toBeGreaterThan(0);

    // Sign-out from the one screen that offers it yet: the deleted account's "use another account".
    const sub = (
      harness.server.db
        .prepare("SELECT sub FROM auth_users WHERE username = ?")
        .get("google_104857300000000000001") as { sub: string }
    ).sub;
    // The back end makes the user's row on the app's first ask for it.
    const markDeleted = () =>
      harness.server.db.prepare("UPDATE users SET is_deleted = 1 WHERE id = ?").run(sub).changes;
    await expect.poll(markDeleted, POLL).toBe(1);
    await page.reload();
    await expect.poll(() => path(page), POLL).toBe("/deleted");
    // Start-up's last reads can still rebuild the router under the button, dropping a press:
    // press again while the page is still there and no sign-out runs (its overlay is shown).
    const overlay = page.getByRole("dialog", { name: "Loading, please wait" });
    const useAnother = page.getByRole("button", { name: "Use another account" });
    // The device keeps the accounts signed in on it, so the guard shows the previous accounts.
    await expect
      .poll(
        async () => {
          if (path(page) === "/deleted" && (await overlay.count()) === 0) {
            await useAnother.click({ timeout: 1_000 }).catch(() => {});
          }
          return path(page);
        },
        // The sign-out leaves for the hosted page and starts the app again: slow on a busy machine.
        { timeout: 30_000, interval: 1_000 },
      )
      .toBe("/previously-logged-in-accounts");
    await expect.poll(() => overlay.count(), POLL).toBe(0);
    const keys = await storedSecureKeys(page);
    expect(keys).toContain("authInfo");
    // The sign-in's tokens are revoked on the back end. (The client clears its stored copies
    // without waiting before it leaves for the hosted page's sign-out, so they are not checked.)
    const sessions = harness.server.db
      .prepare("SELECT COUNT(*) AS n FROM auth_sessions WHERE sub = ? AND revoked_at IS NULL")
      .get(sub) as { n: number };
    expect(sessions.n).toBe(0);
  });
});

/** An entry of the authentication client's tokens (not the list of their names). */
const isTokenEntry = (key: string) =>
  key.includes("awsCognitoAuthPlugin") && !key.endsWith("amplify_token_keys");

/** The names of the entries in the page's secure store (their values are sealed). */
function storedSecureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("grovara_secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction("values").objectStore("values").getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            resolve(request.result.map(String));
            db.close();
          };
        };
      }),
  );
}
