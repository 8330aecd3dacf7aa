/*
 * Drives the sign-in, e-mail, school e-mail and phone screens through the mounting harness and
 * checks what the user sees, where navigation leads and what is handed to auth. Each test runs on
 * a fresh in-memory store, and stored accounts, services and the country are supplied when a
 * screen is mounted. Checks on loaded data come after a wait, because the screens fetch it after
 * their first render.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthInfoModel, type AuthMethod } from "@/features/auth/models/auth_info_model";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { debouncer } from "@/utils/debouncer";
import EnterEmailScreen from "./enter_email_screen";
import EnterSchoolEmailScreen from "./enter_school_email_screen";
import { mountScreen, spyOnAuth } from "./onboarding_screen_test_harness";
import PhoneSignUpScreen from "./phone_sign_up_screen";
import SignInScreen from "./sign_in_screen";

/**
 * Starts as a function that does nothing, so the cleanup can call it even when the setup failed
 * before assigning the real one.
 */
let restore = () => {};
beforeEach(async () => {
  // The store is swapped before the boxes are opened, so that they open on the empty in-memory
  // store and carry nothing over from another test.
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => {
  // Delayed calls are cancelled first, while the test's store is still in place, so that none of
  // them fires during the next test.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

/**
 * Accounts differ in their method and minute alone: minute 5 is four minutes newer than minute 1.
 * Using UTC keeps the moment the same in every time zone the tests run in.
 */
const account = (authMethod: AuthMethod, minute: number) =>
  new AuthInfoModel({
    authMethod,
    authIdentifier: `${authMethod}@example.com`,
    lastAuthDateTime: new Date(Date.UTC(2026, 11, 1, 10, minute)),
  });

/**
 * Looks the button up anew on each call, so the disabled state is read from the current render.
 * The cast is there for the disabled property, which a plain HTMLElement type lacks.
 */
const continueButton = () => screen.getByRole("button", { name: "Continue" }) as HTMLButtonElement;
/**
 * An empty async act lets promises that are already resolved finish and applies the state they
 * set. Without it, a check that something is absent could pass just because the data had not
 * arrived yet.
 */
const settle = () => act(async () => {});

describe("SignInScreen", () => {
  // The lists are given newest first, the order the screen relies on. In the last row the newest
  // account is "apple", which has no button: no mark is expected, although an older e-mail account
  // follows it.
  it.each([
    { accounts: [], badge: null },
    { accounts: [account("google", 5), account("email", 1)], badge: "Google" },
    { accounts: [account("phone", 5)], badge: "Phone" },
    { accounts: [account("apple", 9), account("email", 1)], badge: null },
  ])("marks the newest account's method: $badge", async ({ accounts, badge }) => {
    mountScreen(<SignInScreen isSignUp={false} showPhoneOption canGoBack />, { accounts });
    await settle();
    const marked = screen.queryByText("LAST USED");
    if (badge === null) expect(marked).toBeNull();
    else expect(marked?.parentElement?.textContent).toContain(`Continue with ${badge}`);
  });

  it("shows Email and Google only without the phone option, and the sign-up title", async () => {
    mountScreen(<SignInScreen isSignUp showPhoneOption={false} canGoBack />);
    await settle();
    expect(screen.getByRole("heading", { name: "Sign up to Grovara" })).toBeTruthy();
    // The pattern matches a part of the name, so the phone button would be found even if more
    // text, such as the mark, were joined to its label.
    expect(screen.queryByRole("button", { name: /Continue with Phone/ })).toBeNull();
    expect(screen.getByRole("button", { name: /Continue with Email/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /Continue with Google/ })).toBeTruthy();
  });

  it("has no back arrow when it may not be left", async () => {
    mountScreen(<SignInScreen isSignUp={false} showPhoneOption canGoBack={false} />);
    await settle();
    expect(document.querySelector("[data-back-button]")).toBeNull();
  });

  it("opens the e-mail screen with an empty address, and the legal pages from the label", async () => {
    const m = mountScreen(<SignInScreen isSignUp={false} showPhoneOption canGoBack />);
    fireEvent.click(screen.getByRole("button", { name: "Privacy Policy" }));
    fireEvent.click(screen.getByRole("button", { name: "Terms of Service" }));
    // Two clicks must give two recorded openings. The count does not look at the addresses, so it
    // would not notice the two pages being swapped.
    expect(m.events.filter(([name]) => name === "openUrl")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: /Continue with Email/ }));
    await waitFor(() => expect(m.path()).toBe("/onboarding-v3/enter-email"));
    expect(m.extra()).toEqual({ email: "" });
  });
});

describe("EnterEmailScreen", () => {
  const field = () => screen.getByRole("textbox", { name: "E-mail address" });

  it("asks for a code for the address as typed, then opens the code screen", async () => {
    const m = mountScreen(<EnterEmailScreen email="" />);
    // The spies need the container, so they come after mounting, but they must be in place before
    // the click that calls signUp.
    const auth = spyOnAuth(m.container);
    fireEvent.change(field(), { target: { value: "Ada@Example" } });
    // "Ada@Example" has no dot in its domain and keeps the button off; adding ".com" turns it on.
    // The capital letters stay in both the auth call and the next screen's extra map, which shows
    // that the address is not changed to lower case.
    expect(continueButton().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: "Ada@Example.com" } });
    expect(continueButton().disabled).toBe(false);
    fireEvent.click(continueButton());
    await waitFor(() => expect(m.path()).toBe("/onboarding-v3/verify-email"));
    expect(auth.signUp).toHaveBeenCalledWith("Ada@Example.com");
    expect(m.extra()).toEqual({ email: "Ada@Example.com" });
  });
});

describe("EnterSchoolEmailScreen", () => {
  const line = () =>
    document.querySelector("[data-school-email-line]")?.getAttribute("data-school-email-line");

  // The two rows for gmail separate the rules. With the check off, a complete address of another
  // domain is accepted. With the check on, the unfinished "ada@gmail" keeps the button off but
  // still shows the description, so an incomplete address is not yet called a wrong school.
  it.each([
    { verify: true, address: "ada@mit.edu", enabled: true, shown: "description" },
    { verify: true, address: "ada@MIT.edu", enabled: false, shown: "wrong-school" },
    { verify: true, address: "ada@summit.edu", enabled: true, shown: "description" },
    { verify: false, address: "ada@gmail.com", enabled: true, shown: "description" },
    { verify: true, address: "ada@gmail", enabled: false, shown: "description" },
  ])("$address with the check $verify", ({ verify, address, enabled, shown }) => {
    mountScreen(<EnterSchoolEmailScreen domain="mit.edu" />, {
      services: {
        // Replaces the onboarding settings for this mount. The school check is the one value that
        // changes from row to row; the others are fixed.
        onboardingStore: () => ({
          isStudentOnboardingEnabled: true,
          isSchoolSelectionEnabled: false,
          shouldVerifySchoolEmail: verify,
          version: "v11",
        }),
      },
    });
    fireEvent.change(screen.getByRole("textbox"), { target: { value: address } });
    expect(continueButton().disabled).toBe(!enabled);
    expect(line()).toBe(shown);
  });

  // With an empty domain the hint still has the shape of an address, instead of ending in a bare
  // "@".
  it("builds its hint with a stand-in domain when it has none", () => {
    mountScreen(<EnterSchoolEmailScreen domain="" />);
    expect(screen.getByRole("textbox").getAttribute("placeholder")).toBe("name@school-domain");
  });
});

describe("PhoneSignUpScreen", () => {
  const number = () =>
    screen.getByRole("textbox", { name: "What's your phone number?" }) as HTMLInputElement;

  // The leading 0 of a French number is used for dialling within the country. It is dropped from
  // the field, so "06 12 34 56 78" is shown as "6 12 34 56 78", and "+33" is put in front when the
  // number is sent.
  it("takes the IP country, shows the national number and sends it with its calling code", async () => {
    const m = mountScreen(<PhoneSignUpScreen canGoBack />, {
      services: { countryCode: async () => "FR" },
    });
    const auth = spyOnAuth(m.container);
    // The country arrives asynchronously. Typing before it is set would have the number judged
    // without France's rules, so the test waits for "FR" first.
    await waitFor(() =>
      expect(
        document.querySelector("[data-country-button]")?.getAttribute("data-country-button"),
      ).toBe("FR"),
    );
    fireEvent.change(number(), { target: { value: "06 12 34 56 78" } });
    expect(number().value).toBe("6 12 34 56 78");
    expect(continueButton().disabled).toBe(false);
    fireEvent.click(continueButton());
    await waitFor(() => expect(m.path()).toBe("/onboarding-v3/verify-phone"));
    expect(auth.signUpWithPhone).toHaveBeenCalledWith("+33 6 12 34 56 78");
    expect(m.extra()).toEqual({ phone: "+33 6 12 34 56 78" });
  });

  // Each row breaks one condition. The first number is a well-formed French one but belongs to a
  // fixed line; the second is the mobile number accepted above, with no usable country to read it
  // by.
  it.each([
    { country: "FR", typed: "01 23 45 67 89", why: "a fixed line" },
    { country: "Unknown", typed: "06 12 34 56 78", why: "no country" },
  ])("keeps continue off for $why", async ({ country, typed }) => {
    mountScreen(<PhoneSignUpScreen canGoBack />, {
      services: { countryCode: async () => country },
    });
    await settle();
    fireEvent.change(number(), { target: { value: typed } });
    expect(continueButton().disabled).toBe(true);
  });

  // One character logs nothing, the second logs once, and the third leaves the count at one.
  // Counting after the third change is what proves the once-per-visit rule.
  it("logs the typing once per visit, from the second character", async () => {
    const m = mountScreen(<PhoneSignUpScreen canGoBack />);
    await settle();
    const typed = () => m.events.filter(([name]) => name === "phone_input_typed").length;
    fireEvent.change(number(), { target: { value: "6" } });
    expect(typed()).toBe(0);
    fireEvent.change(number(), { target: { value: "61" } });
    fireEvent.change(number(), { target: { value: "612" } });
    expect(typed()).toBe(1);
  });
});
