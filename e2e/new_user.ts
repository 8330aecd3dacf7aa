/**
 * A new user's way in, as the signed-out start screen offers it: "I already have an account",
 * e-mail, a new address and the code sent to it, then the chain after sign-up and the guided
 * first session, landing on the home page.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { latestSentCode } from "../src/test_setup/signed_in_user";
import { walkPostSignUpChain } from "./onboarding_road/walk";

const POLL = { timeout: 15_000 };
const path = (page: Page) => new URL(page.url()).pathname;

export interface NewUserOptions {
  /** Called on the e-mail page (address typed) and on the code page, e.g. to run axe. */
  onScreen?: (name: "email" | "code") => Promise<void>;
  /** Lets time pass for the page and the back end (the guided session's ten seconds). */
  passTime?: (ms: number) => Promise<void>;
}

/** From the start screen already shown on `page` to the home page, as the new user `email`. */
export async function signUpFromStartScreen(
  page: Page,
  backEndUrl: string,
  email: string,
  { onScreen, passTime }: NewUserOptions = {},
): Promise<void> {
  await page.getByRole("button", { name: "I already have an account" }).click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/sign-in");
  await page.getByRole("button", { name: "Continue with Email" }).click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/enter-email");
  await page.getByRole("textbox", { name: "E-mail address" }).fill(email);
  await onScreen?.("email");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/verify-email");
  const codeField = page.getByRole("textbox", { name: "Verification code" });
  await codeField.waitFor(POLL);
  await onScreen?.("code");
  const code = await latestSentCode(backEndUrl, email);
  // The sixth digit sends the code.
  await codeField.pressSequentially(code);
  await walkPostSignUpChain(page, {
    backEndUrl,
    email,
    device: "web",
    ...(passTime ? { passTime } : {}),
  });
}
